// The photo flow's pages as a user drives them, on the app's navigator,
// against the stand-in server over real HTTP; the camera is a fake kit behind
// our own camera seam. What is checked above all: every late close removes
// the page's own route, whatever opened above it meanwhile, and a save that
// failed leaves the pages (and the meal) where they were.
import { request as httpRequest } from "node:http";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { NormalMessageDialog } from "../base/normal_message_dialog";
import { Toast } from "../base/toast";
import { CameraKits } from "../plugins/camera_preview/camera_kit";
import type { CameraKit, CameraPermission } from "../plugins/camera_preview/camera_kit_definitions";
import { hideAppNavigator, showAppNavigator } from "../test_support/app_navigator_host";
import { mealPng } from "../test_support/meal_photos";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { OssFileUpload } from "../utils/network/oss_file_upload";
import { FoodRecognize } from "../utils/network/response/food_recognize";
import { fetchLaunch } from "../utils/network/session_fetch";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { FoodAiDietaryAnalysis } from "./food_ai_dietary_analysis";
import { FoodAiRecognizedResult } from "./food_ai_recognized_result";
import { FoodAiRecognizing } from "./food_ai_recognizing";
import { FoodCameraPhotoTake, noFileText } from "./food_camera_photo_take";
import { JournalType } from "./food_journal_constant";
import { IngredientPreSaveEvent } from "./ingredient_pre_save_event";
import { IngredientSaveEvent } from "./ingredient_save_event";
import { IngredientSaveUtil } from "./ingredient_save_util";

let server: StandInServer;
const toasts: string[] = [];
const messages: string[] = [];
let photo = 0;

/**
 * Puts a photo into the object store with Node's own HTTP client (this
 * browser-like test environment has no form encoding that reaches the
 * network); gives its public address.
 */
async function uploadPhoto(variant: number): Promise<string> {
  const token = await OssFileUpload.refreshOssToken();
  const boundary = `----photo${variant}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="meal.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.from(mealPng(variant)),
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--${boundary}--\r\n`,
    ),
  ]);
  const reply = await new Promise<string>((done, failed) => {
    const request = httpRequest(
      `${server.url}/oss/upload`,
      { method: "POST", headers: { "content-type": `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => (text += chunk.toString()));
        response.on("end", () => done(text));
      },
    );
    request.on("error", failed);
    request.end(body);
  });
  return `${server.url}/cdn/${(JSON.parse(reply) as { key: string }).key}`;
}

/** A meal recognised by the server from an uploaded photo of ours (a fresh one each time). */
async function recognisedMeal(foodType = 2): Promise<FoodRecognize> {
  photo++;
  const imageUrl = await uploadPhoto(photo);
  return (await NetworkExtension.request((api) => api.imageIngredientRecognize({ imageUrl, foodType })))!;
}

async function journalIds(): Promise<number[]> {
  const page = await NetworkExtension.request((api) => api.getFoodHistory(1, null, null, 100));
  return (page?.items ?? []).map((m) => m.id);
}

/** A fake camera: answers as told, records what the page asked of it. */
class FakeCameraKit implements CameraKit {
  canOpenSettings = true;
  drawsBehindPage = false;
  status: CameraPermission = "granted";
  answer: CameraPermission = "granted";
  photoPath = "";
  readonly calls: string[] = [];
  /** While set, `requestPermission` waits for it (the system prompt is up). */
  prompt: Promise<void> | null = null;

  async permissionStatus(): Promise<CameraPermission> {
    this.calls.push("status");
    return this.status;
  }
  async requestPermission(): Promise<CameraPermission> {
    this.calls.push("request");
    await this.prompt;
    return this.answer;
  }
  async openAppSettings(): Promise<boolean> {
    this.calls.push("settings");
    return true;
  }
  onPermissionChange(): () => void {
    return () => {};
  }
  async startPreview(): Promise<void> {
    this.calls.push("start");
  }
  async takePhoto(): Promise<string> {
    this.calls.push("photo");
    return this.photoPath;
  }
  async stopPreview(): Promise<void> {
    this.calls.push("stop");
  }
}

const routes = new Map<string, ComponentType>([
  ["FoodCameraPhotoTake", FoodCameraPhotoTake],
  ["FoodAiRecognizing", FoodAiRecognizing],
  ["FoodAiRecognizedResult", FoodAiRecognizedResult],
  ["FoodAiDietaryAnalysis", FoodAiDietaryAnalysis],
]);

const names = () => appNavigator.entries.map((e) => e.name);
/** The topmost layer of the navigator's view. */
const top = () => {
  const layers = document.querySelectorAll<HTMLElement>("[data-route-kind]");
  return layers[layers.length - 1]!;
};

/** Opens a page by name and waits until it has drawn. */
async function open(name: string, argument?: unknown): Promise<void> {
  await act(async () => void appNavigator.pushNamed(name, argument));
}

/** A dialog that stays until closed by code (as a late toast or a prompt would stand on top). */
async function dialogOnTop(): Promise<void> {
  await act(async () => {
    await NormalMessageDialog.show({ title: "别的对话框", confirmText: "好", onConfirm: () => {} });
  });
}

const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  server = await startStandInServer();
  overrideSettings({
    apiBaseUrl: server.url,
    cdnBaseUrl: `${server.url}/cdn`,
    objectStoreUploadUrl: `${server.url}/oss/upload`,
  });

  await SpUtils.init();
  AppStorage.resetForTests();
  Network.configure();
  await fetchLaunch();
}, 60_000);

afterAll(async () => {
  await server.stop();
  resetSettings();
  vi.restoreAllMocks();
});

let kit: FakeCameraKit;

beforeEach(() => {
  toasts.length = 0;
  messages.length = 0;
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  vi.spyOn(Toast, "message").mockImplementation((text: string) => {
    messages.push(text);
  });
  kit = new FakeCameraKit();
  CameraKits.use(kit);
  IngredientSaveUtil.resetForTests();
  showAppNavigator();
  appNavigator.setRoutes(routes);
});

afterEach(async () => {
  hideAppNavigator();
  CameraKits.use(null);
  vi.mocked(NativeToast.show).mockRestore();
  vi.mocked(Toast.message).mockRestore();
  await server.control("/__test__/reset");
});

describe("result page", () => {
  it("直接保存 refused by the server: the photo pages stay, with the meal as edited and the server's words", async () => {
    const meal = await recognisedMeal();
    meal.ingredients[0]!.quantity = 222;
    await open("FoodCameraPhotoTake", JournalType.Lunch);
    await open("FoodAiRecognizedResult", meal);
    const preSaves: unknown[] = [];
    const listening = eventBus.on(IngredientPreSaveEvent, (e) => preSaves.push(e));
    await server.control("/__test__/fault", {
      path: "/api/chat/food/save",
      code: 500,
      message: "保存失败;请稍后再试",
    });

    fireEvent.click(within(top()).getByRole("button", { name: /直接保存/ }));
    await waitFor(() => expect(messages).toEqual(["请稍后再试"]));
    await wait(200);
    listening.cancel();
    expect(preSaves).toEqual([]);
    expect(names()).toEqual([null, "FoodCameraPhotoTake", "FoodAiRecognizedResult"]);
    expect(within(top()).getAllByTestId("grams")[0]!.textContent).toBe("222");
    expect(await journalIds()).not.toContain(meal.id);
  });

  it("直接保存 that succeeds closes the camera page and then the result page's own route", async () => {
    const meal = await recognisedMeal();
    await open("FoodCameraPhotoTake", JournalType.Lunch);
    await open("FoodAiRecognizedResult", meal);
    await server.control("/__test__/fault", { path: "/api/chat/food/save", delayMs: 300 });
    const save = within(top()).getByRole("button", { name: /直接保存/ });
    fireEvent.click(save);
    fireEvent.click(save);
    await wait(150);
    // nothing closes before the save has happened
    expect(names()).toEqual([null, "FoodCameraPhotoTake", "FoodAiRecognizedResult"]);
    // a dialog that opened meanwhile stays when the page closes
    await dialogOnTop();
    await waitFor(() => expect(names()).toEqual([null, "NormalMessageDialog"]), { timeout: 3000 });
    expect((await journalIds()).filter((id) => id === meal.id)).toHaveLength(1);
  });

  it("closes 100 ms after its own meal's IngredientSaveEvent, its own route only; another meal's event changes nothing", async () => {
    const meal = await recognisedMeal();
    await open("FoodAiRecognizedResult", meal);
    await dialogOnTop();
    await act(async () => eventBus.fire(new IngredientSaveEvent(meal.id + 1000)));
    await act(async () => eventBus.fire(new IngredientSaveEvent()));
    await wait(150);
    expect(names()).toEqual([null, "FoodAiRecognizedResult", "NormalMessageDialog"]);

    await act(async () => eventBus.fire(new IngredientSaveEvent(meal.id)));
    await wait(60);
    expect(names()).toEqual([null, "FoodAiRecognizedResult", "NormalMessageDialog"]);
    await wait(80);
    expect(names()).toEqual([null, "NormalMessageDialog"]);
  });

  it("edits, deletes and adds ingredients, and shows the time and the reading link by the description's length", async () => {
    const meal = await recognisedMeal();
    meal.description = "好".repeat(100);
    await open("FoodAiRecognizedResult", meal);
    const page = top();
    expect(within(page).queryByRole("button", { name: "点击阅读我的感受" })).toBeNull();
    expect(within(page).getByTestId("result-time").textContent).toMatch(/^\d{2}\/\d{2} \d{2}:\d{2}$/);
    const count = meal.ingredients.length;

    fireEvent.click(within(page).getByRole("button", { name: "添加食物" }));
    const sheet = screen.getByRole("dialog", { name: "手动补充食物" });
    fireEvent.change(within(sheet).getByRole("textbox", { name: "名称" }), { target: { value: "苹果" } });
    fireEvent.change(within(sheet).getByRole("textbox", { name: "数量" }), { target: { value: "180" } });
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "确认添加" })));
    expect(meal.ingredients.map((i) => [i.name, i.quantity]).at(-1)).toEqual(["苹果", 180]);
    expect(within(page).getAllByTestId("result-ingredient")).toHaveLength(count + 1);

    // an edit closed by a tap outside keeps what was typed, and the row shows it
    const first = meal.ingredients[0]!;
    fireEvent.click(within(page).getByRole("button", { name: `编辑${first.name}` }));
    const edit = screen.getByRole("dialog", { name: "手动补充食物" });
    fireEvent.change(within(edit).getByRole("textbox", { name: "数量" }), { target: { value: "25" } });
    await act(async () => fireEvent.click(screen.getByTestId("food-info-adjust-layer")));
    expect(first.quantity).toBe(25);
    expect(within(page).getAllByTestId("grams")[0]!.textContent).toBe("25");

    fireEvent.click(within(page).getByRole("button", { name: "删除苹果" }));
    expect(meal.ingredients).toHaveLength(count);
    expect(within(page).getAllByTestId("result-ingredient")).toHaveLength(count);
  });

  it("a description of 101 characters offers the full text page", async () => {
    const meal = await recognisedMeal();
    meal.description = `${"好".repeat(100)}尾`;
    await open("FoodAiRecognizedResult", meal);
    await act(async () => fireEvent.click(within(top()).getByRole("button", { name: "点击阅读我的感受" })));
    expect(names().at(-1)).toBe("FoodAiDietaryAnalysis");
    expect(within(top()).getByText(meal.description)).toBeTruthy();
  });
});

describe("analysis overlay", () => {
  it("保存 acts only on the analysed meal, once, then closes the overlay's own route and the page", async () => {
    const meal = await recognisedMeal();
    await open("FoodCameraPhotoTake", JournalType.Lunch);
    await open("FoodAiRecognizedResult", meal);
    await server.control("/__test__/fault", { path: "/api/chat/food/nutrition", delayMs: 400 });
    await act(async () => fireEvent.click(within(top()).getByRole("button", { name: "AI分析" })));
    const overlay = screen.getByTestId("food-ai-analysis");
    const save = within(overlay).getByRole("button", { name: "保存" });
    fireEvent.click(save);
    expect(save).toHaveProperty("disabled", true);
    await wait(100);
    expect(await journalIds()).not.toContain(meal.id);

    await waitFor(() => expect(overlay.getAttribute("data-phase")).toBe("analysed"), { timeout: 3000 });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(toasts).toEqual(["保存成功"]));
    await waitFor(() => expect(names()).toEqual([null]), { timeout: 3000 });
    expect((await journalIds()).filter((id) => id === meal.id)).toHaveLength(1);
  });
});

describe("a save asked for again while one is on its way", () => {
  it("直接保存 after leaving the overlay mid-save says it is saving until that save answers, then closes the pages", async () => {
    const meal = await recognisedMeal();
    await open("FoodCameraPhotoTake", JournalType.Lunch);
    await open("FoodAiRecognizedResult", meal);
    await act(async () => fireEvent.click(within(top()).getByRole("button", { name: "AI分析" })));
    const overlay = screen.getByTestId("food-ai-analysis");
    await waitFor(() => expect(overlay.getAttribute("data-phase")).toBe("analysed"), { timeout: 3000 });
    await server.control("/__test__/fault", { path: "/api/chat/food/save", delayMs: 1200 });
    fireEvent.click(within(overlay).getByRole("button", { name: "保存" }));
    await waitFor(() => expect(within(overlay).getByRole("button", { name: "正在保存..." })).toBeTruthy());
    // the back key leaves the overlay while its save is on its way
    await act(async () => appNavigator.handleBack());
    expect(names()).toEqual([null, "FoodCameraPhotoTake", "FoodAiRecognizedResult"]);

    const direct = within(top()).getByRole("button", { name: /直接保存/ });
    fireEvent.click(direct);
    // the analysis answers at once; the save it waits for does not yet
    await wait(500);
    expect(direct.getAttribute("aria-busy")).toBe("true");
    expect(direct.textContent).toContain("正在保存...");
    await waitFor(() => expect(names()).toEqual([null]), { timeout: 3000 });
    expect((await journalIds()).filter((id) => id === meal.id)).toHaveLength(1);
  });
});

describe("recognizing page", () => {
  it("a photo that never reached the store: says so and closes its own route 100 ms later", async () => {
    await open("FoodCameraPhotoTake", JournalType.Dinner);
    await open("FoodAiRecognizing", { path: "", journalType: JournalType.Dinner });
    await dialogOnTop();
    await waitFor(() => expect(toasts).toEqual(["图片上传失败，请检查网络后重新拍摄"]));
    await wait(150);
    expect(names()).toEqual([null, "FoodCameraPhotoTake", "NormalMessageDialog"]);
  });
});

describe("camera page", () => {
  it("with the permission: no banner, the preview; a capture without a file says so and stays", async () => {
    kit.photoPath = "";
    await open("FoodCameraPhotoTake");
    await wait(350);
    expect(kit.calls).toEqual(["status", "start"]);
    expect(names()).toEqual([null, "FoodCameraPhotoTake"]);
    expect(within(top()).getByRole("radio", { name: "早餐" }).getAttribute("aria-checked")).toBe("true");
    await act(async () => fireEvent.click(within(top()).getByRole("button", { name: "拍照" })));
    expect(toasts).toEqual([noFileText]);
    expect(names()).toEqual([null, "FoodCameraPhotoTake"]);
  });

  it("hands the photo on with the meal selected at that moment, and stops the camera under the next page", async () => {
    kit.photoPath = "/photos/lunch.jpg";
    await open("FoodCameraPhotoTake", JournalType.Breakfast);
    await wait(350);
    fireEvent.click(within(top()).getByRole("radio", { name: "加餐" }));
    // the recognition itself is not this test's: keep it waiting
    await server.control("/__test__/fault", { path: "/api/upload/qiniu", delayMs: 2000 });
    await act(async () => fireEvent.click(within(top()).getByRole("button", { name: "拍照" })));
    expect(names()).toEqual([null, "FoodCameraPhotoTake", "FoodAiRecognizing"]);
    expect(appNavigator.top?.argument).toEqual({ path: "/photos/lunch.jpg", journalType: JournalType.Extra });
    expect(kit.calls.at(-1)).toBe("stop");
  });

  it("refused: the banner while the system asks, then the dialog; a resume meanwhile starts no second check", async () => {
    kit.status = "prompt";
    kit.answer = "denied";
    let answer: () => void = () => {};
    kit.prompt = new Promise((done) => (answer = done));
    await open("FoodCameraPhotoTake");
    await wait(350);
    expect(screen.getByTestId("permission-banner")).toBeTruthy();
    document.dispatchEvent(new Event("visibilitychange"));
    await wait(20);
    await act(async () => answer());
    await wait(20);
    expect(screen.queryByTestId("permission-banner")).toBeNull();
    expect(kit.calls).toEqual(["status", "request"]);
    const dialog = screen.getByRole("dialog");
    expect(dialog.textContent).toContain("权限提示");
    expect(dialog.textContent).toContain("拍照识别食物，需要打开摄像头权限");

    // 去打开: the settings; back in the app, the check runs again and finds the camera allowed
    kit.prompt = null;
    kit.status = "granted";
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "去打开" })));
    expect(kit.calls.at(-1)).toBe("settings");
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    await wait(20);
    expect(kit.calls.slice(-2)).toEqual(["status", "start"]);
    expect(within(top()).getByRole("button", { name: "拍照" })).toBeTruthy();
  });

  it("refused, 取消: the camera page goes back", async () => {
    kit.status = "denied";
    kit.answer = "denied";
    await open("FoodCameraPhotoTake");
    await wait(350);
    await act(async () =>
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "取消" })),
    );
    expect(names()).toEqual([null]);
  });

  it("a meal being saved removes the camera page, although pages stand above it", async () => {
    const meal = await recognisedMeal();
    await open("FoodCameraPhotoTake");
    await open("FoodAiRecognizedResult", meal);
    await act(async () => eventBus.fire(new IngredientPreSaveEvent()));
    expect(names()).toEqual([null, "FoodAiRecognizedResult"]);
  });
});

describe("FoodRecognize from the bus", () => {
  it("reaches the recognizing page as a replacement by the result page, past a dialog on top", async () => {
    const meal = await recognisedMeal();
    await server.control("/__test__/fault", { path: "/api/upload/qiniu", delayMs: 5000 });
    await open("FoodAiRecognizing", { path: "/photos/x.png", journalType: JournalType.Lunch });
    await dialogOnTop();
    await act(async () => eventBus.fire(meal, FoodRecognize));
    expect(names()).toEqual([null, "NormalMessageDialog", "FoodAiRecognizedResult"]);
  });
});
