// Starts a test from empty storage: the preferences store cleared and read
// again, and the app's cached stored values forgotten.
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";

export async function freshStorage(): Promise<void> {
  await SpUtils.resetForTests({ clearStore: true });
  await SpUtils.init();
  AppStorage.resetForTests();
}
