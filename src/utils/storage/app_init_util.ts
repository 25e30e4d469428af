import { fetchAccount, fetchLaunch } from "../network/session_fetch";

/** Refreshes the session: the launch reply (a guest session when needed), then the profile. */
export class AppInitUtil {
  /** Awaits the launch fetch, then the account fetch; the first failure ends it (the second does not run). */
  static async init(): Promise<void> {
    await fetchLaunch();
    await fetchAccount();
  }
}
