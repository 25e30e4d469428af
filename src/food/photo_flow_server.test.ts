// @vitest-environment node
// The photo flow's server steps against the stand-in server over real HTTP:
// the upload and recognition of AiRecognizeViewModel, the nutrition analysis
// and the save of IngredientSaveUtil, and each of their failures.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mealPng } from "../test_support/meal_photos";
import { MemoryStorage } from "../test_support/memory_storage";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { eventBus, type Subscription } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { _Api } from "../utils/network/api";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { fileNameOf, OssFileUpload } from "../utils/network/oss_file_upload";
import { FoodIngredient, FoodRecognize } from "../utils/network/response/food_recognize";
import { fetchLaunch } from "../utils/network/session_fetch";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { AiRecognizeViewModel, RecognizeUploadFailedEvent } from "./ai_recognize_view_model";
import { JournalType } from "./food_journal_constant";
import { IngredientPreSaveEvent } from "./ingredient_pre_save_event";
import { IngredientSaveEvent } from "./ingredient_save_event";
import {
  emptyAnalysisMessage,
  IngredientSaveUtil,
  networkFailureMessage,
  type SaveFailure,
} from "./ingredient_save_util";

let server: StandInServer;
/** What the bus carried during a test, in order. */
const heard: unknown[] = [];
let subscriptions: Subscription[] = [];

const owner = { createObserver: () => [] };
const settle = () => new Promise((done) => setTimeout(done, 0));
const mealCount = () => server.query<{ n: number }>("SELECT count(*) AS n FROM food_records")[0]!.n;

/** The journal's entries (the newest 100). */
async function history(): Promise<FoodRecognize[]> {
  const page = await NetworkExtension.request((api) => api.getFoodHistory(1, null, null, 100));
  return page?.items ?? [];
}

const journalIds = async () => (await history()).map((m) => m.id);

/** Recognises photo `variant` as `type` through the view model, giving the meal it posted. */
async function recognized(variant: number, type = JournalType.Lunch): Promise<FoodRecognize> {
  await new AiRecognizeViewModel(owner).recognizeImage(`/photos/meal-${variant}.png`, type);
  await settle();
  const meal = heard.find((e) => e instanceof FoodRecognize);
  if (!(meal instanceof FoodRecognize)) throw new Error(`no meal recognised: ${String(heard)}`);
  heard.length = 0;
  return meal;
}

beforeAll(async () => {
  (globalThis as { window?: unknown }).window ??= { localStorage: new MemoryStorage() };
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  server = await startStandInServer();
  overrideSettings({
    apiBaseUrl: server.url,
    objectStoreUploadUrl: `${server.url}/oss/upload`,
    cdnBaseUrl: `${server.url}/cdn`,
  });
  await SpUtils.init();
  AppStorage.resetForTests();
  Network.configure();
  await fetchLaunch();
  OssFileUpload.fileReader = async (path) => {
    const variant = Number(/meal-(\d+)/.exec(path)?.[1] ?? 0);
    return { name: fileNameOf(path), bytes: new Blob([mealPng(variant)], { type: "image/png" }) };
  };
}, 60_000);

afterAll(async () => {
  await server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

beforeEach(() => {
  heard.length = 0;
  subscriptions = [
    eventBus.on(FoodRecognize, (e) => heard.push(e ?? "no meal")),
    eventBus.on(RecognizeUploadFailedEvent, (e) => heard.push(e)),
    eventBus.on(IngredientSaveEvent, (e) => heard.push(e)),
    eventBus.on(IngredientPreSaveEvent, (e) => heard.push(e)),
  ];
  IngredientSaveUtil.resetForTests();
  OssFileUpload.reset();
});

afterEach(async () => {
  for (const s of subscriptions) s.cancel();
  vi.mocked(Logger.debug).mockClear();
  vi.restoreAllMocks();
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  await server.control("/__test__/reset");
});

describe("AiRecognizeViewModel.recognizeImage", () => {
  it("uploads the photo and posts the meal the server recognised in it, for the chosen meal", async () => {
    const meal = await recognized(1, JournalType.Dinner);
    expect(meal.imageUrl).toMatch(new RegExp(`^${server.url}/cdn/uploads/`));
    expect(meal.foodType).toBe(3);
    expect(meal.ingredients.length).toBeGreaterThan(0);
    // the photo's bytes decide: the same photo again gives the same foods
    expect((await recognized(1, JournalType.Dinner)).ingredients).toEqual(meal.ingredients);
  });

  it.each([
    { name: "a capture that gave no file", path: "", fault: null },
    {
      name: "the object store refusing the upload",
      path: "/photos/meal-2.png",
      fault: { path: "/oss/upload", status: 500 },
    },
    {
      name: "no upload token",
      path: "/photos/meal-2.png",
      fault: { path: "/api/upload/qiniu", code: 500, message: "服务器繁忙" },
    },
  ])("$name: says the upload failed and sends no recognition", async ({ path, fault }) => {
    if (fault !== null) await server.control("/__test__/fault", fault);
    const before = mealCount();
    const recognize = vi.spyOn(_Api.prototype, "imageIngredientRecognize");
    await new AiRecognizeViewModel(owner).recognizeImage(path, JournalType.Lunch);
    await settle();
    expect(heard).toEqual([new RecognizeUploadFailedEvent()]);
    expect(recognize).not.toHaveBeenCalled();
    expect(mealCount()).toBe(before);
  });

  it.each([
    { name: "a failure code", fault: { path: "/api/chat/food/recognize", code: 500, message: "识别失败" } },
    {
      name: "success without data",
      fault: { path: "/api/chat/food/recognize", body: '{"code":0,"message":"success","data":null}' },
    },
    { name: "a lost connection", fault: { path: "/api/chat/food/recognize", status: 502 } },
    {
      name: "an unreadable meal",
      fault: { path: "/api/chat/food/recognize", body: '{"code":0,"message":"","data":{"id":"x"}}' },
    },
  ])("$name posts no meal", async ({ fault }) => {
    await server.control("/__test__/fault", fault);
    await new AiRecognizeViewModel(owner).recognizeImage("/photos/meal-3.png", JournalType.Lunch);
    await settle();
    expect(heard).toEqual(["no meal"]);
  });

  it("posts nothing once its page has ended", async () => {
    await server.control("/__test__/fault", { path: "/api/chat/food/recognize", delayMs: 200 });
    const viewModel = new AiRecognizeViewModel(owner);
    const done = viewModel.recognizeImage("/photos/meal-4.png", JournalType.Lunch);
    viewModel.release();
    await done;
    await settle();
    expect(heard).toEqual([]);
  });
});

describe("IngredientSaveUtil", () => {
  /** The analysis of `meal` with its callbacks recorded. */
  async function analyse(meal: FoodRecognize, autoSave = false) {
    const results: FoodRecognize[] = [];
    const failures: SaveFailure[] = [];
    let saved = 0;
    await new IngredientSaveUtil().analysisIngredient(meal, {
      autoSave,
      onResult: (r) => results.push(r),
      onSaved: () => saved++,
      onFail: (f) => failures.push(f),
    });
    await settle();
    return { results, failures, saved };
  }

  it("analyses the meal as edited, saves it once, and the journal and the day's totals hold the edits", async () => {
    const meal = await recognized(5);
    const first = meal.ingredients[0]!;
    first.quantity = 250;
    meal.ingredients.push(new FoodIngredient({ name: "鸡蛋", quantity: 100, unit: "g", description: "" }));

    const { results, failures } = await analyse(meal);
    expect(failures).toEqual([]);
    const analysed = results[0]!;
    expect(analysed.id).toBe(meal.id);
    expect(analysed.ingredientDetails.map((d) => [d.name, d.quantity])).toEqual(
      meal.ingredients.map((i) => [i.name, i.quantity]),
    );
    // 100 g of egg: 144 kcal, 13.3 g protein, 8.8 g fat, 2.8 g carbohydrate
    expect(analysed.ingredientDetails.at(-1)).toMatchObject({
      calories: 144,
      protein: 13.3,
      fat: 8.8,
      carbs: 2.8,
    });
    expect(await journalIds()).not.toContain(meal.id);

    const saved: boolean[] = [];
    const util = new IngredientSaveUtil();
    const save = vi.spyOn(_Api.prototype, "saveIngredient");
    await Promise.all([
      util.saveIngredient(analysed.id, { onResult: (ok) => saved.push(ok) }),
      util.saveIngredient(analysed.id, { onResult: (ok) => saved.push(ok) }),
    ]);
    await util.saveIngredient(analysed.id, { onResult: (ok) => saved.push(ok) });
    await settle();
    expect(save).toHaveBeenCalledTimes(1);
    // every call hears the one save's outcome
    expect(saved).toEqual([true, true, true]);
    expect(heard).toEqual([new IngredientSaveEvent(meal.id)]);

    const journal = await history();
    expect(journal.filter((m) => m.id === meal.id)).toHaveLength(1);
    const entry = journal.find((m) => m.id === meal.id)!;
    expect(entry.ingredients.map((i) => i.toJson())).toEqual(meal.ingredients.map((i) => i.toJson()));
    // the day's intake is this meal's analysed total (the only meal of that day so far)
    const day = await NetworkExtension.request((api) => api.getFastingOverview(entry.recordDate));
    const total = analysed.ingredientDetails.reduce((sum, d) => sum + d.calories, 0);
    expect(day!.nutritionStats.calories).toBeCloseTo(total, 1);
  });

  it("with autoSave, saves the sent meal after an empty analysis reply", async () => {
    const meal = await recognized(6);
    await server.control("/__test__/fault", {
      path: "/api/chat/food/nutrition",
      body: '{"code":0,"message":"success","data":null}',
    });
    const { results, failures, saved } = await analyse(meal, true);
    expect([results, failures, saved]).toEqual([[], [], 1]);
    expect(await journalIds()).toContain(meal.id);
  });

  it.each([
    {
      name: "a refused analysis",
      fault: { path: "/api/chat/food/nutrition", code: 500, message: "分析失败;食材名称不能为空" },
      failure: { message: "食材名称不能为空", shown: true },
    },
    {
      name: "a lost connection",
      fault: { path: "/api/chat/food/nutrition", status: 502 },
      failure: { message: networkFailureMessage, shown: false },
    },
    {
      name: "a refused save",
      fault: { path: "/api/chat/food/save", code: 500, message: "保存失败" },
      failure: { message: "保存失败", shown: true },
    },
  ])("$name: tells why, saves nothing, and a second try saves", async ({ fault, failure }) => {
    const meal = await recognized(7);
    await server.control("/__test__/fault", fault);
    const failed = await analyse(meal, true);
    expect(failed.failures).toEqual([failure]);
    expect(failed.saved).toBe(0);
    expect(heard).toEqual([]);
    expect(await journalIds()).not.toContain(meal.id);

    const retried = await analyse(meal, true);
    expect([retried.failures, retried.saved]).toEqual([[], 1]);
    expect(await journalIds()).toContain(meal.id);
  });

  it("a save the server refused is sent anew once the reason is gone, and then saves", async () => {
    const meal = await recognized(9);
    const analysed = (await analyse(meal)).results[0]!;
    // the day is filled so that this meal would take it past 20000 kcal: 9000 kcal, then the rest
    const mealKcal = analysed.ingredientDetails.reduce((sum, d) => sum + d.calories, 0);
    const fill = async (foodName: string, kcal: number) =>
      NetworkExtension.request((api) =>
        api.saveAiRecord({
          foodName,
          description: "",
          recordDate: analysed.recordDate,
          foodType: 3,
          foods: [
            {
              name: foodName,
              quantity: Math.ceil(kcal / 9),
              unit: "克",
              description: "",
              calories: 900,
              protein: 10,
              fat: 10,
              carbs: 10,
            },
          ],
        }),
      );
    const day = await NetworkExtension.request((api) => api.getFastingOverview(analysed.recordDate));
    await fill("聚餐", 9000);
    for (let rest = 20_010 - day!.nutritionStats.calories - mealKcal - 9000; rest > 0; rest -= 9000) {
      await fill("夜宵", Math.min(rest, 9000));
    }
    const failures: SaveFailure[] = [];
    const util = new IngredientSaveUtil();
    await util.saveIngredient(analysed.id, { onFail: (f) => failures.push(f) });
    expect(failures.map((f) => f.message)).toEqual(["这一天记录的热量将超过20000千卡，请检查食物的份量"]);

    // one of them deleted: the day has room, and the same meal's save goes through
    const other = (await history()).find((m) => m.foodName === "聚餐")!;
    await NetworkExtension.request((api) => api.deleteJournal(other.id));
    const saved: boolean[] = [];
    await util.saveIngredient(analysed.id, {
      onResult: (ok) => saved.push(ok),
      onFail: (f) => failures.push(f),
    });
    // saved, with no second refusal (a refusal kept by the server for the first try would come back)
    expect([saved, failures.length]).toEqual([[true], 1]);
    expect(await journalIds()).toContain(analysed.id);
  });

  it("an empty analysis reply without autoSave is a failure; what the server refuses is said", async () => {
    const meal = await recognized(8);
    await server.control("/__test__/fault", {
      path: "/api/chat/food/nutrition",
      body: '{"code":0,"message":"success","data":null}',
    });
    expect((await analyse(meal)).failures).toEqual([{ message: emptyAnalysisMessage, shown: false }]);

    meal.ingredients.push(new FoodIngredient({ name: "", quantity: 0, unit: "g", description: "" }));
    expect((await analyse(meal)).failures).toEqual([{ message: "食材名称不能为空", shown: true }]);
  });

  it("closePreviousPage posts IngredientPreSaveEvent before it calls back 150 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const closed = vi.fn(() => heard.push("closed"));
      new IngredientSaveUtil().closePreviousPage(closed);
      await Promise.resolve();
      await Promise.resolve();
      expect(heard).toEqual([new IngredientPreSaveEvent()]);
      vi.advanceTimersByTime(149);
      expect(closed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(heard).toEqual([new IngredientPreSaveEvent(), "closed"]);
    } finally {
      vi.useRealTimers();
    }
  });
});
