/**
 * The stand-in recogniser. This server does not look at photos: it picks
 * foods that suit the meal deterministically from the photo's bytes (an upload
 * of our own content host) out of a table of common Chinese foods.
 */
import { createHash } from "node:crypto";
import type { ServerContext } from "../../context.js";
import { FOODS, type FoodItem, findFood } from "../../data/foods.js";
import type { Ingredient } from "./food_schema.js";

/** Unit shown with a quantity: grams for foods, millilitres for drinks. */
function unitOf(food: FoodItem): string {
  return food.unit === "毫升" ? "ml" : "g";
}

const BREAKFAST_MAINS = [
  "包子",
  "小笼包",
  "饺子",
  "煎饺",
  "油条",
  "煎饼果子",
  "全麦面包",
  "玉米",
  "红薯",
  "白粥",
  "小米粥",
];
const BREAKFAST_SIDES = ["鸡蛋", "凉拌黄瓜"];
const BREAKFAST_DRINKS = ["豆浆", "牛奶", "酸奶"];
const STAPLES = ["米饭", "米饭", "馒头", "花卷", "红薯", "玉米"];
const ONE_BOWL = ["牛肉面", "西红柿鸡蛋面", "蛋炒饭", "麻辣烫", "寿司"];
const DISHES = FOODS.filter((food) => food.kind === "dish").map((food) => food.name);
const SNACKS = ["苹果", "香蕉", "橙子", "葡萄", "西瓜", "酸奶", "核桃", "奶茶", "炸鸡", "汉堡", "披萨"];

/** Deterministic picks from the bytes of a digest. */
class Picker {
  private index = 0;
  constructor(private readonly digest: Buffer) {}
  next(n: number): number {
    const byte = this.digest[this.index % this.digest.length] ^ (this.index >> 5);
    this.index += 1;
    return byte % n;
  }
  pick<T>(list: readonly T[], avoid: T[] = []): T {
    const choices = list.filter((item) => !avoid.includes(item));
    return (choices.length > 0 ? choices : list)[
      this.next(choices.length > 0 ? choices.length : list.length)
    ];
  }
}

/** The foods "seen" in a photo: name and grams, chosen from the digest to suit the meal. */
export function recognizeFoods(digest: Buffer, foodType: number): Ingredient[] {
  const picker = new Picker(digest);
  const names: string[] = [];
  if (foodType === 1) {
    names.push(picker.pick(BREAKFAST_MAINS));
    if (picker.next(2) === 0) names.push(picker.pick(BREAKFAST_SIDES));
    names.push(picker.pick(BREAKFAST_DRINKS));
  } else if (foodType === 4) {
    names.push(picker.pick(SNACKS));
    if (picker.next(3) === 0) names.push(picker.pick(SNACKS, names));
  } else if (picker.next(4) === 0) {
    names.push(picker.pick(ONE_BOWL));
    if (picker.next(2) === 0) names.push(picker.pick(["凉拌黄瓜", "炒青菜", "紫菜蛋花汤"]));
  } else {
    names.push(picker.pick(DISHES));
    if (picker.next(3) !== 0) names.push(picker.pick(DISHES, names));
    names.push(picker.pick(STAPLES));
  }
  return names.map((name) => {
    const food = findFood(name) as FoodItem;
    const factor = 0.8 + picker.next(11) * 0.05;
    const quantity = Math.max(5, Math.round((food.serving * factor) / 5) * 5);
    return { name: food.name, quantity, unit: unitOf(food), description: food.note };
  });
}

/** A digest of an uploaded photo's bytes (undefined when the object is gone). */
export async function photoDigest(ctx: ServerContext, path: string): Promise<Buffer | undefined> {
  const object = ctx.content.objects.find(path.slice("/cdn/".length));
  if (!object) return undefined;
  const hash = createHash("sha256");
  try {
    for await (const chunk of object.open()) hash.update(chunk as Buffer);
  } catch {
    return undefined;
  }
  return hash.digest();
}
