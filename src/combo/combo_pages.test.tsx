// The meal-plan pages against the stand-in server over loopback: a plan's days,
// nutrition, meals and dishes as the server sends them; the day switch and its
// login gate; "设置为我的食谱计划"; the dish page's numbers; and the recipes
// page's select mode, whose removals are checked on the server.
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { PlaceholderPage } from "../base/placeholder_page";
import { Toast } from "../base/toast";
import { ComboDetailBean, ComboDishBean } from "../entity";
import { ComboDetailEvent } from "../fasting/fasting_events";
import { type StandInSession, startStandInSession } from "../test_support/stand_in_session";
import { resetSettings } from "../utils/application/settings";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { NetworkExtension } from "../utils/network/network_extension";
import { toFixedHalfAway } from "../utils/number_format";
import { ComboDetailPage, dayTabDate, dayTabLabel, mealKcalText } from "./combo_detail_page";
import { dishKcalText } from "./combo_dish_item_view";
import { ComboViewModel } from "./combo_view_model";
import { DishDetailPage } from "./dish_detail_page";
import { MyRecipePage } from "./my_recipe_page";
import { decimalText } from "./nutrition_distribution_data_util";

let session: StandInSession;
const toasts: string[] = [];
const routes = new Map<string, ComponentType>([
  ["ComboDetailPage", ComboDetailPage],
  ["DishDetailPage", DishDetailPage],
  ["MyRecipePage", MyRecipePage],
  ["SmsLoginPage", PlaceholderPage],
]);

const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function top(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>("[data-route-kind]");
  return layers[layers.length - 1]!;
}

const routeNames = () => appNavigator.entries.map((e) => e.name);
const sent = (method: string, path: string) =>
  session.sent.filter((r) => r.method === method && r.path === path).map((r) => r.body);

async function serverFavourites(): Promise<string[]> {
  const list = await NetworkExtension.request((api) => api.getFavoriteComboList());
  return (list ?? []).map((plan) => plan.menuCode);
}

async function detailOf(code: string): Promise<ComboDetailBean> {
  return (await NetworkExtension.request((api) => api.getComboDetail(code)))!;
}

async function openPlan(code: string): Promise<HTMLElement> {
  act(() => void appNavigator.pushNamed("ComboDetailPage", code));
  await waitFor(() => expect(within(top()).getAllByRole("tab").length).toBeGreaterThan(0));
  return top();
}

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(Toast, "message").mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => void toasts.push(text));
  session = await startStandInSession("13900139101");
}, 60_000);

afterAll(async () => {
  await session.server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

beforeEach(() => {
  toasts.length = 0;
  session.sent.length = 0;
  appNavigator.clear();
  appNavigator.setRoutes(routes);
  render(<NavigatorView routes={routes} home={() => <div>home</div>} backKeys={false} />);
});

afterEach(async () => {
  cleanup();
  appNavigator.clear();
  await session.server.control("/__test__/reset");
});

describe("meal-plan detail", () => {
  it("shows the plan's days, the first day's nutrition, meals and dishes as the server sends them", async () => {
    const detail = await detailOf("M168A");
    const page = await openPlan("M168A");
    const tabs = within(page).getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(
      detail.menuList.map((_, i) => `${dayTabDate(i)}${dayTabLabel(i)}`),
    );
    expect(tabs[0]!.getAttribute("aria-selected")).toBe("true");
    const day = detail.menuList[0]!;
    expect(within(page).getByTestId("nutrition-energy").textContent).toBe(
      decimalText(day.dayTotalCalorie / 1000),
    );
    const meals = within(page).getAllByTestId("combo-meal-card");
    expect(meals.map((m) => m.getAttribute("aria-label"))).toEqual(day.mealsList.map((m) => m.menuName));
    expect(meals[0]!.textContent).toContain(mealKcalText(day.mealsList[0]!.totalCalorie));
    const rows = within(meals[0]!).getAllByTestId("combo-dish-row");
    expect(rows.map((r) => r.textContent)).toEqual(
      day.mealsList[0]!.foodList.map(
        (d) => `${d.foodName}${d.foodUnitNumber}${d.foodUnitName}${dishKcalText(d.foodCalorie)}`,
      ),
    );
  });

  it("switches days for a user, and sends a guest to the login page without switching", async () => {
    const detail = await detailOf("MLC01");
    const page = await openPlan("MLC01");
    fireEvent.click(within(page).getAllByRole("tab")[2]!);
    expect(within(page).getAllByRole("tab")[2]!.getAttribute("aria-selected")).toBe("true");
    expect(within(page).getByTestId("nutrition-energy").textContent).toBe(
      decimalText(detail.menuList[2]!.dayTotalCalorie / 1000),
    );

    await session.signIn(null);
    try {
      fireEvent.click(within(page).getAllByRole("tab")[4]!);
      expect(routeNames()).toEqual([null, "ComboDetailPage", "SmsLoginPage"]);
      const tabs = within(page).getAllByRole("tab", { hidden: true });
      expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(
        detail.menuList.map((_, i) => String(i === 2)),
      );
    } finally {
      await session.signIn("13900139101");
    }
  });

  it("labels twelve days, colours a fourth meal as the first, and writes the energies", async () => {
    const detail = await detailOf("M168A");
    const page = await openPlan("M168A");
    const json = detail.toJson() as { menuList: { mealsList: Record<string, unknown>[] }[] };
    const firstDay = json.menuList[0]!;
    const fourMeals = {
      ...firstDay,
      mealsList: [
        ...firstDay.mealsList,
        { ...firstDay.mealsList[0]!, menuName: "夜宵", totalCalorie: 420.26 * 1000 },
      ],
    };
    const twelve = ComboDetailBean.fromJson({
      ...json,
      menuList: Array.from({ length: 12 }, (_, i) => (i === 0 ? fourMeals : json.menuList[i % 7])),
    });
    await act(async () => {
      eventBus.fire(new ComboDetailEvent(twelve));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const labels = within(page)
      .getAllByRole("tab")
      .map((t) => t.textContent!.replace(/^\d+/, ""));
    expect(labels).toEqual([..."一二三四五六七八九十".split("").map((n) => `第${n}天`), "第11天", "第12天"]);
    const meals = within(page).getAllByTestId("combo-meal-card");
    expect(meals).toHaveLength(4);
    expect(meals.map((m) => m.getAttribute("data-meal-color"))).toEqual([
      "#3A4D10",
      "#B17C00",
      "#D35741",
      "#3A4D10",
    ]);
    expect(meals[3]!.textContent).toContain("420.3kcal");
  });

  it("ignores the detail of another plan", async () => {
    const page = await openPlan("M168A");
    const before = within(page).getByTestId("nutrition-energy").textContent;
    const other = await detailOf("MLC01");
    await act(async () => {
      eventBus.fire(new ComboDetailEvent(other));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(within(page).getByTestId("nutrition-energy").textContent).toBe(before);
    expect(within(page).getAllByRole("tab")).toHaveLength(7);
  });

  it("stays empty under its title when the detail request fails", async () => {
    await session.server.control("/__test__/fault", {
      path: "/api/menu/detail",
      code: 500,
      message: "食谱加载失败",
    });
    act(() => void appNavigator.pushNamed("ComboDetailPage", "M168A"));
    await waitFor(() => expect(toasts).toEqual(["食谱加载失败"]));
    expect(within(top()).getByText("食谱详情")).toBeTruthy();
    expect(within(top()).queryAllByRole("tab")).toEqual([]);
    expect(within(top()).queryByRole("button", { name: "设置为我的食谱计划" })).toBeNull();
  });

  it("sets the plan as a recipe once per tap until the reply, then says so", async () => {
    const page = await openPlan("MVG01");
    await session.server.control("/__test__/fault", {
      path: "/api/menu/favorite",
      method: "POST",
      delayMs: 300,
    });
    const button = within(page).getByRole("button", { name: "设置为我的食谱计划" });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toEqual(["设置成功"]));
    expect(sent("POST", "/api/menu/favorite")).toEqual([{ menuCode: "MVG01" }]);
    expect(await serverFavourites()).toContain("MVG01");
    // a later tap sends again (the server keeps one favourite)
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toEqual(["设置成功", "设置成功"]));
    expect(routeNames()).toEqual([null, "ComboDetailPage"]);
    await NetworkExtension.request((api) => api.cancelFavoriteCombo({ menuCodes: ["MVG01"] }));
  });

  it("opens a tapped dish with its own model", async () => {
    const detail = await detailOf("M168A");
    const page = await openPlan("M168A");
    const dish = detail.menuList[0]!.mealsList[0]!.foodList[1]!;
    // a row is named by what it shows: the dish's name, then its portion and energy
    fireEvent.click(within(page).getByRole("button", { name: (name) => name.startsWith(dish.foodName) }));
    const entry = appNavigator.entries[appNavigator.entries.length - 1]!;
    expect(entry.name).toBe("DishDetailPage");
    expect((entry.argument as ComboDishBean).toJson()).toEqual(dish.toJson());
  });
});

const dishJson = {
  foodCalorie: 350 * 1000,
  foodCarbohydrate: 10.5,
  foodCode: "D1",
  foodDayNum: 1,
  foodFat: 9.5,
  foodHealthLight: 1,
  foodImage: "",
  foodMealType: "午餐",
  foodName: "香煎鸡胸",
  foodProtein: 20,
  foodSource: "Tavimo食谱库",
  foodUnitDefaultValue: 1,
  foodUnitName: "块",
  foodUnitNumber: 1,
  foodUnitWeight: 150,
  cookingMethods: "少油煎熟",
  foodInfoList: [
    { foodInfoName: "鸡胸肉", foodInfoWeight: "150克" },
    { foodInfoName: "橄榄油", foodInfoWeight: "5毫升" },
  ],
};

function openDish(changes: Record<string, unknown>): HTMLElement {
  act(
    () => void appNavigator.pushNamed("DishDetailPage", ComboDishBean.fromJson({ ...dishJson, ...changes })),
  );
  return top();
}

describe("dish detail", () => {
  it.each([
    { name: "350 kcal", changes: {}, ring: "350", km: "6.7", bowls: "2.0" },
    {
      name: "99.999 kcal, truncated in the ring",
      changes: { foodCalorie: 99 * 1000 + 999 },
      ring: "99",
      km: "1.9",
      bowls: "0.6",
    },
  ])("$name: $ring in the ring, $km km, $bowls bowls", ({ changes, ring, km, bowls }) => {
    const page = openDish(changes);
    expect(within(page).getByTestId("nutrition-energy").textContent).toBe(ring);
    expect(within(page).getByTestId("dish-walking").textContent).toBe(`消耗需要步行${km}公里`);
    expect(within(page).getByTestId("dish-rice").textContent).toBe(`约等于吃了米饭${bowls}碗`);
    expect(
      within(page)
        .getAllByTestId("nutrition-proportion")
        .map((p) => p.textContent),
    ).toEqual(["26%", "50%", "23%"]);
  });

  it("lists the ingredients and the method, and hides each when absent or empty", () => {
    let page = openDish({});
    expect(
      within(page)
        .getAllByTestId("dish-material")
        .map((m) => m.textContent),
    ).toEqual(["鸡胸肉150克", "橄榄油5毫升"]);
    expect(within(page).getByTestId("dish-cooking").textContent).toContain("少油煎熟");
    for (const changes of [
      { foodInfoList: undefined, cookingMethods: undefined },
      { foodInfoList: [], cookingMethods: "" },
    ]) {
      act(() => appNavigator.clear());
      page = openDish(changes);
      expect(within(page).queryByTestId("dish-materials")).toBeNull();
      expect(within(page).queryByText("温馨提示：以250g为参考，具体克重请斟酌调整")).toBeNull();
      expect(within(page).queryByTestId("dish-cooking")).toBeNull();
    }
  });

  it("shows 0% three times for a dish without macros, and 50% for half a gram alone", () => {
    let page = openDish({ foodCarbohydrate: 0, foodProtein: 0, foodFat: 0 });
    expect(
      within(page)
        .getAllByTestId("nutrition-proportion")
        .map((p) => p.textContent),
    ).toEqual(["0%", "0%", "0%"]);
    act(() => appNavigator.clear());
    page = openDish({ foodCarbohydrate: 0.5, foodProtein: 0, foodFat: 0 });
    expect(
      within(page)
        .getAllByTestId("nutrition-proportion")
        .map((p) => p.textContent),
    ).toEqual(["50%", "0%", "0%"]);
  });

  it("builds its section card with paddings 14, 20, 14, 0 and no bottom margin by default", () => {
    const { container } = render(<div>{DishDetailPage.contentByContainer(<span>x</span>)}</div>);
    const card = container.querySelector<HTMLElement>("[data-section-card]")!;
    expect([
      card.style.paddingInlineStart,
      card.style.paddingTop,
      card.style.paddingInlineEnd,
      card.style.paddingBottom,
    ]).toEqual(["14px", "20px", "14px", "0px"]);
    expect(card.style.marginBottom).toBe("0px");
  });
});

describe("my recipes", () => {
  const five = ["M168A", "MLC01", "MOF01", "MHS01", "M168B"];

  async function favourite(codes: string[]): Promise<void> {
    for (const menuCode of codes) await NetworkExtension.request((api) => api.favoriteCombo({ menuCode }));
  }

  async function openRecipes(count: number): Promise<HTMLElement> {
    act(() => void appNavigator.pushNamed("MyRecipePage"));
    const page = top();
    await waitFor(() =>
      expect(within(page).getByTestId("my-recipe-grid").querySelectorAll("button")).toHaveLength(count),
    );
    return page;
  }

  const cards = (page: HTMLElement) => [
    ...within(page).getByTestId("my-recipe-grid").querySelectorAll("button"),
  ];
  const title = (card: Element) => within(card as HTMLElement).getByTestId("fasting-combo-title").textContent;
  const titles = (page: HTMLElement) => cards(page).map(title);
  const ticked = (page: HTMLElement) => cards(page).filter((c) => c.getAttribute("aria-pressed") === "true");
  const selectAll = (page: HTMLElement) => within(page).getByRole("button", { name: "全选" });

  afterEach(async () => {
    const left = await serverFavourites();
    if (left.length > 0)
      await NetworkExtension.request((api) => api.cancelFavoriteCombo({ menuCodes: left }));
  });

  it("removes two of five in the order they were ticked, keeping the rest in place and select mode on", async () => {
    await favourite(five);
    const order = await serverFavourites();
    const page = await openRecipes(5);
    const before = titles(page);
    fireEvent.click(within(page).getByRole("button", { name: "管理食谱" }));
    fireEvent.click(cards(page)[3]!);
    fireEvent.click(cards(page)[1]!);
    expect(ticked(page).map(title)).toEqual([before[1], before[3]]);
    fireEvent.click(within(page).getByRole("button", { name: "取消收藏" }));
    await waitFor(() => expect(cards(page)).toHaveLength(3));
    expect(sent("DELETE", "/api/menu/favorite")).toEqual([{ menuCodes: [order[3], order[1]] }]);
    expect(titles(page)).toEqual([before[0], before[2], before[4]]);
    expect(ticked(page)).toEqual([]);
    expect(within(page).getByRole("button", { name: "取消收藏" })).toBeTruthy();
    expect(await serverFavourites()).toEqual([order[0], order[2], order[4]]);
  });

  it("ticks all and none with 全选, and follows ticks made one by one", async () => {
    await favourite(five.slice(0, 3));
    const page = await openRecipes(3);
    fireEvent.click(within(page).getByRole("button", { name: "管理食谱" }));
    fireEvent.click(selectAll(page));
    expect(ticked(page)).toHaveLength(3);
    expect(selectAll(page).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(selectAll(page));
    expect(ticked(page)).toHaveLength(0);
    for (const card of cards(page)) fireEvent.click(card);
    expect(selectAll(page).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(cards(page)[0]!);
    expect(selectAll(page).getAttribute("aria-pressed")).toBe("false");
    // "取消" leaves select mode and forgets the ticks
    fireEvent.click(within(page).getByRole("button", { name: "取消" }));
    expect(within(page).queryByRole("button", { name: "全选" })).toBeNull();
    fireEvent.click(within(page).getByRole("button", { name: "管理食谱" }));
    expect(ticked(page)).toHaveLength(0);
  });

  it("with nothing ticked says so and sends nothing; with no favourites 全选 stays checked and empty", async () => {
    const page = await openRecipes(0);
    fireEvent.click(within(page).getByRole("button", { name: "管理食谱" }));
    expect(selectAll(page).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(selectAll(page));
    expect(ticked(page)).toEqual([]);
    fireEvent.click(within(page).getByRole("button", { name: "取消收藏" }));
    await settle(50);
    expect(toasts).toEqual(["请选择需要取消的食谱"]);
    expect(sent("DELETE", "/api/menu/favorite")).toEqual([]);
    // nor does the view model, asked with no codes
    await new ComboViewModel({ createObserver: () => [] }).cancelFavoriteCombo([]);
    expect(sent("DELETE", "/api/menu/favorite")).toEqual([]);
  });

  it("keeps the grid and the ticks when the removal fails", async () => {
    await favourite(five.slice(0, 2));
    const page = await openRecipes(2);
    await session.server.control("/__test__/fault", {
      path: "/api/menu/favorite",
      method: "DELETE",
      code: 500,
      message: "取消失败",
    });
    fireEvent.click(within(page).getByRole("button", { name: "管理食谱" }));
    fireEvent.click(cards(page)[0]!);
    fireEvent.click(within(page).getByRole("button", { name: "取消收藏" }));
    await waitFor(() => expect(toasts).toEqual(["取消失败"]));
    expect(cards(page)).toHaveLength(2);
    expect(ticked(page)).toHaveLength(1);
    expect(await serverFavourites()).toHaveLength(2);
  });

  it("takes out the plans that were sent, even when the ticks change while the request runs", async () => {
    await favourite(five.slice(0, 3));
    const page = await openRecipes(3);
    const before = titles(page);
    await session.server.control("/__test__/fault", {
      path: "/api/menu/favorite",
      method: "DELETE",
      delayMs: 300,
    });
    fireEvent.click(within(page).getByRole("button", { name: "管理食谱" }));
    fireEvent.click(cards(page)[0]!);
    fireEvent.click(within(page).getByRole("button", { name: "取消收藏" }));
    // while it runs: the first unticked, the last ticked
    fireEvent.click(cards(page)[0]!);
    fireEvent.click(cards(page)[2]!);
    await waitFor(() => expect(cards(page)).toHaveLength(2));
    expect(titles(page)).toEqual([before[1], before[2]]);
    expect(ticked(page)).toEqual([]);
  });

  it("opens a plan outside select mode", async () => {
    await favourite(["MLC01"]);
    const page = await openRecipes(1);
    fireEvent.click(cards(page)[0]!);
    const entry = appNavigator.entries[appNavigator.entries.length - 1]!;
    expect([entry.name, entry.argument]).toEqual(["ComboDetailPage", "MLC01"]);
  });
});

describe("day tab dates", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  it("step by calendar days, also across a daylight-saving change", () => {
    process.env.TZ = "America/New_York";
    // 23:30 before the spring-forward night: 24 hours later is already the day after next
    const lateEvening = new Date(2025, 2, 8, 23, 30);
    expect([0, 1, 2].map((i) => dayTabDate(i, lateEvening))).toEqual([8, 9, 10]);
  });

  it.each([
    [0, "第一天"],
    [9, "第十天"],
    [10, "第11天"],
  ])("tab %d is %s", (index, label) => {
    expect(dayTabLabel(index)).toBe(label);
  });

  it("writes a meal of 420.26 kcal as 420.3kcal and a dish of 350.999 kcal as 350kcal", () => {
    expect(mealKcalText(420.26 * 1000)).toBe(`${toFixedHalfAway(420.26, 1)}kcal`);
    expect(mealKcalText(420.26 * 1000)).toBe("420.3kcal");
    expect(dishKcalText(350 * 1000 + 999)).toBe("350kcal");
  });
});
