// The session bootstrap: obtain a session token and the remote configuration
// (the launch reply), then the user's profile (the account). Both replies are
// stored in the preferences store. Neither fetch catches errors: the caller
// decides (start-up, the token-expiry handler, ad matching, the settings page).

import { GravityEngineUtil } from "../ad/gravity_engine_util";
import { AppStorage } from "../storage/app_storage";
import { EmptyRequest } from "./api_result";
import { Network } from "./network";
import { NetworkExtension } from "./network_extension";
import { Account } from "./response/account";

/** The failure of a fetch before `Network.configure` has run. */
export const networkNotConfiguredText = "网络未配置。先调用Network.configure";

/**
 * The launch fetch: GET "/api/launch" with whatever token is stored. The reply
 * is stored as the launch reply (no reply removes it); a non-empty token in
 * it becomes the stored session token.
 */
export async function fetchLaunch(): Promise<void> {
  if (!Network.isConfigured) throw new Error(networkNotConfiguredText);
  const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
  AppStorage.launch = launch;
  if (launch !== null && launch.token !== "") AppStorage.token = launch.token;
}

/**
 * The account fetch: makes sure a session exists (a launch fetch first when no
 * launch reply with a token is stored), then GET "/api/user"; a profile that
 * arrives is stored with the token as the account and starts the analytics user.
 */
export async function fetchAccount(): Promise<void> {
  const stored = AppStorage.launch;
  if (stored === null || stored.token === "") await fetchLaunch();
  const token = AppStorage.token;
  // Before `Network.configure` this fails with the same text as the launch fetch.
  if (!Network.isConfigured) throw new Error(networkNotConfiguredText);
  const profile = await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest()));
  if (profile === null) return;
  AppStorage.account = new Account({ token, userInfo: profile });
  GravityEngineUtil.initUserInfo();
}
