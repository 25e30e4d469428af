import { beforeEach, describe, expect, it } from "vitest";
import { freshStorage } from "../test_support/fresh_storage";
import { testAccount } from "../test_support/test_account";
import type { Account } from "../utils/network/response/account";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { UserUtil } from "../utils/storage/user_util";
import { AppNavigator, appNavigator } from "./navigator";
import { UserClickUtil } from "./user_click_util";

/** A new process over the same store: empty caches, the mirror read again. */
async function restart(): Promise<void> {
  await SpUtils.flush();
  await SpUtils.resetForTests({ clearStore: false });
  AppStorage.resetForTests();
  await SpUtils.init();
}

describe("UserUtil.isLogin and UserClickUtil.verifyPermission", () => {
  beforeEach(async () => {
    await freshStorage();
    appNavigator.clear();
    appNavigator.setRoutes(new Map([["SmsLoginPage", () => null]]));
    void appNavigator.pushPage(() => null, { name: "HomePage" });
  });

  it("lets a logged-in user through and sends a guest or a visitor without account to the SMS login", async () => {
    const cases: Array<[label: string, value: Account | null, loggedIn: boolean]> = [
      ["no account", null, false],
      ["guest account", testAccount({ guest: true }), false],
      ["user account", testAccount({ guest: false }), true],
    ];
    for (const [label, value, loggedIn] of cases) {
      AppStorage.account = value;
      await restart();
      const before = AppNavigator.routes.length;
      expect(UserUtil.isLogin(), label).toBe(loggedIn);
      expect(UserClickUtil.verifyPermission(), label).toBe(loggedIn);
      const opened = AppNavigator.routes.slice(before);
      expect(
        opened.map((r) => r.name),
        label,
      ).toEqual(loggedIn ? [] : ["SmsLoginPage"]);
      for (const route of opened) AppNavigator.removeRoute(route.id);
    }
  });
});
