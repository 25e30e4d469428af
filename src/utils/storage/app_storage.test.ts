/*
 * Checks how AppStorage and ConfigUtil answer from three layers of state: the preferences store,
 * the memory mirror of SpUtils and the static caches of AppStorage. Tests either use the setters,
 * which fill a cache and the mirror at once, or plant texts in the store and simulate a new
 * process that has to decode them. Because the setters do not wait for their store writes, the
 * helpers flush before they look at the store or restart. Both memory layers are static, so they
 * are reset before each test.
 */
import { Preferences } from "@capacitor/preferences";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { expectConsoleError } from "../../test_support/console_guard";
import { HeaderInterceptor } from "../network/header_interceptor";
import type { JsonMap } from "../network/json_reader";
import { Launch } from "../network/launch";
import { Account } from "../network/response/account";
import { AppStorage } from "./app_storage";
import { ConfigUtil } from "./config_util";
import { SpUtils } from "./sp_utils";

/**
 * The overrides are applied with `??`, so an explicit `audit: false` or `guide: false` is kept and
 * only an absent option takes the default. `realUserId` is a number here, while the account
 * carries it as text.
 */
function launchJson(
  o: { realUserId?: number; audit?: boolean; guide?: boolean; token?: string } = {},
): JsonMap {
  const platform = { description: "", force: false, title: "", url: "", version: "1.0.0" };
  return {
    config: {
      "client.ad.config": {
        app_id: "",
        "banner.ad.id": "",
        enable: false,
        "information.ad.id": "",
        "open.screen.ad.id": "",
      },
      "client.app.agreement": [{ name: "用户协议", type: "user", url: "https://x/h5/user.html" }],
      "client.app.audit.enable": o.audit ?? false,
      "client.center.share.param": { desc: "一起轻断食", title: "Tavimo", url: "https://x/share" },
      "client.center.share.url": "",
      "client.center.weixin.service": { cropid: "", url: "" },
      "client.guide.enable": o.guide ?? true,
      "client.version.upgrade": { android: platform, ios: platform },
      "client.wx.login.appid": "",
    },
    userId: "u-guest",
    hashId: "h",
    guest: true,
    token: o.token ?? "launch-token",
    debug: null,
    realUserId: o.realUserId ?? 678,
  };
}

/**
 * `realUserId` is text, so AppStorage has to parse it before it can serve as the numeric user id.
 * Passing "12a" gives an account that decodes well but has no usable id.
 */
function accountJson(o: { realUserId?: string; guest?: boolean } = {}): JsonMap {
  return {
    token: "account-token",
    userInfo: {
      age: 30,
      avatar: "https://x/a.png",
      createTime: "2024-03-05T08:30:15",
      guest: o.guest ?? false,
      hashId: "h",
      height: 165,
      name: "小满",
      phone: "13800000000",
      realUserId: o.realUserId ?? "12345",
      gender: 1,
      userId: "u-1",
      weight: 60,
      goalWeight: 50,
      nickname: "",
    },
  };
}

/**
 * Both builders go through `fromJson`, so the tests hand the setters model objects, whose `toJson`
 * the setters call when they write.
 */
const launch = (o?: Parameters<typeof launchJson>[0]) => Launch.fromJson(launchJson(o));
const account = (o?: Parameters<typeof accountJson>[0]) => Account.fromJson(accountJson(o));

/** What a stored key holds in the platform store once the writes have finished. */
async function stored(key: string): Promise<string | null> {
  // The setters only start a write. Reading the store without this wait could still show the value
  // from before the write.
  await SpUtils.flush();
  return (await Preferences.get({ key })).value;
}

/** A new process over the same store: empty caches, the mirror read again. */
async function restart(): Promise<void> {
  await SpUtils.flush();
  // `clearStore: false` drops the mirror but leaves the stored texts, which is what a new process
  // would find. The caches of AppStorage are separate statics and need their own reset, or reads
  // would be answered from the old process.
  await SpUtils.resetForTests({ clearStore: false });
  AppStorage.resetForTests();
  await SpUtils.init();
}

/** Puts texts straight into the store, then starts a new process over it. */
async function storeThenRestart(values: Record<string, string>): Promise<void> {
  // Writing through `Preferences` bypasses the mirror and the caches, so the texts become visible
  // only after the restart. Keys stored earlier and not named here stay in the store.
  for (const [key, value] of Object.entries(values)) await Preferences.set({ key, value });
  await restart();
}

// The order matters: `init` returns its earlier promise until the reset forgets it, so calling it
// first would leave the mirror empty after the reset.
beforeEach(async () => {
  await SpUtils.resetForTests();
  AppStorage.resetForTests();
  await SpUtils.init();
});

describe("AppStorage.account", () => {
  it("reads no account for an absent key or the empty text, and does not cache the absence", async () => {
    expect(AppStorage.account).toBeNull();
    await storeThenRestart({ accountKey: "" });
    expect(AppStorage.account).toBeNull();
    // This write goes around the account setter and changes only the mirror and the store. The
    // next read finds the account because a null result was not put into `accountCache`.
    await SpUtils.setValue("accountKey", JSON.stringify(accountJson()));
    expect(AppStorage.account?.userInfo.name).toBe("小满");
  });

  it("decodes the stored account once and keeps it until the next write", async () => {
    await storeThenRestart({ accountKey: JSON.stringify(accountJson()) });
    const first = AppStorage.account;
    // The mirror now holds id 999, but the getter answers from its cache and does not look there.
    // `toBe` checks for the same object, so a second decoding would fail the test even with equal
    // content.
    await SpUtils.setValue("accountKey", JSON.stringify(accountJson({ realUserId: "999" })));
    expect(AppStorage.account).toBe(first);
    const next = account({ realUserId: "5" });
    AppStorage.account = next;
    expect(AppStorage.account).toBe(next);
  });

  it("writes the account as JSON that reads back equal, and removes the key for none", async () => {
    const value = account();
    AppStorage.account = value;
    // The restart empties `accountCache`. Without it the comparison would see the very object that
    // was set and prove nothing about the JSON.
    await restart();
    expect(AppStorage.account).toEqual(value);
    AppStorage.account = null;
    expect(AppStorage.account).toBeNull();
    expect(await stored("accountKey")).toBeNull();
  });

  it("drops stored replies that cannot be decoded or lack a required field, so start-up can fetch new ones", async () => {
    expectConsoleError(/unreadable/);
    // The two texts fail at different steps: the first in `JSON.parse`, the second parses but
    // lacks required fields and fails in `fromJson`. Both must end in the same way, with null and
    // the key removed.
    for (const text of ["{not json", JSON.stringify({ token: "t" })]) {
      await storeThenRestart({ accountKey: text, launchKey: text });
      expect(AppStorage.account, text).toBeNull();
      expect(AppStorage.launch, text).toBeNull();
      await SpUtils.flush();
      expect(await stored("accountKey"), text).toBeNull();
      expect(await stored("launchKey"), text).toBeNull();
    }
  });

  // The stored text carries the session token, so the log may name the key and the kind of failure
  // but not the content. The cases make the parser and the model readers fail on the secret itself
  // or close to it.
  it("reports an unreadable stored reply without quoting any of the stored text", async () => {
    const secret = "tok-9f3a7c21e5";
    const cases = [
      // the JSON parser's own message would quote the text around the bad character
      secret,
      `{"token":"${secret}"x}`,
      `{"token":"${secret}","userInfo":{"nickname":"${secret}"`,
      // the model's reader would name the bad value
      JSON.stringify({ token: 12345, userInfo: { name: secret } }),
      JSON.stringify(accountJson()).replace('"2024-03-05T08:30:15"', `"${secret}"`),
    ];
    const reports: unknown[][] = [];
    const error = vi
      .spyOn(console, "error")
      .mockImplementation((...args: unknown[]) => void reports.push(args));
    for (const text of cases) {
      await storeThenRestart({ accountKey: text, launchKey: text });
      expect(AppStorage.account, text).toBeNull();
      expect(AppStorage.launch, text).toBeNull();
      await SpUtils.flush();
    }
    // Each text is read once as an account and once as a launch reply, and each failed read logs
    // one report: 5 texts give 10 reports.
    expect(reports).toHaveLength(cases.length * 2);
    // Flattening turns every argument of every call into its own line. An Error passed as an extra
    // argument would therefore show up with its message and stack, and fail the check for the
    // fixed prefix below.
    const logged = reports
      .flat()
      .map((part) => (part instanceof Error ? `${part.message} ${part.stack}` : String(part)));
    for (const line of logged) {
      expect(line).toMatch(/^stored (accountKey|launchKey) is unreadable and was dropped/);
      expect(line).not.toContain(secret);
      expect(line).not.toContain("12345");
    }
    error.mockRestore();
  });
});

describe("AppStorage.userId", () => {
  it("takes the account's id, else the launch reply's, else 0, from a fresh process", async () => {
    // These cases start without a cached id, so the getter has to work it out. With account id
    // "12a" and launch id 678, parsing gives null and the launch id is taken; with no launch reply
    // either, the result is 0.
    const cases: Array<[label: string, values: Record<string, string>, id: number]> = [
      ["account 12345", { accountKey: JSON.stringify(accountJson({ realUserId: "12345" })) }, 12345],
      ["launch 678 only", { launchKey: JSON.stringify(launchJson({ realUserId: 678 })) }, 678],
      [
        "account 12345 and launch 678: the account's wins",
        {
          accountKey: JSON.stringify(accountJson({ realUserId: "12345" })),
          launchKey: JSON.stringify(launchJson({ realUserId: 678 })),
        },
        12345,
      ],
      [
        "account id not an integer, launch 678",
        {
          accountKey: JSON.stringify(accountJson({ realUserId: "12a" })),
          launchKey: JSON.stringify(launchJson({ realUserId: 678 })),
        },
        678,
      ],
      [
        "account id not an integer, no launch",
        { accountKey: JSON.stringify(accountJson({ realUserId: "" })) },
        0,
      ],
      ["neither", {}, 0],
    ];
    for (const [label, values, id] of cases) {
      // Clears the store too, so that an account or launch reply from the previous case cannot
      // supply the id.
      await SpUtils.resetForTests();
      await storeThenRestart(values);
      expect(AppStorage.userId, label).toBe(id);
      // The first read caches its answer, including 0, which counts as a known id because only
      // null means not yet worked out.
      expect(AppStorage.userIdCache, label).toBe(id);
    }
  });

  it("follows the latest of the two setters", () => {
    // The steps build on each other, so their order matters. A setter writes the cached id without
    // asking the other reply: account id "abc" gives 0 although launch 678 is still stored,
    // whereas a fresh process would fall back to 678.
    const steps: Array<[label: string, step: () => void, id: number]> = [
      ["launch 678", () => (AppStorage.launch = launch({ realUserId: 678 })), 678],
      ["account 12345", () => (AppStorage.account = account({ realUserId: "12345" })), 12345],
      ["account id not an integer", () => (AppStorage.account = account({ realUserId: "abc" })), 0],
      ["launch 9", () => (AppStorage.launch = launch({ realUserId: 9 })), 9],
      ["no account", () => (AppStorage.account = null), 0],
      ["account 7", () => (AppStorage.account = account({ realUserId: "7" })), 7],
      ["launch 9 again, over account 7", () => (AppStorage.launch = launch({ realUserId: 9 })), 9],
      // removing the launch reply clears the cached id: the stored account's id counts again
      ["launch removed", () => (AppStorage.launch = null), 7],
    ];
    for (const [label, step, id] of steps) {
      step();
      expect(AppStorage.userId, label).toBe(id);
    }
  });
});

describe("AppStorage.launch and ConfigUtil.config", () => {
  it("reads the stored launch reply on every call; none when absent", async () => {
    expect(AppStorage.launch).toBeNull();
    const value = launch();
    AppStorage.launch = value;
    expect(AppStorage.launch).toEqual(value);
    // Two reads give two objects, because the launch reply has no cache of its own and is decoded
    // from the mirror each time.
    expect(AppStorage.launch).not.toBe(AppStorage.launch);
    await restart();
    expect(AppStorage.launch).toEqual(value);
  });

  it("raises for the configuration while no launch reply was ever stored", () => {
    expect(() => ConfigUtil.config).toThrow();
    // The question method goes through `configOrNull`, so it answers null where `config` raises.
    expect(ConfigUtil.isOpenGuide()).toBeNull();
  });

  it("caches the configuration of a stored reply on first read", async () => {
    await storeThenRestart({ launchKey: JSON.stringify(launchJson({ guide: false })) });
    // Restarting does not load the configuration. The first question decodes the stored launch
    // reply and leaves its configuration in the cache, and later calls get that same object.
    expect(AppStorage.configCache).toBeNull();
    expect(ConfigUtil.config.clientGuideEnable).toBe(false);
    expect(AppStorage.configCache).toBe(ConfigUtil.config);
  });

  it("keeps the configuration in force after the launch reply is removed, but clears the user id", async () => {
    AppStorage.launch = launch({ guide: false, realUserId: 678 });
    const config = ConfigUtil.config;
    AppStorage.launch = null;
    expect(AppStorage.launch).toBeNull();
    expect(await stored("launchKey")).toBeNull();
    // This check has to come before the `userId` read below, which would cache 0 and hide that the
    // setter had cleared the id.
    expect(AppStorage.userIdCache).toBeNull();
    expect(ConfigUtil.config).toBe(config);
    expect(AppStorage.userId).toBe(0);
    AppStorage.launch = launch({ guide: true });
    expect(ConfigUtil.isOpenGuide()).toBe(true);
  });
});

describe("AppStorage flags and texts", () => {
  it("gives the documented values when nothing is stored", () => {
    expect([
      AppStorage.token,
      AppStorage.timeZone,
      AppStorage.oaid,
      AppStorage.hasAgreePrivacy,
      AppStorage.isAppAudit,
      AppStorage.isInChina,
    ]).toEqual(["", "", "", false, false, false]);
  });

  it("stores the token, the consent and the advertising identifier, readable at once and after a restart", async () => {
    AppStorage.token = "tok-1";
    AppStorage.hasAgreePrivacy = true;
    AppStorage.oaid = "oaid-1";
    expect([AppStorage.token, AppStorage.hasAgreePrivacy, AppStorage.oaid]).toEqual([
      "tok-1",
      true,
      "oaid-1",
    ]);
    // Before this point the values come from the mirror. Afterwards they are decoded from the
    // stored texts, so the consent must also have kept its bool tag.
    await restart();
    expect([AppStorage.token, AppStorage.hasAgreePrivacy, AppStorage.oaid]).toEqual([
      "tok-1",
      true,
      "oaid-1",
    ]);
    expect(await stored("tokenKey")).toBe("tok-1");
  });

  // Audit mode wins over the time zone: "Asia/Shanghai" gives "zh" only while audit is off or no
  // launch reply is stored. A missing time zone counts as outside China and gives "en".
  it("decides the region header from the audit switch and the time zone", async () => {
    const cases: Array<[timeZone: string | null, audit: boolean | null, overseas: boolean, header: string]> =
      [
        [null, false, true, "en"],
        [null, null, true, "en"],
        ["Asia/Shanghai", false, false, "zh"],
        ["Asia/Shanghai", null, false, "zh"],
        ["Europe/Berlin", false, true, "en"],
        ["Asia/Shanghai", true, true, "en"],
        [null, true, true, "en"],
      ];
    for (const [timeZone, audit, overseas, header] of cases) {
      const label = `${timeZone} audit ${audit}`;
      await SpUtils.resetForTests();
      // A null in the table means the key is left out of the store altogether, not stored with
      // some empty value.
      const values: Record<string, string> = {};
      if (timeZone !== null) values.timeZone = timeZone;
      if (audit !== null) values.launchKey = JSON.stringify(launchJson({ audit }));
      await storeThenRestart(values);
      expect(AppStorage.isAppAudit, label).toBe(audit === true);
      expect(AppStorage.isOverseasRegion, label).toBe(overseas);
      expect(HeaderInterceptor.commonHeaders()["x-region"], label).toBe(header);
    }
  });

  it("counts the guide as finished unless the configuration enables it", async () => {
    const cases: Array<[guide: boolean | null, flag: boolean | null, finished: boolean]> = [
      [false, null, true],
      [null, null, true],
      [false, false, true],
      [true, null, false],
      [true, false, false],
      [true, true, true],
    ];
    for (const [guide, flag, finished] of cases) {
      await SpUtils.resetForTests();
      // Empties the configuration cache as well. Otherwise the configuration of the previous case
      // would stay in force in a case that stores no launch reply.
      await restart();
      if (guide !== null) AppStorage.launch = launch({ guide });
      if (flag !== null) await SpUtils.setValue("isFinishGuide", flag);
      // The stored flag counts only when the guide is enabled: guide false with flag false still
      // gives true, while guide true with flag false gives false.
      expect(AppStorage.isFinishGuide, `guide ${guide}, flag ${flag}`).toBe(finished);
    }
    AppStorage.launch = launch({ guide: true });
    AppStorage.isFinishGuide = true;
    await restart();
    expect(AppStorage.isFinishGuide).toBe(true);
  });

  it("reads flags stored as text by someone else as absent", async () => {
    // An untagged "true" is decoded as a text, and a typed read for a bool gives null for it, so
    // the getter falls back to false.
    await storeThenRestart({ isSplashAgreement: "true" });
    expect(AppStorage.hasAgreePrivacy).toBe(false);
  });
});
