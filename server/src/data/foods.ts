/**
 * Common Chinese dishes and foods with their nutrition per 100 g (or 100 ml
 * for drinks), after the usual food-composition tables and typical home
 * recipes. Used by photo recognition, the nutrition analysis, the chat's
 * meal extraction and the chat's answers about a food.
 */

/** Where a food usually appears: a staple, a cooked dish, breakfast fare, a snack or fruit, a drink. */
export type FoodKind = "staple" | "dish" | "breakfast" | "snack" | "drink";

export interface FoodItem {
  /** Name shown to the user. */
  name: string;
  /** Other names the user may write (the name itself is always matched). */
  aliases: string[];
  kind: FoodKind;
  /** kcal per 100 g (100 ml for drinks). */
  kcal: number;
  protein: number;
  fat: number;
  carbs: number;
  /** Grams (or ml) of one usual serving. */
  serving: number;
  /** The measure word of one serving and its grams, for texts like "两碗米饭". */
  measures: Record<string, number>;
  /** Unit of the quantity: "克" for foods, "毫升" for drinks. */
  unit: "克" | "毫升";
  /** A short remark on the food shown with it. */
  note: string;
}

const f = (
  name: string,
  kind: FoodKind,
  kcal: number,
  protein: number,
  fat: number,
  carbs: number,
  serving: number,
  measures: Record<string, number>,
  note: string,
  aliases: string[] = [],
  unit: "克" | "毫升" = "克",
): FoodItem => ({ name, aliases, kind, kcal, protein, fat, carbs, serving, measures, unit, note });

export const FOODS: readonly FoodItem[] = [
  // Staples
  f("米饭", "staple", 116, 2.6, 0.3, 25.9, 150, { 碗: 150, 份: 150, 勺: 30 }, "主食，碳水化合物的主要来源", [
    "白米饭",
    "大米饭",
    "白饭",
  ]),
  f("馒头", "staple", 223, 7.0, 1.1, 47.0, 100, { 个: 100, 块: 50 }, "面食，饱腹感较强", ["白馒头"]),
  f("花卷", "staple", 214, 6.4, 1.0, 45.6, 80, { 个: 80 }, "面食，油脂略多于馒头"),
  f("面条", "staple", 110, 3.9, 0.4, 22.8, 250, { 碗: 250, 份: 250 }, "煮熟的面条", ["挂面", "汤面"]),
  f("白粥", "staple", 46, 1.1, 0.3, 9.9, 300, { 碗: 300 }, "升糖较快，注意搭配蛋白质", [
    "大米粥",
    "稀饭",
    "粥",
  ]),
  f("小米粥", "staple", 46, 1.4, 0.7, 8.4, 300, { 碗: 300 }, "温和养胃"),
  f("红薯", "staple", 90, 1.6, 0.2, 20.7, 200, { 个: 200, 块: 100 }, "富含膳食纤维的粗粮", ["地瓜", "番薯"]),
  f("玉米", "staple", 112, 4.0, 1.2, 22.8, 200, { 根: 200, 个: 200 }, "粗粮，膳食纤维丰富", [
    "甜玉米",
    "玉米棒",
  ]),
  f("全麦面包", "staple", 246, 9.7, 3.4, 41.3, 40, { 片: 40, 个: 80 }, "比白面包升糖更慢", ["面包"]),
  f(
    "燕麦片",
    "staple",
    377,
    15.0,
    6.7,
    66.9,
    40,
    { 碗: 40, 份: 40, 勺: 10 },
    "干燕麦片的数值，冲泡后体积变大",
    ["燕麦"],
  ),
  f("蛋炒饭", "staple", 180, 4.8, 6.4, 26.0, 300, { 碗: 300, 份: 350, 盘: 350 }, "油脂和碳水都偏高", [
    "炒饭",
    "扬州炒饭",
  ]),
  f("牛肉面", "staple", 106, 5.5, 2.6, 15.5, 500, { 碗: 500 }, "汤面，注意汤里的油和盐", [
    "兰州拉面",
    "拉面",
  ]),
  f("西红柿鸡蛋面", "staple", 98, 3.8, 2.6, 15.0, 450, { 碗: 450 }, "家常汤面", ["番茄鸡蛋面"]),
  // Breakfast fare
  f("鸡蛋", "breakfast", 144, 13.3, 8.8, 2.8, 50, { 个: 50, 只: 50 }, "优质蛋白，早餐首选", [
    "水煮蛋",
    "煮鸡蛋",
    "鸡蛋羹",
    "荷包蛋",
  ]),
  f("包子", "breakfast", 227, 7.7, 8.7, 29.8, 100, { 个: 100, 笼: 400 }, "猪肉馅包子的数值", [
    "肉包",
    "肉包子",
    "菜包",
  ]),
  f("小笼包", "breakfast", 238, 9.5, 11.0, 25.0, 25, { 个: 25, 笼: 200, 份: 200 }, "皮薄馅多，油脂偏高"),
  f("饺子", "breakfast", 218, 9.0, 9.8, 23.5, 20, { 个: 20, 盘: 300, 碗: 300, 份: 300 }, "猪肉白菜馅的数值", [
    "水饺",
  ]),
  f("煎饺", "breakfast", 255, 9.0, 13.0, 26.0, 25, { 个: 25, 盘: 250, 份: 250 }, "油煎后油脂更多", ["锅贴"]),
  f("油条", "breakfast", 386, 6.9, 17.6, 51.0, 80, { 根: 80, 个: 80 }, "油炸食品，热量很高"),
  f("煎饼果子", "breakfast", 226, 7.5, 9.0, 29.0, 250, { 个: 250, 份: 250, 套: 250 }, "带薄脆和鸡蛋的数值", [
    "煎饼",
  ]),
  f("豆浆", "drink", 16, 1.8, 0.7, 1.1, 300, { 杯: 300, 碗: 300 }, "无糖豆浆的数值", ["无糖豆浆"], "毫升"),
  f(
    "牛奶",
    "drink",
    54,
    3.0,
    3.2,
    3.4,
    250,
    { 杯: 250, 盒: 250, 瓶: 250 },
    "补钙又补蛋白",
    ["纯牛奶"],
    "毫升",
  ),
  f("酸奶", "snack", 72, 2.5, 2.7, 9.3, 150, { 杯: 150, 盒: 150, 瓶: 150 }, "选低糖的更好", ["酸牛奶"]),
  f("粽子", "staple", 195, 5.5, 5.0, 32.0, 150, { 个: 150 }, "肉粽的数值，糯米不易消化", ["肉粽"]),
  // Cooked dishes
  f("番茄炒蛋", "dish", 86, 4.5, 6.2, 3.5, 200, { 盘: 300, 份: 200 }, "家常菜，蛋白质和维生素兼顾", [
    "西红柿炒鸡蛋",
    "西红柿炒蛋",
    "番茄炒鸡蛋",
  ]),
  f("宫保鸡丁", "dish", 180, 14.0, 11.0, 7.0, 200, { 盘: 300, 份: 200 }, "含花生，油脂偏高"),
  f("鱼香肉丝", "dish", 152, 9.5, 10.0, 6.5, 200, { 盘: 300, 份: 200 }, "酱汁含糖，注意份量"),
  f("红烧肉", "dish", 430, 9.8, 40.5, 7.0, 150, { 盘: 250, 份: 150, 块: 30 }, "五花肉，脂肪很高，减脂期少吃"),
  f("回锅肉", "dish", 330, 11.0, 30.0, 4.5, 150, { 盘: 250, 份: 150 }, "油脂很高"),
  f("糖醋里脊", "dish", 235, 12.0, 10.5, 23.0, 200, { 盘: 300, 份: 200 }, "裹粉油炸再加糖汁，热量偏高"),
  f("麻婆豆腐", "dish", 124, 7.5, 8.8, 4.2, 200, { 盘: 300, 份: 200 }, "植物蛋白，注意油和盐"),
  f("青椒肉丝", "dish", 127, 9.0, 8.5, 4.0, 200, { 盘: 300, 份: 200 }, "家常小炒", ["青椒炒肉"]),
  f("清炒西兰花", "dish", 63, 3.5, 3.5, 4.5, 200, { 盘: 300, 份: 200 }, "高纤维低热量", [
    "西兰花",
    "蒜蓉西兰花",
  ]),
  f("炒青菜", "dish", 46, 1.6, 3.2, 2.8, 200, { 盘: 300, 份: 200 }, "多吃绿叶菜", [
    "青菜",
    "小白菜",
    "上海青",
    "油麦菜",
    "炒菠菜",
  ]),
  f("酸辣土豆丝", "dish", 104, 2.0, 5.2, 12.7, 200, { 盘: 300, 份: 200 }, "土豆属于淀粉类，可替代部分主食", [
    "土豆丝",
  ]),
  f("地三鲜", "dish", 145, 2.0, 10.5, 11.0, 200, { 盘: 300, 份: 200 }, "茄子吸油，热量不低"),
  f("水煮鱼", "dish", 135, 12.5, 9.0, 1.5, 250, { 盘: 400, 份: 250 }, "鱼肉蛋白高，但汤油多"),
  f("清蒸鲈鱼", "dish", 105, 18.6, 3.4, 0.4, 200, { 条: 400, 份: 200 }, "低脂高蛋白，减脂好选择", [
    "清蒸鱼",
    "鲈鱼",
  ]),
  f("白灼虾", "dish", 93, 18.6, 0.8, 2.8, 150, { 份: 150, 盘: 250, 只: 15 }, "低脂高蛋白", ["虾", "基围虾"]),
  f("鸡胸肉", "dish", 165, 31.0, 3.6, 0.0, 120, { 块: 120, 份: 120 }, "水煮或煎制，减脂期蛋白质来源", [
    "水煮鸡胸肉",
    "鸡胸",
  ]),
  f("酱牛肉", "dish", 246, 31.4, 11.9, 3.2, 100, { 份: 100, 盘: 150, 片: 15 }, "高蛋白", ["卤牛肉", "牛肉"]),
  f("黄焖鸡", "dish", 140, 14.0, 8.0, 3.0, 250, { 份: 250, 碗: 250 }, "配米饭时注意总热量", ["黄焖鸡米饭"]),
  f("凉拌黄瓜", "dish", 35, 0.9, 2.1, 3.3, 200, { 盘: 250, 份: 200 }, "清爽低卡", ["拍黄瓜", "黄瓜"]),
  f("紫菜蛋花汤", "dish", 22, 1.6, 1.2, 1.3, 300, { 碗: 300 }, "清淡汤品", ["蛋花汤", "紫菜汤"]),
  f("麻辣烫", "dish", 85, 4.5, 4.5, 7.0, 500, { 碗: 500, 份: 500 }, "汤底油盐较重，少喝汤"),
  f("豆腐", "dish", 98, 12.2, 4.8, 1.5, 150, { 块: 150, 盘: 250, 份: 150 }, "北豆腐的数值，植物蛋白丰富", [
    "北豆腐",
    "家常豆腐",
  ]),
  f("蔬菜沙拉", "dish", 48, 1.5, 2.8, 4.5, 250, { 份: 250, 碗: 250, 盘: 250 }, "注意沙拉酱的热量", ["沙拉"]),
  // Fast food and snacks
  f("炸鸡", "snack", 279, 20.3, 17.3, 10.5, 150, { 块: 75, 份: 150, 只: 800 }, "油炸食品，减脂期尽量少吃", [
    "炸鸡块",
    "鸡块",
  ]),
  f("汉堡", "snack", 250, 12.5, 10.5, 26.0, 200, { 个: 200 }, "高热量快餐", ["汉堡包"]),
  f("披萨", "snack", 266, 11.4, 10.4, 33.0, 100, { 块: 100, 片: 100, 个: 600 }, "奶酪和饼底热量都高", [
    "比萨",
  ]),
  f("寿司", "staple", 145, 4.0, 1.0, 30.0, 30, { 个: 30, 块: 30, 份: 240, 盒: 240 }, "以米饭为主"),
  f("核桃", "snack", 646, 14.9, 58.8, 19.1, 15, { 个: 10, 把: 25, 颗: 10 }, "健康脂肪，但每天一小把就够", [
    "坚果",
  ]),
  // Fruit
  f("苹果", "snack", 53, 0.4, 0.2, 13.7, 200, { 个: 200 }, "水果，膳食纤维丰富"),
  f("香蕉", "snack", 93, 1.4, 0.2, 22.0, 120, { 根: 120, 个: 120 }, "碳水较多，运动前后吃合适"),
  f("橙子", "snack", 48, 0.8, 0.2, 11.1, 200, { 个: 200 }, "富含维生素C", ["橘子"]),
  f("葡萄", "snack", 44, 0.5, 0.2, 10.3, 150, { 串: 300, 颗: 5, 把: 100 }, "吃多了糖分也不少"),
  f("西瓜", "snack", 26, 0.6, 0.1, 5.8, 300, { 块: 300, 片: 300 }, "含水量高"),
  // Drinks
  f(
    "可乐",
    "drink",
    43,
    0.0,
    0.0,
    10.6,
    330,
    { 罐: 330, 瓶: 500, 杯: 300 },
    "含糖饮料，建议换成无糖",
    ["汽水"],
    "毫升",
  ),
  f("奶茶", "drink", 61, 0.8, 2.2, 9.6, 500, { 杯: 500 }, "全糖奶茶热量很高，可选少糖", ["珍珠奶茶"], "毫升"),
];

/** All names a food can be written with, longest first so that "番茄炒蛋" wins over "鸡蛋". */
const NAME_INDEX: { text: string; food: FoodItem }[] = FOODS.flatMap((food) =>
  [food.name, ...food.aliases].map((text) => ({ text, food })),
).sort((a, b) => b.text.length - a.text.length);

export function foodNames(): { text: string; food: FoodItem }[] {
  return NAME_INDEX;
}

/** The food whose name or alias equals the text, or that the text contains, or none. */
export function findFood(name: string): FoodItem | undefined {
  const text = name.trim();
  if (text === "") return undefined;
  const exact = NAME_INDEX.find((entry) => entry.text === text);
  if (exact) return exact.food;
  return NAME_INDEX.find((entry) => text.includes(entry.text))?.food;
}

/** Nutrition of a quantity of a food, rounded to one decimal. */
export function nutritionOf(
  food: Pick<FoodItem, "kcal" | "protein" | "fat" | "carbs">,
  grams: number,
): { calories: number; protein: number; fat: number; carbs: number } {
  const factor = grams / 100;
  return {
    calories: round1(food.kcal * factor),
    protein: round1(food.protein * factor),
    fat: round1(food.fat * factor),
    carbs: round1(food.carbs * factor),
  };
}

/** Round half away from zero to one decimal. */
export function round1(value: number): number {
  const sign = value < 0 ? -1 : 1;
  return (sign * Math.round(Math.abs(value) * 10 + 1e-9)) / 10;
}

/** An average home-cooked dish, for ingredients that the table does not know. */
export const UNKNOWN_FOOD = { kcal: 120, protein: 6.0, fat: 6.0, carbs: 10.0 };
