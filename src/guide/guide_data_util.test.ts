// The questionnaire's answers map: every key with its accessor, the place a
// key takes at its first write, the target weight's default, and the JSON body
// the profile update sends.
import { beforeEach, describe, expect, it } from "vitest";
import { GuideDataUtil } from "./guide_data_util";

// Drives the static answers map through its accessors and checks what comes out as JSON. The map
// outlives a single test, so it is dropped before each one; otherwise the first test's answers
// would break the exact-object check in the second.
beforeEach(() => GuideDataUtil.resetForTests());

describe("GuideDataUtil", () => {
  it("keeps the keys in the order of their first write; a later write replaces the value in place", () => {
    GuideDataUtil.gender = 2;
    GuideDataUtil.age = 28;
    GuideDataUtil.height = 170;
    // The second write of gender: the value becomes 1, yet the key stays ahead of age, since a Map
    // keeps an existing key's position.
    GuideDataUtil.gender = 1;
    GuideDataUtil.weight = 65.30000000000001;
    GuideDataUtil.firstMealTime = "09:00";
    GuideDataUtil.lastMealTime = "18:00";
    GuideDataUtil.targetWeight = 50.0;
    GuideDataUtil.targetGoal = ["谈恋爱"];
    GuideDataUtil.body = "苹果型";
    GuideDataUtil.difficulty = ["我比较喜欢吃甜品"];
    GuideDataUtil.question1 = true;
    GuideDataUtil.question2 = false;
    GuideDataUtil.question3 = true;
    GuideDataUtil.wantBody = "纤美精致";
    GuideDataUtil.achieveSpeed = "快速见效，火力全开";
    GuideDataUtil.targetGoal = ["谈恋爱", "健康的身体"];

    // Compared as a string because toEqual would ignore the order of the keys.
    expect(JSON.stringify(GuideDataUtil.toJson())).toBe(
      '{"gender":1,"age":28,"height":170,"weight":65.30000000000001,"firstMealTime":"09:00",' +
        '"lastMealTime":"18:00","goalWeight":50,"targetGoal":["谈恋爱","健康的身体"],"body":"苹果型",' +
        '"difficulty":["我比较喜欢吃甜品"],"question1":true,"question2":false,"question3":true,' +
        '"wantBody":"纤美精致","achieveSpeed":"快速见效，火力全开"}',
    );
    expect(GuideDataUtil.gender).toBe(1);
    expect(GuideDataUtil.height).toBe(170);
    expect(GuideDataUtil.weight).toBe(65.30000000000001);
    expect(GuideDataUtil.achieveSpeed).toBe("快速见效，火力全开");
  });

  it('reads the target weight as 50.0 until it is answered, then from "goalWeight"', () => {
    // The getter supplies this default; reading it adds no key to the map.
    expect(GuideDataUtil.targetWeight).toBe(50.0);
    GuideDataUtil.targetWeight = 48.5;
    expect(GuideDataUtil.targetWeight).toBe(48.5);
    expect(GuideDataUtil.toJson()).toEqual({ goalWeight: 48.5 });
  });

  it("stores a copy of a chosen list, so a page changing its selection later changes nothing stored", () => {
    const chosen = ["谈恋爱"];
    GuideDataUtil.targetGoal = chosen;
    // This would reach the stored list if the setter kept the array itself.
    chosen.push("出门旅行");
    expect(GuideDataUtil.toJson().targetGoal).toEqual(["谈恋爱"]);
  });
});
