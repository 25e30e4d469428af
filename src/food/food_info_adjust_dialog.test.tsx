// The adjust sheet: what it hands back for a new and for an edited
// ingredient, and how its quantity field reads what is typed.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { FoodIngredient } from "../utils/network/response/food_recognize";
import { FoodInfoAdjustDialog, quantityOf } from "./food_info_adjust_dialog";

const rice = () => new FoodIngredient({ name: "米饭", quantity: 100, unit: "g", description: "主食" });
const sheet = () => screen.getByRole("dialog", { name: "手动补充食物" });
const field = (name: "名称" | "数量") => within(sheet()).getByRole("textbox", { name });

async function show(ingredient: FoodIngredient | null) {
  const onConfirm = vi.fn();
  let closed = false;
  await act(async () => {
    void FoodInfoAdjustDialog.show(ingredient, onConfirm).then(() => (closed = true));
  });
  return { onConfirm, closed: () => closed };
}

beforeEach(() => showAppNavigator());
afterEach(() => hideAppNavigator());

describe("FoodInfoAdjustView", () => {
  it("a new ingredient confirmed at once: empty name, quantity 0, unit g, flagged new", async () => {
    const { onConfirm, closed } = await show(null);
    expect(field("名称")).toHaveProperty("value", "");
    expect(field("数量")).toHaveProperty("value", "0");
    expect(within(sheet()).getByText("手动补充食物")).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet()).getByRole("button", { name: "确认添加" })));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const [ingredient, isNew] = onConfirm.mock.calls[0]!;
    expect((ingredient as FoodIngredient).toJson()).toEqual({
      name: "",
      quantity: 0,
      unit: "g",
      description: "",
    });
    expect(isNew).toBe(true);
    expect(closed()).toBe(true);
    expect(appNavigator.entries).toHaveLength(1);
  });

  it("a new ingredient with what was typed", async () => {
    const { onConfirm } = await show(null);
    fireEvent.change(field("名称"), { target: { value: "鸡蛋" } });
    fireEvent.change(field("数量"), { target: { value: "60" } });
    await act(async () => fireEvent.click(sheet()));
    expect((onConfirm.mock.calls[0]![0] as FoodIngredient).toJson()).toMatchObject({
      name: "鸡蛋",
      quantity: 60,
    });
  });

  it("an edited ingredient is changed in place; the close icon keeps the edit and confirms nothing", async () => {
    const ingredient = rice();
    const { onConfirm, closed } = await show(ingredient);
    expect(field("名称")).toHaveProperty("value", "米饭");
    expect(field("数量")).toHaveProperty("value", "100");
    fireEvent.change(field("数量"), { target: { value: "25" } });
    fireEvent.click(field("数量"));
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(within(sheet()).getByRole("button", { name: "关闭" })));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
    expect(ingredient.toJson()).toEqual({ name: "米饭", quantity: 25, unit: "g", description: "主食" });
  });

  it("an edited ingredient confirmed comes back as that same object, not new", async () => {
    const ingredient = rice();
    const { onConfirm } = await show(ingredient);
    fireEvent.change(field("名称"), { target: { value: "糙米饭" } });
    await act(async () => fireEvent.click(within(sheet()).getByRole("button", { name: "确认添加" })));
    expect(onConfirm).toHaveBeenCalledWith(ingredient, false);
    expect(ingredient.name).toBe("糙米饭");
  });

  it.each([
    ["letters", "abc", 100],
    ["nothing", "", 100],
    ["a decimal", "2.5", 100],
    ["a negative number", "-5", -5],
    ["a signed number", "+40", 40],
    ["digits", "0350", 350],
  ])("typing %s into the quantity gives %s", async (_name, text, quantity) => {
    const ingredient = rice();
    await show(ingredient);
    fireEvent.change(field("数量"), { target: { value: text } });
    expect(ingredient.quantity).toBe(quantity);
    expect(field("数量")).toHaveProperty("value", text);
  });

  it("each field takes at most 10 characters; a tap outside closes without confirming", async () => {
    const { onConfirm, closed } = await show(null);
    expect(field("名称").getAttribute("maxlength")).toBe("10");
    expect(field("数量").getAttribute("maxlength")).toBe("10");
    await act(async () => fireEvent.click(screen.getByTestId("food-info-adjust-layer")));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(closed()).toBe(true);
  });

  it("reads whole numbers only", () => {
    expect([quantityOf("12"), quantityOf(" 12"), quantityOf("1e3"), quantityOf("99999999999999999")]).toEqual(
      [12, null, null, null],
    );
  });
});
