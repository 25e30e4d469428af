// Typed access to every key of the preferences store, with three caches:
// the account (decoded once until the next write), the numeric user id and the
// remote configuration. The launch reply itself is decoded on every read, so
// the frequent questions go through `ConfigUtil.config` and `userId` instead.
//
// The setters update their caches before they start the store write, and do
// not wait for it: a read right after a set sees the new value.
import { Logger } from "../logger";
import { JsonReadError } from "../network/json_reader";
import { type Config, Launch } from "../network/launch";
import { Account } from "../network/response/account";
import { SpUtils } from "./sp_utils";

export const accountKey = "accountKey";
export const tokenKey = "tokenKey";
export const launchKey = "launchKey";
export const splashAgreementKey = "isSplashAgreement";
export const finishGuideKey = "isFinishGuide";
export const oaidKey = "oaidKey";
export const timeZoneKey = "timeZone";

/** The integer value of a decimal text, or null when the text is not an integer. */
export function parseIntStrict(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Starts a store write without waiting for it; a failing write is only logged. */
function startWrite(write: Promise<void>): void {
  write.catch((error: unknown) => Logger.debug(`preferences write failed: ${String(error)}`));
}

/**
 * Why a stored reply could not be read, without any of its text: the stored
 * value carries the session token, and the JSON parser's and the readers'
 * messages quote the text or the value they stumbled on.
 */
function unreadableReason(error: unknown): string {
  if (error instanceof SyntaxError) return "not valid JSON";
  if (error instanceof JsonReadError) return `bad or missing value at ${error.path}`;
  return error instanceof Error ? error.name : "unknown error";
}

/**
 * Decodes a stored reply. A value that can no longer be read (cut short, or
 * written by an older version with other required keys) is removed and reads
 * as absent, so the next start fetches a fresh one instead of failing for good.
 */
function decodeStored<T>(key: string, text: string, fromJson: (json: unknown) => T): T | null {
  try {
    return fromJson(JSON.parse(text));
  } catch (error) {
    console.error(`stored ${key} is unreadable and was dropped (${unreadableReason(error)})`);
    startWrite(SpUtils.remove(key));
    return null;
  }
}

export class AppStorage {
  /** The last read or written account. */
  static accountCache: Account | null = null;
  /** The numeric user id. */
  static userIdCache: number | null = null;
  /** The configuration of the last launch reply read or written; shared with `ConfigUtil.config`. */
  static configCache: Config | null = null;

  static get account(): Account | null {
    if (AppStorage.accountCache !== null) return AppStorage.accountCache;
    const text = SpUtils.getValue(accountKey, "string");
    if (text === null || text === "") return null;
    const account = decodeStored(accountKey, text, Account.fromJson);
    if (account === null) return null;
    AppStorage.accountCache = account;
    return account;
  }

  static set account(value: Account | null) {
    AppStorage.userIdCache = parseIntStrict(value?.userInfo.realUserId ?? "0") ?? 0;
    AppStorage.accountCache = value;
    startWrite(
      value === null
        ? SpUtils.remove(accountKey)
        : SpUtils.setValue(accountKey, JSON.stringify(value.toJson())),
    );
  }

  /** The session token; "" when none is stored. */
  static get token(): string {
    return SpUtils.getValue(tokenKey, "string") ?? "";
  }

  static set token(value: string) {
    startWrite(SpUtils.setValue(tokenKey, value));
    SpUtils.commit();
  }

  /** The stored launch reply, decoded on every read; null when none is stored. */
  static get launch(): Launch | null {
    const text = SpUtils.getValue(launchKey, "string");
    if (text === null) return null;
    return decodeStored(launchKey, text, Launch.fromJson);
  }

  /** Storing a launch reply also takes its user id and configuration; null keeps the configuration. */
  static set launch(value: Launch | null) {
    AppStorage.userIdCache = value?.realUserId ?? null;
    if (value !== null) AppStorage.configCache = value.config;
    startWrite(
      value === null
        ? SpUtils.remove(launchKey)
        : SpUtils.setValue(launchKey, JSON.stringify(value.toJson())),
    );
    SpUtils.commit();
  }

  /** The account's numeric id, else the launch reply's, else 0. */
  static get userId(): number {
    if (AppStorage.userIdCache !== null) return AppStorage.userIdCache;
    const fromAccount = AppStorage.account?.userInfo.realUserId;
    const id =
      (fromAccount === undefined ? null : parseIntStrict(fromAccount)) ?? AppStorage.launch?.realUserId ?? 0;
    AppStorage.userIdCache = id;
    return id;
  }

  /** Review mode: a launch reply is stored and its configuration switches audit on. */
  static get isAppAudit(): boolean {
    return AppStorage.launch?.config.clientAppAuditEnable === true;
  }

  /** Decides the "x-region" request header: "en" when true, "zh" when false. */
  static get isOverseasRegion(): boolean {
    return AppStorage.isAppAudit || !AppStorage.isInChina;
  }

  static get isInChina(): boolean {
    return AppStorage.timeZone === "Asia/Shanghai";
  }

  /** The stored time-zone name; "" when none is stored. */
  static get timeZone(): string {
    return SpUtils.getValue(timeZoneKey, "string") ?? "";
  }

  /**
   * The remote configuration: the cached one, else that of the stored launch
   * reply (then cached); null when no launch reply has been stored yet.
   * `ConfigUtil` answers the questions features ask of it.
   */
  static get configOrNull(): Config | null {
    if (AppStorage.configCache !== null) return AppStorage.configCache;
    const config = AppStorage.launch?.config ?? null;
    if (config !== null) AppStorage.configCache = config;
    return config;
  }

  /** True when the remote configuration does not enable onboarding, else the stored flag. */
  static get isFinishGuide(): boolean {
    if (AppStorage.configOrNull?.clientGuideEnable !== true) return true;
    return SpUtils.getValue(finishGuideKey, "bool") ?? false;
  }

  static set isFinishGuide(value: boolean) {
    startWrite(SpUtils.setValue(finishGuideKey, value));
  }

  /** The stored privacy consent of the first start. */
  static get hasAgreePrivacy(): boolean {
    return SpUtils.getValue(splashAgreementKey, "bool") ?? false;
  }

  static set hasAgreePrivacy(value: boolean) {
    startWrite(SpUtils.setValue(splashAgreementKey, value));
  }

  /** The cached advertising identifier; "" when none is stored. */
  static get oaid(): string {
    return SpUtils.getValue(oaidKey, "string") ?? "";
  }

  static set oaid(value: string) {
    startWrite(SpUtils.setValue(oaidKey, value));
  }

  /** Test support: empties the three caches. */
  static resetForTests(): void {
    AppStorage.accountCache = null;
    AppStorage.userIdCache = null;
    AppStorage.configCache = null;
  }
}
