// The wire form of every endpoint, checked on a real loopback socket.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startLoopbackApi, stopLoopbackApi } from "../../test_support/loopback_api";
import type { LoopbackServer } from "../../test_support/loopback_server";
import { Logger } from "../logger";
import { _Api, _combineBaseUrls, type Api } from "./api";
import { type ApiResult, BaseListData, EmptyRequest } from "./api_result";
import { FailureMessage } from "./failure_message";
import { JsonReadError } from "./json_reader";
import { Network } from "./network";
import { NetworkExtension } from "./network_extension";
import { AdMatchingRequest } from "./request/ad_matching_request";
import { BehaviorRequest } from "./request/behavior_request";
import { AppleLoginRequest, CodeLoginRequest, PhoneLoginRequest } from "./request/login_request";
import { SmsRequest } from "./request/sms_request";

let server: LoopbackServer;

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation(() => {});
  vi.spyOn(FailureMessage, "show").mockImplementation(() => {});
  server = await startLoopbackApi();
});

afterAll(async () => {
  await stopLoopbackApi(server);
  vi.restoreAllMocks();
});

beforeEach(() => {
  server.requests.length = 0;
  server.respond(() => ({ body: { code: 0, message: "ok", data: null } }));
});

function api(): Api {
  return new _Api(Network.shared.client, server.url);
}

type Case = [
  name: string,
  call: (api: Api) => Promise<ApiResult<unknown>>,
  method: string,
  target: string,
  body: string | null,
];

const json = "application/json";

const cases: Case[] = [
  // Session and profile
  ["launch", (a) => a.launch(new EmptyRequest()), "GET", "/api/launch", "{}"],
  ["fetchUserInfo", (a) => a.fetchUserInfo(new EmptyRequest()), "GET", "/api/user", "{}"],
  [
    "login (phone)",
    (a) => a.login(new PhoneLoginRequest({ code: "1234", phone: "13800000000" })),
    "POST",
    "/api/user/login",
    '{"loginType":"phone","phone":{"code":"1234","phone":"13800000000"}}',
  ],
  [
    "login (one-click)",
    (a) => a.login(new CodeLoginRequest("tk")),
    "POST",
    "/api/user/login",
    '{"loginType":"aliverify","aliverify":{"token":"tk"}}',
  ],
  [
    "login (Apple)",
    (a) => a.login(new AppleLoginRequest("it")),
    "POST",
    "/api/user/login",
    '{"loginType":"apple","apple":{"idToken":"it"}}',
  ],
  [
    "smsSend",
    (a) => a.smsSend(new SmsRequest("13800000000")),
    "POST",
    "/api/sms/send",
    '{"phone":"13800000000"}',
  ],
  ["logout", (a) => a.logout(new EmptyRequest()), "POST", "/api/user/logout", "{}"],
  ["destroy", (a) => a.destroy(new EmptyRequest()), "POST", "/api/user/destroy", "{}"],
  ["editUserInfo", (a) => a.editUserInfo({ name: "小明" }), "PUT", "/api/user", '{"name":"小明"}'],
  [
    "trackEvent",
    (a) => a.trackEvent(new BehaviorRequest({ type: "click", key: "guide_step_1" })),
    "POST",
    "/api/user/event",
    '{"type":"page","key":"guide_step_1"}',
  ],
  [
    "adMatch",
    (a) => a.adMatch(new AdMatchingRequest({ oaid: "o-1", androidId: "a-1" })),
    "POST",
    "/api/match",
    '{"oaid":"o-1","androidId":"a-1","idfa":null,"idfv":null}',
  ],
  // Fasting
  [
    "getFastingOverview",
    (a) => a.getFastingOverview("2026-05-01"),
    "GET",
    "/api/user/nutrition?queryDate=2026-05-01",
    null,
  ],
  ["getCurrentPlan", (a) => a.getCurrentPlan(), "GET", "/api/fasting/plan", null],
  [
    "createPlan",
    (a) =>
      a.createPlan({
        typeId: 3,
        name: "自定义",
        fastingSchedule: [{ dayOfWeek: 0, startTime: 480, endTime: 960, duration: 480 }],
      }),
    "POST",
    "/api/fasting/plan",
    '{"typeId":3,"name":"自定义","fastingSchedule":[{"dayOfWeek":0,"startTime":480,"endTime":960,"duration":480}]}',
  ],
  ["startFasting without a time", (a) => a.startFasting({}), "POST", "/api/fasting/start", "{}"],
  [
    "startFasting at a time",
    (a) => a.startFasting({ startTime: 1777593600 }),
    "POST",
    "/api/fasting/start",
    '{"startTime":1777593600}',
  ],
  [
    "endFasting",
    (a) => a.endFasting({ endTime: 1777622400 }),
    "POST",
    "/api/fasting/end",
    '{"endTime":1777622400}',
  ],
  [
    "updateFasting",
    (a) => a.updateFasting(42, { startTime: 1777593600 }),
    "PUT",
    "/api/fasting/record/42",
    '{"startTime":1777593600}',
  ],
  ["getFastingRecord", (a) => a.getFastingRecord(7), "GET", "/api/fasting/stats?days=7", null],
  ["getFastingStatisticsData", (a) => a.getFastingStatisticsData(), "GET", "/api/fasting/statistics", null],
  // Sport, weight and calories
  ["sportList", (a) => a.sportList(), "GET", "/api/sport/list", null],
  [
    "recordSport",
    (a) => a.recordSport({ records: [{ sportId: 3, duration: 30 }] }),
    "POST",
    "/api/sport/record",
    '{"records":[{"sportId":3,"duration":30}]}',
  ],
  [
    "getSportRecord",
    (a) => a.getSportRecord("2026-05-01", "2026-05-01"),
    "GET",
    "/api/sport/records?startDate=2026-05-01&endDate=2026-05-01&page=1&size=10",
    null,
  ],
  [
    "getSportRecord",
    (a) => a.getSportRecord("2026-05-01", "2026-05-01", 3, 100),
    "GET",
    "/api/sport/records?startDate=2026-05-01&endDate=2026-05-01&page=3&size=100",
    null,
  ],
  ["getSportRecords", (a) => a.getSportRecords(30), "GET", "/api/sport/statistics?days=30", null],
  ["getCalorieRecords", (a) => a.getCalorieRecords(7), "GET", "/api/chat/food/statistics?days=7", null],
  ["getWeightRecords", (a) => a.getWeightRecords(1), "GET", "/api/weight/records?days=1", null],
  ["recordWeight", (a) => a.recordWeight({ weight: 61.5 }), "POST", "/api/weight/record", '{"weight":61.5}'],
  // Food journal and recognition
  [
    "getFoodHistory (page only)",
    (a) => a.getFoodHistory(3),
    "GET",
    "/api/chat/food/history?page=3&size=10",
    null,
  ],
  [
    "getFoodHistory (one day)",
    (a) => a.getFoodHistory(1, "2026-05-01", "2026-05-01", 1000),
    "GET",
    "/api/chat/food/history?page=1&startDate=2026-05-01&endDate=2026-05-01&size=1000",
    null,
  ],
  [
    "imageIngredientRecognize",
    (a) => a.imageIngredientRecognize({ imageUrl: "http://cdn/x.jpg", foodType: 2 }),
    "POST",
    "/api/chat/food/recognize",
    '{"imageUrl":"http://cdn/x.jpg","foodType":2}',
  ],
  [
    "saveRecognizeResult",
    (a) => a.saveRecognizeResult({ id: 5, foodName: "米饭" }),
    "POST",
    "/api/chat/food/nutrition",
    '{"id":5,"foodName":"米饭"}',
  ],
  ["saveIngredient", (a) => a.saveIngredient({ id: 5 }), "POST", "/api/chat/food/save", '{"id":5}'],
  [
    "updateJournal",
    (a) => a.updateJournal({ id: 5, foodName: "面", description: "午饭" }),
    "PUT",
    "/api/chat/food/update",
    '{"id":5,"foodName":"面","description":"午饭"}',
  ],
  ["deleteJournal", (a) => a.deleteJournal(7), "DELETE", "/api/chat/food/7", null],
  // Meal plans
  ["getFastingCategoryList", (a) => a.getFastingCategoryList(), "GET", "/api/menu/popular/list", null],
  ["getComboDetail", (a) => a.getComboDetail("M1001"), "GET", "/api/menu/detail?menuCode=M1001", null],
  [
    "favoriteCombo",
    (a) => a.favoriteCombo({ menuCode: "M1001" }),
    "POST",
    "/api/menu/favorite",
    '{"menuCode":"M1001"}',
  ],
  [
    "cancelFavoriteCombo",
    (a) => a.cancelFavoriteCombo({ menuCodes: ["M1001", "M1002"] }),
    "DELETE",
    "/api/menu/favorite",
    '{"menuCodes":["M1001","M1002"]}',
  ],
  ["getFavoriteComboList", (a) => a.getFavoriteComboList(), "GET", "/api/menu/favorites", null],
  // AI assistant
  [
    "checkIntention",
    (a) => a.checkIntention({ question: "早餐吃了什么" }),
    "POST",
    "/api/chat/intention",
    '{"question":"早餐吃了什么"}',
  ],
  [
    "extractIngredient",
    (a) => a.extractIngredient({ question: "一碗米饭" }),
    "POST",
    "/api/chat/food/extract",
    '{"question":"一碗米饭"}',
  ],
  [
    "saveAiRecord",
    (a) => a.saveAiRecord({ foodType: 1 }),
    "POST",
    "/api/chat/food/extract/save",
    '{"foodType":1}',
  ],
  ["getAIRoleConfig", (a) => a.getAIRoleConfig(), "GET", "/api/chat/config", null],
  [
    "updateAIRole",
    (a) => a.updateAIRole({ thinkingEnabled: true }),
    "PUT",
    "/api/chat/config",
    '{"thinkingEnabled":true}',
  ],
];

describe("endpoint wire forms", () => {
  it.each(cases)("%s", async (_name, call, method, target, body) => {
    const result = await call(api());
    expect(result.code).toBe(0);
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect(request.method).toBe(method);
    expect(request.target).toBe(target);
    if (body === null) {
      expect(request.body).toBe("");
      expect(request.headers["content-type"]).toBeUndefined();
      expect(request.headers["content-length"] ?? "0").toBe("0");
    } else {
      expect(request.body).toBe(body);
      expect(request.headers["content-type"]).toBe(json);
    }
    // Every request carries the common headers.
    expect(request.headers["x-app-id"]).toBeDefined();
  });

  it.each([
    ["startFasting", (a: Api, key?: string) => a.startFasting({}, key)],
    ["endFasting", (a: Api, key?: string) => a.endFasting({}, key)],
    ["recordSport", (a: Api, key?: string) => a.recordSport({ records: [] }, key)],
    ["recordWeight", (a: Api, key?: string) => a.recordWeight({ weight: 60 }, key)],
    ["saveIngredient", (a: Api, key?: string) => a.saveIngredient({ id: 5 }, key)],
    ["saveAiRecord", (a: Api, key?: string) => a.saveAiRecord({ foodType: 1 }, key)],
  ])("%s names itself with its idempotency key when given one", async (_name, call) => {
    await call(api(), "k-1");
    await call(api());
    expect(server.requests.map((r) => r.headers["idempotency-key"])).toEqual(["k-1", undefined]);
  });

  it("sends account deletion to the deleting endpoint, not to logout", async () => {
    await api().logout(new EmptyRequest());
    await api().destroy(new EmptyRequest());
    const [logout, destroy] = server.requests;
    expect([logout!.method, logout!.target]).toEqual(["POST", "/api/user/logout"]);
    expect([destroy!.method, destroy!.target]).toEqual(["POST", "/api/user/destroy"]);
  });

  it("covers every method of the endpoint client", () => {
    const methods = Object.getOwnPropertyNames(_Api.prototype).filter(
      (name) => name !== "constructor" && name !== "send",
    );
    const tested = new Set(cases.map(([name]) => name.split(" ")[0]));
    expect(methods.filter((name) => !tested.has(name))).toEqual([]);
  });
});

describe("payload readers", () => {
  function answer(body: unknown) {
    server.respond(() => ({ body }));
  }

  it("reads a bare integer payload and refuses a decimal one", async () => {
    answer({ code: 0, message: "ok", data: 3 });
    expect((await api().checkIntention({ question: "q" })).data).toBe(3);
    answer({ code: 0, message: "ok", data: 1.5 });
    await expect(api().checkIntention({ question: "q" })).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    ["null", null, null],
    ["an object", { items: [] }, []],
    ["a number", 5, []],
    ["an empty array", [], []],
  ])("reads a list payload given %s leniently", async (_kind, data, expected) => {
    answer({ code: 0, message: "ok", data });
    expect((await api().getFavoriteComboList()).data).toEqual(expected);
    expect((await api().extractIngredient({ question: "q" })).data).toEqual(expected);
  });

  it("still reads the elements of a list payload strictly", async () => {
    answer({ code: 0, message: "ok", data: [5] });
    await expect(api().getFavoriteComboList()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("reads a page of items, with absent items as none", async () => {
    answer({ code: 0, message: "ok", data: { total: 0, items: null } });
    const page = (await api().getFastingCategoryList()).data;
    expect(page).toBeInstanceOf(BaseListData);
    expect(page?.items).toBeNull();
    answer({ code: 0, message: "ok", data: { items: [] } });
    await expect(api().sportList()).rejects.toBeInstanceOf(JsonReadError);
  });

  it.each([
    ["a boolean", true],
    ["a number", 1],
    ["a text", "ok"],
  ])("refuses %s as an empty payload", async (_kind, data) => {
    answer({ code: 0, message: "ok", data });
    await expect(api().smsSend(new SmsRequest("1"))).rejects.toBeInstanceOf(JsonReadError);
  });

  it("refuses a model payload that is not an object", async () => {
    answer({ code: 0, message: "ok", data: [] });
    await expect(api().getCurrentPlan()).rejects.toBeInstanceOf(JsonReadError);
  });

  it("fails on an empty reply body before the envelope is read", async () => {
    server.respond(() => ({ body: "" }));
    await expect(api().getCurrentPlan()).rejects.toThrow("no reply data");
  });

  it("names the model and its key when a payload does not read", async () => {
    answer({ code: 0, message: "ok", data: { avatar: 1 } });
    await expect(NetworkExtension.request((a) => a.fetchUserInfo(new EmptyRequest()))).rejects.toThrow(
      /UserInfo\.avatar/,
    );
  });
});

describe("base addresses", () => {
  it.each([
    ["http://a.test", "", "http://a.test"],
    ["http://a.test", "   ", "http://a.test"],
    ["http://a.test", "https://b.test", "https://b.test"],
    ["http://a.test/root/", "v2/", "http://a.test/root/v2/"],
  ])("joins %s and %j", (client, own, expected) => {
    expect(_combineBaseUrls(client, own)).toBe(expected);
  });
});
