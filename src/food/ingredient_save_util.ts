// Turning a recognised meal into a saved food-journal entry, in two server
// steps: the nutrition analysis of the (possibly edited) meal, then the save
// of the entry by its id. Also the close of the photo flow's pages.
//
// The calls return promises that settle when their work is done (for the
// buttons' once-per-tap guard) and never reject: results and failures arrive
// through the callbacks.
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NetworkError } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { NetworkExtension, toastText } from "../utils/network/network_extension";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import { WriteIntent } from "../utils/network/write_intent";
import { IngredientPreSaveEvent } from "./ingredient_pre_save_event";
import { IngredientSaveEvent } from "./ingredient_save_event";

/** How long after `IngredientPreSaveEvent` the page that saved closes itself. */
export const closePreviousPageDelayMs = 150;

/** Why a step failed: the text for the user, and whether the network layer has already shown it. */
export interface SaveFailure {
  message: string;
  /** True when the server's message was already shown (or the login opened), so the caller need not repeat it. */
  shown: boolean;
}

export interface AnalysisOptions {
  /** Save the meal once the analysis has answered. */
  autoSave?: boolean;
  /** The analysed meal; called only for a reply that holds one. */
  onResult?: (analysed: FoodRecognize) => void;
  /** With `autoSave`: the meal was saved. */
  onSaved?: () => void;
  /** The analysis failed or came back empty, or (with `autoSave`) the save failed. */
  onFail?: (failure: SaveFailure) => void;
}

export interface SaveOptions {
  onResult?: (saved: boolean) => void;
  onFail?: (failure: SaveFailure) => void;
}

export const emptyAnalysisMessage = "没有得到营养分析结果，请稍后重试";
export const networkFailureMessage = "网络连接失败，请检查网络后重试";

function failureOf(error: unknown): SaveFailure {
  if (error instanceof NetworkError) return { message: toastText(error.message), shown: true };
  return { message: networkFailureMessage, shown: false };
}

/** Runs a callback of the caller; its failure is logged and goes no further. */
function call<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    callback?.(...args);
  } catch (error) {
    console.error("IngredientSaveUtil callback failed", error);
  }
}

export class IngredientSaveUtil {
  /**
   * The save of each meal asked for in this process, by the meal's id: its
   * outcome, null once the server saved it. A meal is saved once, however
   * often its save is asked for; every caller waits for that one save and
   * hears its outcome. A failed save is forgotten, so that it can be tried
   * again.
   */
  private static readonly saves = new Map<number, Promise<SaveFailure | null>>();
  /**
   * Each meal's save as one write, by the meal's id: sent again after a lost
   * reply it is stored once; after the server's answer (a refusal such as a
   * full day) the next try is a new write, which the server weighs afresh.
   */
  private static readonly intents = new Map<number, WriteIntent>();

  /** Forgets the meals saved so far (tests). */
  static resetForTests(): void {
    IngredientSaveUtil.saves.clear();
    IngredientSaveUtil.intents.clear();
  }

  /**
   * POST "/api/chat/food/nutrition" with the whole meal as it stands. A reply
   * with a meal goes to `onResult`; an empty reply or an error to `onFail`.
   * With `autoSave`, a reply (empty or not) is followed by the save of the
   * meal that was sent (its id); a failed analysis saves nothing.
   */
  async analysisIngredient(recognize: FoodRecognize, options: AnalysisOptions = {}): Promise<void> {
    let analysed: FoodRecognize | null;
    try {
      if (!Network.isConfigured) throw new Error("网络未配置。先调用Network.configure");
      analysed = await NetworkExtension.request((api) => api.saveRecognizeResult(recognize.toJson()));
    } catch (error) {
      Logger.debug(`nutrition analysis failed: ${String(error)}`);
      call(options.onFail, failureOf(error));
      return;
    }
    if (analysed !== null) call(options.onResult, analysed);
    else if (options.autoSave !== true) call(options.onFail, { message: emptyAnalysisMessage, shown: false });
    if (options.autoSave === true) {
      await this.saveIngredient(recognize.id, {
        onResult: () => call(options.onSaved),
        onFail: options.onFail,
      });
    }
  }

  /**
   * POST "/api/chat/food/save" with {"id"}. On success `onResult(true)`, then
   * `IngredientSaveEvent`; on failure `onFail`. While a save of that meal is
   * under way nothing is sent again: the call waits for that save and hears
   * its outcome (a meal already saved is reported saved at once), so a button
   * that asks again keeps showing that it is saving until the answer is in.
   */
  async saveIngredient(id: number, options: SaveOptions = {}): Promise<void> {
    const running = IngredientSaveUtil.saves.get(id);
    const save = running ?? IngredientSaveUtil.send(id);
    if (running === undefined) IngredientSaveUtil.saves.set(id, save);
    const failure = await save;
    if (failure !== null) {
      call(options.onFail, failure);
      return;
    }
    call(options.onResult, true);
    // the one event of the one save
    if (running === undefined) eventBus.fire(new IngredientSaveEvent(id));
  }

  private static async send(id: number): Promise<SaveFailure | null> {
    try {
      if (!Network.isConfigured) throw new Error("网络未配置。先调用Network.configure");
      let intent = IngredientSaveUtil.intents.get(id);
      if (intent === undefined) {
        intent = new WriteIntent();
        IngredientSaveUtil.intents.set(id, intent);
      }
      const write = intent;
      await NetworkExtension.request((api) => write.send({ id }, (key) => api.saveIngredient({ id }, key)));
      return null;
    } catch (error) {
      IngredientSaveUtil.saves.delete(id);
      Logger.debug(`saving the meal failed: ${String(error)}`);
      return failureOf(error);
    }
  }

  /** Posts `IngredientPreSaveEvent` now and calls `onClose` 150 ms later. */
  closePreviousPage(onClose: () => void): void {
    eventBus.fire(new IngredientPreSaveEvent());
    setTimeout(() => call(onClose), closePreviousPageDelayMs);
  }
}
