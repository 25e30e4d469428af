// The chat's meal card with its real message store (SQLite) against the
// stand-in server over loopback: corrections made on the keypad and the
// picker written into the stored message at once, one record per card however
// often "记录饮食" is tapped (also from a card drawn again for the same
// message), and a refused record leaving the card unrecorded.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { format } from "date-fns/format";
import { subDays } from "date-fns/subDays";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { connectTo, disconnect, journal, newGuestSession } from "../food/journal_test_fixtures";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { useTempChatStore } from "../test_support/temp_chat_store";
import { FailureMessage } from "../utils/network/failure_message";
import { AiConversationUtil } from "./ai_conversation_util";
import { DietRecordView, type DietRecordViewProps, type MealCardChange } from "./diet_record_view";

let server: StandInServer;
let closeStore: () => Promise<void>;
const failures: string[] = [];
const changes: MealCardChange[] = [];

const day = (back: number) => format(subDays(new Date(), back), "yyyy-MM-dd");

/** A lunch of rice and an egg as the extraction gives it, `recordDate` today unless given. */
function meal(recordDate = day(0)) {
  return {
    foodName: "米饭、鸡蛋",
    description: "根据你的描述整理的午餐",
    recordDate,
    foodType: 2,
    foods: [
      {
        name: "米饭",
        quantity: 150,
        unit: "克",
        description: "一碗",
        calories: 116,
        protein: 2.6,
        fat: 0.3,
        carbs: 25.9,
      },
      {
        name: "鸡蛋",
        quantity: 50,
        unit: "克",
        description: "一个",
        calories: 144,
        protein: 13.3,
        fat: 8.8,
        carbs: 2.8,
      },
    ],
  };
}

beforeAll(async () => {
  server = await startStandInServer();
  await connectTo(server.url);
});

afterAll(async () => {
  disconnect();
  await server.stop();
});

beforeEach(async () => {
  await newGuestSession();
  closeStore = useTempChatStore("meal-card");
  failures.length = 0;
  changes.length = 0;
  vi.spyOn(FailureMessage, "show").mockImplementation((text: string) => {
    failures.push(text);
  });
  appNavigator.clear();
});

afterEach(async () => {
  cleanup();
  appNavigator.clear();
  vi.restoreAllMocks();
  await closeStore();
});

/** The card the test page shows. */
let card: DietRecordViewProps = { id: 0, content: "", customValue: 0 };

function CardPage() {
  return <DietRecordView {...card} />;
}

/** Shows the card of message `id` on a page of its own, built from `content` as the chat would. */
async function showCardOf(id: number, content: string, customValue = 0): Promise<void> {
  card = { id, content, customValue, onChanged: (c) => changes.push(c) };
  render(<NavigatorView routes={new Map()} home={CardPage} backKeys={false} />);
  await screen.findByTestId("diet-record-card");
}

/** Stores `record` as a meal message and shows its card. */
async function showCard(record: object): Promise<number> {
  const content = JSON.stringify(record);
  const id = await AiConversationUtil.addOrUpdateDietRecord(content);
  await showCardOf(id, content);
  return id;
}

async function stored(id: number) {
  const message = await AiConversationUtil.getMessage(id);
  return { record: JSON.parse(message!.content), customValue: message!.customValue };
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe("the meal card", () => {
  it("writes a quantity from the keypad and a day and meal from the picker into the stored message", async () => {
    const id = await showCard(meal());
    expect(screen.getByTestId("diet-record-header").textContent).toBe("今天午餐");
    expect(screen.getByTestId("diet-record-total").textContent).toBe("246kcal");

    await tap(screen.getAllByTestId("diet-record-food")[0]!);
    const keypad = await screen.findByTestId("food-quantity-dialog");
    for (const key of ["删除", "删除", "删除", "2", "0", "0"]) {
      await tap(within(keypad).getByRole("button", { name: key }));
    }
    await tap(within(keypad).getByRole("button", { name: "保存" }));
    await waitFor(() => expect(screen.queryByTestId("food-quantity-dialog")).toBeNull());
    const rice = screen.getAllByTestId("diet-record-food")[0]!;
    expect(within(rice).getByTestId("diet-record-quantity").textContent).toBe("200克");
    expect(within(rice).getByTestId("diet-record-kcal").textContent).toBe("232kcal");
    expect(screen.getByTestId("diet-record-total").textContent).toBe("304kcal");
    await waitFor(async () => expect((await stored(id)).record.foods[0].quantity).toBe(200));

    await tap(screen.getByTestId("diet-record-header"));
    const picker = await screen.findByTestId("meal-time-dialog");
    const dayWheel = within(picker).getByTestId("meal-time-day");
    const mealWheel = within(picker).getByTestId("meal-time-meal");
    fireEvent.keyDown(dayWheel, { key: "ArrowDown" });
    fireEvent.keyDown(mealWheel, { key: "ArrowDown" });
    await waitFor(() => expect(mealWheel.getAttribute("aria-valuetext")).toBe("午餐"));
    fireEvent.keyDown(mealWheel, { key: "ArrowDown" });
    await waitFor(() => expect(mealWheel.getAttribute("aria-valuetext")).toBe("晚餐"));
    expect(dayWheel.getAttribute("aria-valuetext")).toBe("昨天");
    await tap(within(picker).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByTestId("meal-time-dialog")).toBeNull());
    expect(screen.getByTestId("diet-record-header").textContent).toBe("昨天晚餐");

    await waitFor(async () => {
      const { record, customValue } = await stored(id);
      expect([record.recordDate, record.foodType, record.foods[0].quantity, customValue]).toEqual([
        day(1),
        3,
        200,
        0,
      ]);
    });
    // the chat's entry follows every correction, so a card drawn again shows it
    expect(JSON.parse(changes[changes.length - 1]!.content)).toEqual((await stored(id)).record);
  });

  it("records once however often 记录饮食 is tapped, also from a card drawn again for the message", async () => {
    const id = await showCard(meal());
    const button = screen.getByTestId("diet-record-button");
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(screen.getByTestId("diet-record-button").textContent).toBe("记录成功"));
    expect((await stored(id)).customValue).toBe(1);
    expect(changes.map((c) => c.customValue)).toEqual([1]);
    changes.length = 0;
    const recorded = await journal();
    expect(recorded.map((m) => [m.recordDate, m.foodType, m.ingredients.map((i) => i.quantity)])).toEqual([
      [day(0), 2, [150, 50]],
    ]);

    // a card built again from the content it was created with (not yet recorded) records nothing more
    cleanup();
    appNavigator.clear();
    await showCardOf(id, (await AiConversationUtil.getMessage(id))!.content, 0);
    await tap(screen.getByTestId("diet-record-button"));
    await waitFor(() => expect(screen.getByTestId("diet-record-button").textContent).toBe("记录成功"));
    expect((await journal()).length).toBe(1);
    // a recorded card ignores the header and the rows
    await tap(screen.getByTestId("diet-record-header"));
    await tap(screen.getAllByTestId("diet-record-food")[0]!);
    expect(appNavigator.entries.length).toBe(1); // the card's page, no dialog above it
  });

  it("a refused record leaves the card unrecorded, and the next tap sends again", async () => {
    // older than the journal takes: the server refuses it
    const id = await showCard(meal(day(400)));
    expect(screen.getByTestId("diet-record-header").textContent).toBe(`${day(400).slice(5)}午餐`);
    await tap(screen.getByTestId("diet-record-button"));
    await waitFor(() => expect(failures.length).toBe(1));
    expect(screen.getByTestId("diet-record-button").textContent).toBe("记录饮食");
    expect((await stored(id)).customValue).toBe(0);

    await tap(screen.getByTestId("diet-record-header"));
    const picker = await screen.findByTestId("meal-time-dialog");
    await tap(within(picker).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.getByTestId("diet-record-header").textContent).toBe("今天早餐"));
    await tap(screen.getByTestId("diet-record-button"));
    await waitFor(() => expect(screen.getByTestId("diet-record-button").textContent).toBe("记录成功"));
    expect((await journal()).map((m) => [m.recordDate, m.foodType])).toEqual([[day(0), 1]]);
  });
});
