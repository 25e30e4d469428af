// Journal entries for the food tests: a guest session of its own on the API
// server the tests point the app at, and meals saved through the chat's save
// endpoint on chosen days.
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { EmptyRequest } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import { SpUtils } from "../utils/storage/sp_utils";

/** Points the app's network at the API server at `url`. */
export async function connectTo(url: string): Promise<void> {
  overrideSettings({ apiBaseUrl: url });
  await SpUtils.init();
  Network.configure();
}

/** Undoes `connectTo`. */
export function disconnect(): void {
  resetSettings();
}

/** Starts a new guest session (an empty journal) for the requests that follow. */
export async function newGuestSession(): Promise<void> {
  await SpUtils.remove("tokenKey");
  const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
  await SpUtils.setValue("tokenKey", launch!.token);
}

/** Saves a meal of one food on `recordDate` ("yyyy-MM-dd"), `kcal` kcal in all. */
export async function saveMeal(recordDate: string, name: string, kcal = 200, foodType = 2): Promise<void> {
  await NetworkExtension.request((api) =>
    api.saveAiRecord({
      foodName: name,
      description: "",
      recordDate,
      foodType,
      foods: [
        { name, quantity: 100, unit: "克", description: "", calories: kcal, protein: 10, fat: 5, carbs: 20 },
      ],
    }),
  );
}

/** The whole journal, as the server pages it (newest first). */
export async function journal(): Promise<FoodRecognize[]> {
  const page = await NetworkExtension.request((api) => api.getFoodHistory(1, null, null, 1000));
  return page?.items ?? [];
}
