// Meal plans (combos): the categories of the Fasting tab, the plan cards, and one plan's detail
// broken down into days, meals, dishes and ingredients. Energy values ("dayTotalCalorie",
// "totalCalorie", "foodCalorie") are thousandths of a kcal; nutrients are grams.

import { field, jsonModel, readFields } from "../utils/network/json_model";

const fastingComboBeanFields = {
  bgColor: field.string(),
  /** The plan's code: argument of the plan detail page and of the favourite requests. */
  menuCode: field.string(),
  menuCycle: field.int(),
  menuImage: field.string(),
  menuLoseWeight: field.string(),
  menuNewImage: field.string(),
  menuTitle: field.string(),
  menuUseNum: field.int(),
  /** Tag text of the card; null when the server gives none. */
  bgTag: field.optString(),
};

/** One plan card; also the element of the favourites reply. */
export class FastingComboBean extends jsonModel(fastingComboBeanFields) {
  static fromJson(json: unknown, path = "FastingComboBean"): FastingComboBean {
    return new FastingComboBean(readFields(fastingComboBeanFields, json, path));
  }
}

const fastingMenuBeanFields = {
  id: field.int(),
  menuModuleImage: field.string(),
  menuModule: field.string(),
  menuModuleName: field.string(),
  menuInfoList: field.list(FastingComboBean),
};

/** One category of plans. */
export class FastingMenuBean extends jsonModel(fastingMenuBeanFields) {
  static fromJson(json: unknown, path = "FastingMenuBean"): FastingMenuBean {
    return new FastingMenuBean(readFields(fastingMenuBeanFields, json, path));
  }
}

const comboMaterialBeanFields = {
  foodInfoName: field.string(),
  /** Amount as display text. */
  foodInfoWeight: field.string(),
};

/** One ingredient of a dish. */
export class ComboMaterialBean extends jsonModel(comboMaterialBeanFields) {
  static fromJson(json: unknown, path = "ComboMaterialBean"): ComboMaterialBean {
    return new ComboMaterialBean(readFields(comboMaterialBeanFields, json, path));
  }
}

const comboDishBeanFields = {
  /** Thousandths of a kcal. */
  foodCalorie: field.int(),
  foodCarbohydrate: field.double(),
  foodCode: field.string(),
  foodDayNum: field.int(),
  foodFat: field.double(),
  foodHealthLight: field.int(),
  foodImage: field.string(),
  foodMealType: field.string(),
  foodName: field.string(),
  foodProtein: field.double(),
  foodSource: field.string(),
  foodUnitDefaultValue: field.int(),
  foodUnitName: field.string(),
  foodUnitNumber: field.int(),
  foodUnitWeight: field.int(),
  cookingMethods: field.optString(),
  foodInfoList: field.optList(ComboMaterialBean),
};

/** One dish. */
export class ComboDishBean extends jsonModel(comboDishBeanFields) {
  static fromJson(json: unknown, path = "ComboDishBean"): ComboDishBean {
    return new ComboDishBean(readFields(comboDishBeanFields, json, path));
  }
}

const comboMealBeanFields = {
  foodList: field.list(ComboDishBean),
  menuName: field.string(),
  menuType: field.string(),
  /** Thousandths of a kcal. */
  totalCalorie: field.double(),
  totalCarbohydrate: field.double(),
  totalFat: field.double(),
  totalProtein: field.double(),
};

/** One meal of a day. */
export class ComboMealBean extends jsonModel(comboMealBeanFields) {
  static fromJson(json: unknown, path = "ComboMealBean"): ComboMealBean {
    return new ComboMealBean(readFields(comboMealBeanFields, json, path));
  }
}

const comboDayBeanFields = {
  dayNum: field.int(),
  /** Thousandths of a kcal. */
  dayTotalCalorie: field.int(),
  dayTotalCarbohydrate: field.double(),
  dayTotalFat: field.double(),
  dayTotalProtein: field.double(),
  mealsList: field.list(ComboMealBean),
};

/** One day of a plan. */
export class ComboDayBean extends jsonModel(comboDayBeanFields) {
  static fromJson(json: unknown, path = "ComboDayBean"): ComboDayBean {
    return new ComboDayBean(readFields(comboDayBeanFields, json, path));
  }
}

const comboDetailBeanFields = {
  menuModule: field.string(),
  precautions: field.string(),
  suitableGroups: field.string(),
  menuTitle: field.string(),
  menuUseImages: field.string(),
  menuLoseWeight: field.string(),
  recipeEffect: field.string(),
  contraindicatedGroups: field.string(),
  menuCycle: field.int(),
  menuUseNum: field.int(),
  recipeCharacteristics: field.string(),
  menuDescribe: field.string(),
  menuNewImage: field.string(),
  menuCode: field.string(),
  menuId: field.int(),
  menuImage: field.string(),
  menuType: field.string(),
  useImages: field.stringList(),
  /** The plan's days in order. */
  menuList: field.list(ComboDayBean),
};

/** The detail of one plan (GET "/api/menu/detail"). */
export class ComboDetailBean extends jsonModel(comboDetailBeanFields) {
  static fromJson(json: unknown, path = "ComboDetailBean"): ComboDetailBean {
    return new ComboDetailBean(readFields(comboDetailBeanFields, json, path));
  }
}
