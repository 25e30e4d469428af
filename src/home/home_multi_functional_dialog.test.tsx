// The quick-record menu: each entry replaces the menu's own route by its page
// (with its meal), also when something opened above the menu meanwhile.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../base/navigator";
import { PlaceholderPage } from "../base/placeholder_page";
import { Toast } from "../base/toast";
import { JournalType } from "../food/food_journal_constant";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { HomeMultiFunctionalDialog } from "./home_multi_functional_dialog";

const menu = () => screen.getByRole("dialog", { name: "快捷记录" });
const entries = () => appNavigator.entries.map((e) => [e.name, e.argument]);

beforeEach(() => {
  showAppNavigator();
  appNavigator.setRoutes(
    new Map([
      ["FoodCameraPhotoTake", PlaceholderPage],
      ["SportAddPage", PlaceholderPage],
      ["AiAssistantPage", PlaceholderPage],
    ]),
  );
});
afterEach(() => hideAppNavigator());

describe("HomeMultiFunctionalDialog", () => {
  it.each([
    ["记早餐", "FoodCameraPhotoTake", JournalType.Breakfast],
    ["记午餐", "FoodCameraPhotoTake", JournalType.Lunch],
    ["记晚餐", "FoodCameraPhotoTake", JournalType.Dinner],
    ["记加餐", "FoodCameraPhotoTake", JournalType.Extra],
    ["拍照识别", "FoodCameraPhotoTake", JournalType.Breakfast],
    ["记运动", "SportAddPage", undefined],
    ["问AI助手", "AiAssistantPage", undefined],
  ])("%s replaces the menu by %s", async (entry, route, argument) => {
    await act(async () => HomeMultiFunctionalDialog.show());
    await act(async () => fireEvent.click(within(menu()).getByRole("button", { name: entry })));
    expect(entries()).toEqual([
      [null, undefined],
      [route, argument],
    ]);
  });

  it("an entry tapped under a toast replaces the menu, and the toast stays", async () => {
    await act(async () => HomeMultiFunctionalDialog.show());
    await act(async () => Toast.message("网络不太好"));
    await act(async () => fireEvent.click(within(menu()).getByRole("button", { name: "记晚餐" })));
    expect(appNavigator.entries.map((e) => e.name)).toEqual([null, "Toast.message", "FoodCameraPhotoTake"]);
  });

  it("a tap outside the sheet closes the menu; a tap on the sheet does not", async () => {
    await act(async () => HomeMultiFunctionalDialog.show());
    await act(async () => fireEvent.click(menu()));
    expect(appNavigator.entries).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByTestId("home-multi-functional-layer")));
    expect(appNavigator.entries).toHaveLength(1);
  });
});
