// The network layer over real HTTP on loopback: common headers and their
// fallbacks, the log lines and their masking, the reply hook, time-outs and
// the outcome table of the request extension.

import axios, { AxiosHeaders, type AxiosResponse } from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type LoopbackServer, type Reply, startLoopbackServer } from "../../test_support/loopback_server";
import { Application } from "../application/application";
import { Device } from "../application/device";
import { overrideSettings, resetSettings, settings } from "../application/settings";
import { eventBus } from "../event_bus";
import { Logger } from "../logger";
import { AppStorage } from "../storage/app_storage";
import { SpUtils } from "../storage/sp_utils";
import { EmptyRequest, NetworkError } from "./api_result";
import { FailureMessage } from "./failure_message";
import { HeaderInterceptor } from "./header_interceptor";
import { JsonReadError } from "./json_reader";
import { Launch } from "./launch";
import { LogInterceptor } from "./log_interceptor";
import { Environment, Network } from "./network";
import { NetworkExtension } from "./network_extension";
import { AppleLoginRequest, CodeLoginRequest, PhoneLoginRequest } from "./request/login_request";
import { TokenAuth } from "./token_auth";

const mark = "⚡️⚡️⚡️⚡️";
const commonHeaderNames = [
  "x-app-id",
  "x-version",
  "x-channel",
  "x-platform",
  "x-device-id",
  "x-public-ip",
  "x-mobile-model",
  "x-token",
  "x-region",
  "x-time-zone",
];

let server: LoopbackServer;
let logLines: string[] = [];
let toasts: string[] = [];
let tokenAuthEvents = 0;

function launchJson(audit: boolean): Record<string, unknown> {
  const upgrade = { description: "", force: false, title: "", url: "", version: "1.0.0" };
  return {
    config: {
      "client.ad.config": {
        app_id: "",
        "banner.ad.id": "",
        enable: false,
        "information.ad.id": "",
        "open.screen.ad.id": "",
      },
      "client.app.agreement": [],
      "client.app.audit.enable": audit,
      "client.center.share.param": { desc: "", title: "", url: "" },
      "client.center.share.url": "",
      "client.center.weixin.service": { cropid: "", url: "" },
      "client.guide.enable": false,
      "client.version.upgrade": { android: upgrade, ios: upgrade },
      "client.wx.login.appid": "",
    },
    userId: "u",
    hashId: "h",
    guest: true,
    token: "launch-secret-token",
    realUserId: 9,
  };
}

function respond(reply: Reply): void {
  server.respond(() => reply);
}

function envelope(code: unknown, message: unknown, data: unknown = null): Reply {
  return { body: { code, message, data } };
}

/** Lets the event bus deliver what was posted. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation((line: string) => {
    logLines.push(line);
  });
  vi.spyOn(FailureMessage, "show").mockImplementation((text: string) => {
    toasts.push(text);
  });
  eventBus.on(TokenAuth, () => {
    tokenAuthEvents += 1;
  });
  await SpUtils.init();
  server = await startLoopbackServer();
  overrideSettings({ apiBaseUrl: server.url, serverAppId: "tavimo-test" });
});

afterAll(async () => {
  await server.close();
  resetSettings();
  vi.restoreAllMocks();
});

beforeEach(() => {
  server.requests.length = 0;
  logLines = [];
  toasts = [];
  tokenAuthEvents = 0;
  respond(envelope(0, "ok"));
});

describe("before configuration", () => {
  it("refuses requests and answers production as the environment", async () => {
    expect(Network.isConfigured).toBe(false);
    expect(() => Network.shared).toThrow("网络未配置。先调用Network.configure");
    await expect(NetworkExtension.request((api) => api.getCurrentPlan())).rejects.toThrow(
      "网络未配置。先调用Network.configure",
    );
    expect(Network.getEnvironment()).toBe(Environment.production);
    expect(String(Environment.production)).toBe("Environment.production");
    expect(server.requests).toHaveLength(0);
  });
});

describe("common headers", () => {
  beforeAll(() => Network.configure());

  async function sentHeaders(): Promise<Record<string, string>> {
    server.requests.length = 0;
    await NetworkExtension.request((api) => api.getCurrentPlan());
    return server.requests[0].headers;
  }

  it("sends the fallbacks before the package and device facts are read and without a token", async () => {
    await SpUtils.remove("tokenKey");
    await SpUtils.remove("timeZone");
    await sentHeaders();
    const request = server.requests[0];
    expect(request.headerNames.filter((name) => name.startsWith("x-"))).toEqual(commonHeaderNames);
    expect(Object.fromEntries(commonHeaderNames.map((name) => [name, request.headers[name]]))).toEqual({
      "x-app-id": "tavimo-test",
      "x-version": "1.0.0",
      "x-channel": "",
      "x-platform": "",
      "x-device-id": "",
      "x-public-ip": "",
      "x-mobile-model": "",
      "x-token": "",
      // No time zone stored: outside China.
      "x-region": "en",
      // the zone the device counts its days in, whatever is stored
      "x-time-zone": Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  it("hands a request to the transport in the call that makes it, with its headers set", async () => {
    const client = Network.shared.client;
    const transport = axios.getAdapter(client.defaults.adapter);
    const handedOver: string[] = [];
    client.defaults.adapter = (config) => {
      handedOver.push(String(config.headers.get("x-app-id")));
      return transport(config);
    };
    try {
      const reply = NetworkExtension.request((api) => api.getCurrentPlan());
      // Nothing awaited yet: a screen asking for its data as it starts has asked before it is drawn.
      expect(handedOver).toEqual(["tavimo-test"]);
      await reply;
    } finally {
      Network.configure();
    }
  });

  it("reads the token and the region anew for every request", async () => {
    await SpUtils.setValue("tokenKey", "first-secret");
    await SpUtils.setValue("timeZone", "Asia/Shanghai");
    expect(await sentHeaders()).toMatchObject({ "x-token": "first-secret", "x-region": "zh" });
    await SpUtils.setValue("tokenKey", "second-secret");
    await SpUtils.setValue("timeZone", "Europe/Berlin");
    expect(await sentHeaders()).toMatchObject({ "x-token": "second-secret", "x-region": "en" });
  });

  it("asks for the English region in review mode whatever the time zone", async () => {
    await SpUtils.setValue("timeZone", "Asia/Shanghai");
    AppStorage.launch = Launch.fromJson(launchJson(true));
    expect((await sentHeaders())["x-region"]).toBe("en");
    AppStorage.launch = Launch.fromJson(launchJson(false));
    expect((await sentHeaders())["x-region"]).toBe("zh");
    AppStorage.launch = null;
  });

  it("gives the chat stream the three stream headers and the common ones", async () => {
    await SpUtils.setValue("tokenKey", "stream-secret");
    const headers = HeaderInterceptor.getRequestHeader();
    expect(Object.keys(headers)).toEqual(["Accept", "Cache-Control", "Content-Type", ...commonHeaderNames]);
    expect(headers).toMatchObject({
      Accept: "text/event-stream",
      "Cache-Control": "no-cache",
      "Content-Type": "application/json",
      "x-token": "stream-secret",
      "x-public-ip": "",
    });
  });

  // Runs last in this group: device facts stay read for the rest of the process.
  it("sends the package and device facts once they are read", async () => {
    await Application.init();
    await Device.init();
    const headers = await sentHeaders();
    expect(headers["x-version"]).toBe(Application.packageInfo?.version || "1.0.0");
    expect(headers["x-platform"]).toBe("android");
    expect(headers["x-channel"]).toBe(Device.deviceInfo?.xChannel);
    expect(headers["x-channel"]).not.toBe("");
    expect(headers["x-device-id"]).toBe(Device.deviceId);
    expect(headers["x-mobile-model"]).toBe(Device.deviceInfo?.xMobileModel);
    // The package information is read again for every request.
    Application.packageInfo = { appName: "Tavimo", packageName: "p", version: "2.3.4", buildNumber: "7" };
    expect((await sentHeaders())["x-version"]).toBe("2.3.4");
  });
});

describe("log lines", () => {
  const secrets = [
    "header-secret",
    "reply-secret",
    "246810",
    "one-click-secret",
    "apple-id-secret",
    "upload-secret",
  ];

  beforeAll(async () => {
    Network.configure();
    await SpUtils.setValue("tokenKey", "header-secret");
  });

  function expectNoSecret(): void {
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  }

  it("writes the address, the masked headers, the body and the masked reply", async () => {
    server.respond(() =>
      envelope(0, "ok", { token: "reply-secret", userInfo: { name: "n", token: "reply-secret" } }),
    );
    await Network.shared.client.post("/api/user/login?x=1", {
      loginType: "phone",
      phone: { code: "246810", phone: "138" },
    });
    expect(logLines).toHaveLength(1);
    const [address, headers, body, reply] = logLines[0].split("\n");
    expect(address).toBe(`${server.url}/api/user/login?x=1`);
    expect(headers.startsWith(`${mark} Headers: `)).toBe(true);
    const sentHeaders = JSON.parse(headers.slice(`${mark} Headers: `.length));
    expect(sentHeaders["x-token"]).not.toBe("header-secret");
    expect(sentHeaders["x-app-id"]).toBe("tavimo-test");
    expect(sentHeaders["Content-Type"]).toBe("application/json");
    expect(body.startsWith(`${mark} Body: `)).toBe(true);
    const sentBody = JSON.parse(body.slice(`${mark} Body: `.length));
    expect(Object.keys(sentBody)).toEqual(["loginType", "phone"]);
    expect(sentBody.phone.phone).toBe("138");
    expect(reply.startsWith(`${mark} Response: `)).toBe(true);
    const replied = JSON.parse(reply.slice(`${mark} Response: `.length));
    // The result code is not a credential.
    expect(replied.code).toBe(0);
    expect(replied.data.userInfo.name).toBe("n");
    expectNoSecret();
  });

  it.each([
    ["an SMS login", new PhoneLoginRequest({ code: "246810", phone: "13800000000" })],
    ["a one-click login", new CodeLoginRequest("one-click-secret")],
    ["a Sign in with Apple", new AppleLoginRequest("apple-id-secret")],
  ])("masks the credential of %s in the body and the session token in the reply", async (_kind, request) => {
    // The reply's profile does not read; the call fails after the line is written.
    respond(envelope(0, "ok", { token: "reply-secret", userInfo: {} }));
    await expect(NetworkExtension.request((api) => api.login(request))).rejects.toBeInstanceOf(JsonReadError);
    // Only the log is masked: the server gets the credential.
    expect(server.requests[0].body).toBe(JSON.stringify(request.toJson()));
    expect(logLines).toHaveLength(1);
    expectNoSecret();
  });

  it("masks an upload token on a client that mounts both interceptors, at any depth", async () => {
    const client = axios.create({ adapter: "http" });
    HeaderInterceptor.attachTo(client);
    LogInterceptor.attachTo(client);
    respond({ body: { data: { uploadToken: "upload-secret", list: [{ idToken: "apple-id-secret" }] } } });
    const reply = await client.get(`${server.url}/api/upload/qiniu`);
    expect(reply.data.data.uploadToken).toBe("upload-secret");
    expect(server.requests[0].headers["x-token"]).toBe("header-secret");
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(`${mark} Body: Null`);
    expectNoSecret();
  });

  it("writes Null for a request without a body and a reply without data", async () => {
    respond({ body: "" });
    await Network.shared.client.get("/api/fasting/plan");
    expect(logLines[0]).toContain(`${mark} Body: Null\n${mark} Response: Null`);
  });

  it("writes FormData for a multipart form", () => {
    // The form as the upload hands it over; the line is built from the request's options.
    const form = new FormData();
    form.append("token", "upload-secret");
    const config = { url: "/oss/upload", baseURL: server.url, headers: new AxiosHeaders(), data: form };
    const line = LogInterceptor.replyLine({ config, data: { key: "k" } } as unknown as AxiosResponse);
    expect(line).toContain(`${mark} Body: FormData\n${mark} Response: {"key":"k"}`);
    expect(line).not.toContain("upload-secret");
  });
});

describe("replies and transport errors", () => {
  beforeAll(() => Network.configure());

  it("turns a 502 into a failure without a toast, after logging its body", async () => {
    respond({ status: 502, contentType: "text/html", body: "<html>Bad Gateway</html>" });
    await expect(NetworkExtension.request((api) => api.launch(new EmptyRequest()))).rejects.toThrow(
      "no reply data",
    );
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain("<html>Bad Gateway</html>");
    await settle();
    expect(toasts).toEqual([]);
    expect(tokenAuthEvents).toBe(0);
  });

  it("hands the envelope of a 500 reply to the result code like any other reply", async () => {
    respond({ status: 500, body: { code: 0, message: "ok", data: 4 } });
    expect(await NetworkExtension.request((api) => api.checkIntention({ question: "q" }))).toBe(4);
    respond({ status: 500, body: { code: 5000, message: "内部;服务器繁忙" } });
    await expect(NetworkExtension.request((api) => api.checkIntention({ question: "q" }))).rejects.toThrow(
      "内部;服务器繁忙",
    );
    expect(toasts).toEqual(["服务器繁忙"]);
  });

  it.each([
    ["an array", { body: [1, 2] }],
    ["a text", { body: '"ok"' }],
    ["HTML", { contentType: "text/html", body: "<html></html>" }],
  ])("fails on a body that is %s, without a toast", async (_kind, reply: Reply) => {
    respond(reply);
    await expect(NetworkExtension.request((api) => api.getCurrentPlan())).rejects.toBeInstanceOf(
      JsonReadError,
    );
    expect(toasts).toEqual([]);
  });

  it("fails a request the server never answers with a time-out, once, without a toast", async () => {
    Network.configure({ timeoutMs: 200 });
    respond({ hang: true });
    const failure = await NetworkExtension.request((api) => api.getCurrentPlan()).catch(
      (error: unknown) => error,
    );
    expect(axios.isAxiosError(failure) && failure.code).toBe("ECONNABORTED");
    expect(server.requests).toHaveLength(1);
    expect(logLines).toEqual([`error = ${String(failure)}`]);
    expect(toasts).toEqual([]);
    Network.configure();
  });

  it("keeps the 60 s time-out in the app's client", () => {
    expect(Network.shared.client.defaults.timeout).toBe(60_000);
    expect(Network.shared.client.defaults.baseURL).toBe(settings.apiBaseUrl);
  });
});

describe("request extension outcomes", () => {
  beforeAll(() => Network.configure());

  type Outcome = {
    data?: unknown;
    error?: string | typeof JsonReadError;
    toast?: string;
    tokenAuth?: number;
  };
  const rows: Array<[string, Reply, Outcome]> = [
    ["success", envelope(0, "ok", 7), { data: 7 }],
    ["success without data", envelope(0, "ok", null), { data: null }],
    ["success with a decimal code 0.0", { body: '{"code":0.0,"message":"ok","data":7}' }, { data: 7 }],
    ["success with a code truncated to 0", envelope(0.9, "ok", 7), { data: 7 }],
    ["token expired", envelope(1004, "登录已过期"), { error: "登录已过期", tokenAuth: 1 }],
    ["code expired", envelope(10109, "验证码已过期"), { error: "验证码已过期" }],
    [
      "failure with one part",
      envelope(400, "手机号不正确"),
      { error: "手机号不正确", toast: "手机号不正确" },
    ],
    [
      "failure with three parts",
      envelope(400, "E01;参数;请稍后再试"),
      { error: "E01;参数;请稍后再试", toast: "请稍后再试" },
    ],
    ["failure ending in ;", envelope(400, "E01;"), { error: "E01;", toast: "" }],
    ["message null", envelope(0, null, 7), { error: JsonReadError }],
    ["message missing", { body: { code: 1004, data: null } }, { error: JsonReadError }],
    ["code as a text", envelope("0", "ok", 7), { error: JsonReadError }],
    ["code missing", { body: { message: "ok" } }, { error: JsonReadError }],
  ];

  it.each(rows)("%s", async (_name, reply, outcome) => {
    respond(reply);
    const call = NetworkExtension.request((api) => api.checkIntention({ question: "q" }));
    if (outcome.error === undefined) {
      expect(await call).toBe(outcome.data);
    } else if (typeof outcome.error === "string") {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkError);
      expect((error as NetworkError).message).toBe(outcome.error);
    } else {
      await expect(call).rejects.toBeInstanceOf(outcome.error);
    }
    await settle();
    expect(toasts).toEqual(outcome.toast === undefined ? [] : [outcome.toast]);
    expect(tokenAuthEvents).toBe(outcome.tokenAuth ?? 0);
  });

  it("posts one TokenAuth per call that meets 1004", async () => {
    respond(envelope(1004, "登录已过期"));
    const calls = [1, 2, 3].map(() =>
      NetworkExtension.request((api) => api.getCurrentPlan()).catch(() => null),
    );
    await Promise.all(calls);
    await settle();
    expect(tokenAuthEvents).toBe(3);
  });
});
