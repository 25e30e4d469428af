// The network layer against the stand-in server over loopback: a guest
// session, an SMS login and the server's own faults, read through the
// app's models, with every credential kept out of the log.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../base/event_bus";
import { overrideSettings, resetSettings } from "../application/settings";
import { Logger } from "../logger";
import { SpUtils } from "../storage/sp_utils";
import { Toast } from "../toast";
import { EmptyRequest, NetworkError } from "./api_result";
import { Launch } from "./launch";
import { Network } from "./network";
import { NetworkExtension } from "./network_extension";
import { PhoneLoginRequest } from "./request/login_request";
import { SmsRequest } from "./request/sms_request";
import { Account, UserInfo } from "./response";
import { TokenAuth } from "./token_auth";

const smsCode = "246810";
const phone = "13800138000";

let server: { url: string; process: ChildProcess };
let dataDir: string;
const logLines: string[] = [];
const toasts: string[] = [];
let tokenAuthEvents = 0;

const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Runs the stand-in server as its own process (it is a Node program; this
 * test runs in the app's browser-like environment), on a free port, in test
 * mode, with a fixed SMS code and a database in a temporary folder.
 */
function startStandInServer(dir: string): Promise<{ url: string; process: ChildProcess }> {
  const root = resolve(__dirname, "../../..");
  const child = spawn(join(root, "node_modules/.bin/tsx"), [join(root, "server/src/cli.ts")], {
    cwd: root,
    env: { ...process.env, PORT: "0", TAVIMO_DATA_DIR: dir, TAVIMO_TEST_MODE: "1", TAVIMO_SMS_CODE: smsCode },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((done, failed) => {
    let output = "";
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const running = /Tavimo is running at (http:\/\/\S+?)\/?\s/.exec(output);
      if (running) done({ url: running[1], process: child });
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.on("exit", (code) => failed(new Error(`stand-in server ended (${code}): ${output}`)));
  });
}

async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${server.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

beforeAll(async () => {
  vi.spyOn(Logger, "debug").mockImplementation((line: string) => {
    logLines.push(line);
  });
  vi.spyOn(Toast, "message").mockImplementation((text: string) => {
    toasts.push(text);
  });
  eventBus.on(TokenAuth, () => {
    tokenAuthEvents += 1;
  });
  dataDir = mkdtempSync(join(tmpdir(), "tavimo-network-"));
  server = await startStandInServer(dataDir);
  overrideSettings({ apiBaseUrl: server.url });
  await SpUtils.init();
  await SpUtils.remove("tokenKey");
  Network.configure();
});

afterAll(async () => {
  const ended = new Promise((done) => server.process.once("exit", done));
  server.process.kill("SIGTERM");
  await ended;
  rmSync(dataDir, { recursive: true, force: true });
  resetSettings();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  toasts.length = 0;
  tokenAuthEvents = 0;
  await control("/__test__/reset", {});
});

describe("against the stand-in server", () => {
  const tokens: string[] = [];

  it("opens a guest session, logs in by SMS code and never logs a credential", async () => {
    const launch = await NetworkExtension.request((api) => api.launch(new EmptyRequest()));
    expect(launch).toBeInstanceOf(Launch);
    tokens.push(launch!.token);
    await SpUtils.setValue("tokenKey", launch!.token);

    const guest = await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest()));
    expect(guest).toBeInstanceOf(UserInfo);
    expect(guest?.guest).toBe(true);

    await NetworkExtension.request((api) => api.smsSend(new SmsRequest(phone)));
    const account = await NetworkExtension.request((api) =>
      api.login(new PhoneLoginRequest({ code: smsCode, phone })),
    );
    expect(account).toBeInstanceOf(Account);
    expect(account?.userInfo.guest).toBe(false);
    tokens.push(account!.token);
    await SpUtils.setValue("tokenKey", account!.token);
    await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest()));

    expect(logLines.length).toBeGreaterThanOrEqual(5);
    const log = logLines.join("\n");
    for (const secret of [...tokens, smsCode]) expect(log).not.toContain(secret);
    // The login line still shows what was asked, without the code.
    expect(log).toContain(`"loginType":"phone"`);
    expect(log).toContain(phone);
  });

  it("posts TokenAuth once, without a toast, when the session expires", async () => {
    await control("/__test__/expire-token", { token: tokens[1] });
    const failure = await NetworkExtension.request((api) => api.fetchUserInfo(new EmptyRequest())).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(NetworkError);
    await settle();
    expect(tokenAuthEvents).toBe(1);
    expect(toasts).toEqual([]);
  });

  it("fails a gateway's 502 without a toast and shows the part after the last ';' of a failure", async () => {
    await control("/__test__/fault", { path: "/api/fasting/plan", status: 502 });
    await expect(NetworkExtension.request((api) => api.getCurrentPlan())).rejects.toThrow("no reply data");
    await control("/__test__/fault", {
      path: "/api/fasting/plan",
      status: 500,
      code: 5000,
      message: "E500;服务器繁忙",
    });
    await expect(NetworkExtension.request((api) => api.getCurrentPlan())).rejects.toThrow("E500;服务器繁忙");
    expect(toasts).toEqual(["服务器繁忙"]);
  });
});
