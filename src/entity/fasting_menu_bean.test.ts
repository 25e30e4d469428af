/*
 * Runs the seven meal-plan models through the shared checkModel helper, each with its reader, a
 * good sample, its key list and a set of bad inputs. The samples are nested like the models: an
 * ingredient sits in a dish, the dish in a meal, the meal in a day and the day in the plan detail,
 * while a plan card sits in a category. A change to an inner sample therefore reaches the ones
 * built from it. Each bad input is paired with the path of the field at fault, and some models add
 * reads that check single values after parsing.
 */
import { describe, expect } from "vitest";
import { checkModel, requiredKeyCases, withKey } from "../utils/network/json_model_testing";
import type { JsonMap } from "../utils/network/json_reader";
import {
  ComboDayBean,
  ComboDetailBean,
  ComboDishBean,
  ComboMaterialBean,
  ComboMealBean,
  FastingComboBean,
  FastingMenuBean,
} from "./fasting_menu_bean";

/**
 * The optional bgTag is filled in too, because Object.keys of this sample serves as the model's
 * full key list.
 */
const combo: JsonMap = {
  bgColor: "#F3F8E6",
  menuCode: "M001",
  menuCycle: 7,
  menuImage: "https://cdn/m1.png",
  menuLoseWeight: "7天瘦2斤",
  menuNewImage: "https://cdn/m1n.png",
  menuTitle: "轻体餐",
  menuUseNum: 1280,
  bgTag: "热门",
};
const menu: JsonMap = {
  id: 1,
  menuModuleImage: "https://cdn/c.png",
  menuModule: "popular",
  menuModuleName: "热门",
  menuInfoList: [combo],
};
const material: JsonMap = { foodInfoName: "鸡胸肉", foodInfoWeight: "100克" };
/**
 * Key order matters: the fifteen required keys come first and the two optional ones,
 * cookingMethods and foodInfoList, last, since the required cases are cut out by position. The
 * energy of 165000 thousandths is 165 kcal.
 */
const dish: JsonMap = {
  foodCalorie: 165000,
  foodCarbohydrate: 0,
  foodCode: "F1",
  foodDayNum: 1,
  foodFat: 3.6,
  foodHealthLight: 1,
  foodImage: "https://cdn/f1.png",
  foodMealType: "lunch",
  foodName: "香煎鸡胸",
  foodProtein: 31,
  foodSource: "menu",
  foodUnitDefaultValue: 1,
  foodUnitName: "份",
  foodUnitNumber: 1,
  foodUnitWeight: 100,
  cookingMethods: "少油煎熟",
  foodInfoList: [material],
};
/**
 * The half thousandth in totalCalorie is deliberate input for a double field; the dish and day
 * energies are int fields.
 */
const meal: JsonMap = {
  foodList: [dish],
  menuName: "午餐",
  menuType: "lunch",
  totalCalorie: 165000.5,
  totalCarbohydrate: 0,
  totalFat: 3.6,
  totalProtein: 31,
};
const day: JsonMap = {
  dayNum: 1,
  dayTotalCalorie: 1200000,
  dayTotalCarbohydrate: 150,
  dayTotalFat: 30,
  dayTotalProtein: 80,
  mealsList: [meal],
};
/**
 * The second day differs from the first only in dayNum, which is what lets the order check tell
 * them apart.
 */
const detail: JsonMap = {
  menuModule: "popular",
  precautions: "多喝水",
  suitableGroups: "上班族",
  menuTitle: "轻体餐",
  menuUseImages: "https://cdn/u.png",
  menuLoseWeight: "7天瘦2斤",
  recipeEffect: "控制热量",
  contraindicatedGroups: "孕妇",
  menuCycle: 7,
  menuUseNum: 1280,
  recipeCharacteristics: "高蛋白",
  menuDescribe: "一周轻体",
  menuNewImage: "https://cdn/n.png",
  menuCode: "M001",
  menuId: 11,
  menuImage: "https://cdn/m.png",
  menuType: "week",
  useImages: ["https://cdn/1.png", "https://cdn/2.png"],
  menuList: [day, { ...day, dayNum: 2 }],
};

/**
 * Labels each key with its model, such as "ComboDayBean.dayNum", matching the root that fromJson
 * uses when no path is given.
 */
const required = (good: JsonMap, keys: string[], name: string) =>
  requiredKeyCases(good, keys, (k) => `${name}.${k}`);

describe("meal-plan models", () => {
  checkModel({
    name: "FastingComboBean",
    // Only the JSON is handed on, so path keeps its default and the expected paths can start with
    // the model's name.
    read: (json) => FastingComboBean.fromJson(json),
    good: combo,
    keys: Object.keys(combo),
    bad: [
      ...required(
        combo,
        Object.keys(combo).filter((k) => k !== "bgTag"),
        "FastingComboBean",
      ),
      ["menuUseNum as a JSON string", withKey(combo, "menuUseNum", "1280"), "FastingComboBean.menuUseNum"],
      ["bgTag as a number", withKey(combo, "bgTag", 1), "FastingComboBean.bgTag"],
    ],
    reads: [
      ["no bgTag as no tag", withKey(combo, "bgTag", undefined), (c) => expect(c.bgTag).toBeNull()],
      [
        "bgTag null as no tag, written as null",
        withKey(combo, "bgTag", null),
        (c) => {
          // An absent tag and an explicit null both read as null, and writing the model back keeps
          // the bgTag key in its place instead of dropping it.
          expect(c.bgTag).toBeNull();
          expect(Object.keys(c.toJson())).toEqual(Object.keys(combo));
        },
      ],
      ["menuCycle 7.0 as 7", withKey(combo, "menuCycle", 7.0), (c) => expect(c.menuCycle).toBe(7)],
    ],
  });

  checkModel({
    name: "FastingMenuBean",
    // The card inside the list is read with the path of its parent, so a missing code is reported
    // with the list's name and index, not as a bare FastingComboBean field.
    read: (json) => FastingMenuBean.fromJson(json),
    good: menu,
    keys: ["id", "menuModuleImage", "menuModule", "menuModuleName", "menuInfoList"],
    bad: [
      ...required(menu, Object.keys(menu), "FastingMenuBean"),
      [
        "a plan card without menuCode",
        withKey(menu, "menuInfoList", [withKey(combo, "menuCode", undefined)]),
        "FastingMenuBean.menuInfoList[0].menuCode",
      ],
    ],
  });

  checkModel({
    name: "ComboMaterialBean",
    // The weight is display text such as "100克", so a plain 100 is refused, not turned into a
    // string.
    read: (json) => ComboMaterialBean.fromJson(json),
    good: material,
    keys: ["foodInfoName", "foodInfoWeight"],
    bad: [
      ...required(material, Object.keys(material), "ComboMaterialBean"),
      ["a weight as a number", withKey(material, "foodInfoWeight", 100), "ComboMaterialBean.foodInfoWeight"],
    ],
  });

  checkModel({
    name: "ComboDishBean",
    // The slice stops before the two optional keys, whose absence is legal and is covered by the
    // reads. A new required field has to go among the first fifteen keys of the sample, and the 15
    // has to grow with it.
    read: (json) => ComboDishBean.fromJson(json),
    good: dish,
    keys: Object.keys(dish),
    bad: required(dish, Object.keys(dish).slice(0, 15), "ComboDishBean"),
    reads: [
      [
        "no cooking methods and ingredients as absent",
        withKey(withKey(dish, "cookingMethods", undefined), "foodInfoList", undefined),
        (d) => {
          // Absent optional fields become null, not undefined, and are still written out as keys.
          // An empty ingredient list stays an empty list, so it remains distinct from null.
          expect([d.cookingMethods, d.foodInfoList]).toEqual([null, null]);
          expect(Object.keys(d.toJson())).toEqual(Object.keys(dish));
        },
      ],
      [
        "an empty ingredient list kept empty",
        withKey(dish, "foodInfoList", []),
        (d) => expect(d.foodInfoList).toEqual([]),
      ],
      [
        "999 thousandths show as 0 kcal",
        withKey(dish, "foodCalorie", 999),
        (d) => expect(Math.trunc(d.foodCalorie / 1000)).toBe(0),
      ],
    ],
  });

  checkModel({
    name: "ComboMealBean",
    // The total must come back as 165000.5, unlike the day's energy, which loses its fraction.
    read: (json) => ComboMealBean.fromJson(json),
    good: meal,
    keys: [
      "foodList",
      "menuName",
      "menuType",
      "totalCalorie",
      "totalCarbohydrate",
      "totalFat",
      "totalProtein",
    ],
    bad: required(meal, Object.keys(meal), "ComboMealBean"),
    reads: [["a decimal total kept", meal, (m) => expect(m.totalCalorie).toBe(165000.5)]],
  });

  checkModel({
    name: "ComboDayBean",
    // The bad light lies two lists deep, which checks that the path gathers a name and index at
    // each level. An int field refuses the string "1" but accepts 1200000.9, cutting it to
    // 1200000.
    read: (json) => ComboDayBean.fromJson(json),
    good: day,
    keys: [
      "dayNum",
      "dayTotalCalorie",
      "dayTotalCarbohydrate",
      "dayTotalFat",
      "dayTotalProtein",
      "mealsList",
    ],
    bad: [
      ...required(day, Object.keys(day), "ComboDayBean"),
      [
        "a dish with a bad light",
        withKey(day, "mealsList", [withKey(meal, "foodList", [withKey(dish, "foodHealthLight", "1")])]),
        "ComboDayBean.mealsList[0].foodList[0].foodHealthLight",
      ],
    ],
    reads: [
      [
        "a decimal day energy truncated",
        withKey(day, "dayTotalCalorie", 1200000.9),
        (d) => expect(d.dayTotalCalorie).toBe(1200000),
      ],
    ],
  });

  checkModel({
    name: "ComboDetailBean",
    // A null among the image addresses is refused at its own index, 1, and is not skipped. The day
    // numbers 1 and 2 show that menuList keeps the order of the JSON.
    read: (json) => ComboDetailBean.fromJson(json),
    good: detail,
    keys: [
      "menuModule",
      "precautions",
      "suitableGroups",
      "menuTitle",
      "menuUseImages",
      "menuLoseWeight",
      "recipeEffect",
      "contraindicatedGroups",
      "menuCycle",
      "menuUseNum",
      "recipeCharacteristics",
      "menuDescribe",
      "menuNewImage",
      "menuCode",
      "menuId",
      "menuImage",
      "menuType",
      "useImages",
      "menuList",
    ],
    bad: [
      ...required(detail, Object.keys(detail), "ComboDetailBean"),
      [
        "an image that is not a text",
        withKey(detail, "useImages", ["https://cdn/1.png", null]),
        "ComboDetailBean.useImages[1]",
      ],
    ],
    reads: [["the days in order", detail, (d) => expect(d.menuList.map((x) => x.dayNum)).toEqual([1, 2])]],
  });
});
