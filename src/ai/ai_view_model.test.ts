// The chat's view model against the stand-in server over loopback: the
// streamed answer, the intention check and meal extraction, the role's load
// and save, and a guest's send ending in the login road.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../base/navigator";
import { freshStorage } from "../test_support/fresh_storage";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { type EventType, eventBus } from "../utils/event_bus";
import { FailureMessage } from "../utils/network/failure_message";
import { Network } from "../utils/network/network";
import { Account } from "../utils/network/response/account";
import { AiRole } from "../utils/network/response/ai_role";
import { TokenAuth } from "../utils/network/token_auth";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { AIConfigUpdateEvent, AIRecordEvent, AiViewModel } from "./ai_view_model";
import { chatFailureTexts } from "./chat_stream_client";

let server: StandInServer;
let account: Account;
const toasts: string[] = [];

async function call(path: string, token: string, body?: unknown): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(`${server.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", "x-token": token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

async function useSession(token: string, stored: Account | null): Promise<void> {
  await SpUtils.setValue("tokenKey", token);
  AppStorage.account = stored;
}

beforeAll(async () => {
  server = await startStandInServer({ smsCode: "246810" });
  overrideSettings({ apiBaseUrl: server.url });
  await freshStorage();
  Network.configure();
  vi.spyOn(FailureMessage, "show").mockImplementation((text: string) => {
    toasts.push(text);
  });
  const guest = (await call("/api/launch", "")).data as { token: string };
  await call("/api/sms/send", guest.token, { phone: "13900139000" });
  const login = await call("/api/user/login", guest.token, {
    loginType: "phone",
    phone: { phone: "13900139000", code: "246810" },
  });
  account = Account.fromJson(login.data);
  // a page beneath, so the loading overlay is an entry of its own that can close
  appNavigator.clear();
  void appNavigator.pushPage(() => null);
});

afterAll(async () => {
  vi.restoreAllMocks();
  appNavigator.clear();
  await server.stop();
  resetSettings();
});

beforeEach(async () => {
  toasts.length = 0;
  AiViewModel.chatStreamOptions = { retryDelayMs: 20, maxRetries: 1 };
  await server.control("/__test__/reset");
  await useSession(account.token, account);
});

function viewModel(): AiViewModel {
  const vm = new AiViewModel({ createObserver: () => [] });
  vm.chatPath = "/api/chat";
  return vm;
}

/** Collects the events of `type` posted while `run` runs (and just after). */
async function heard<T>(type: EventType<T>, run: () => Promise<void>): Promise<T[]> {
  const events: T[] = [];
  const subscription = eventBus.on(type, (e) => events.push(e));
  await run();
  await new Promise((done) => setTimeout(done, 0));
  subscription.cancel();
  return events;
}

interface Heard {
  pieces: string[];
  answers: string[];
  failures: string[];
}

async function ask(question: string, withIntention = false): Promise<Heard> {
  const seen: Heard = { pieces: [], answers: [], failures: [] };
  const vm = viewModel();
  const callbacks = [
    (piece: string) => seen.pieces.push(piece),
    (answer: string) => seen.answers.push(answer),
    { onFailure: (failure: { message: string }) => seen.failures.push(failure.message) },
  ] as const;
  if (withIntention) await vm.askAiWithIntention(question, ...callbacks);
  else await vm.askAI(question, ...callbacks);
  return seen;
}

describe("asking the assistant", () => {
  it("streams a Markdown answer in pieces, then the whole answer once", async () => {
    const { pieces, answers, failures } = await ask("断食的时候饿了怎么办？");
    expect(pieces.length).toBeGreaterThan(3);
    expect(answers).toEqual([pieces.join("")]);
    expect(answers[0]).toContain("**多喝水**");
    expect(failures).toEqual([]);
  });

  it("a question in record mode goes on to the stream; a meal goes to the extraction", async () => {
    const question = await ask("轻断食是什么", true);
    expect(question.answers.length).toBe(1);

    const meals = await heard(AIRecordEvent, async () => {
      const meal = await ask("午饭吃了一碗米饭和一个鸡蛋", true);
      expect(meal).toEqual({ pieces: [], answers: [], failures: [] });
    });
    expect(meals.length).toBe(1);
    const [lunch] = meals[0]!.data;
    expect([lunch?.foodType, lunch?.foods.map((f) => f.name)]).toEqual([2, ["米饭", "鸡蛋"]]);
    // the loading overlay has closed again
    expect(appNavigator.entries.map((e) => e.name)).not.toContain("Toast.loading");
  });

  it("a failed extraction closes its loading overlay", async () => {
    await server.control("/__test__/fault", { path: "/api/chat/food/extract", code: 1, message: "识别失败" });
    const meals = await heard(AIRecordEvent, () => viewModel().aiRecord("早餐吃了两个鸡蛋"));
    expect(meals).toEqual([]);
    expect(toasts).toEqual(["识别失败"]);
    expect(appNavigator.entries.map((e) => e.name)).not.toContain("Toast.loading");
  });

  it("a guest's stream ends with the login road and a visible failure", async () => {
    const guest = (await call("/api/launch", "")).data as { token: string };
    await useSession(guest.token, null);
    const events = await heard(TokenAuth, async () => {
      expect(await ask("你好")).toEqual({
        pieces: [],
        answers: [],
        failures: [chatFailureTexts.sessionExpired],
      });
    });
    expect(events.length).toBe(1);
  });

  it("an error envelope in place of the stream fails the send without retrying", async () => {
    await server.control("/__test__/fault", { path: "/api/chat", code: 1, message: "E1;AI服务维护中" });
    expect(await ask("你好")).toEqual({ pieces: [], answers: [], failures: ["AI服务维护中"] });
  });
});

describe("the role", () => {
  it("loads the role bare on the bus, saves the whole role and the model switch", async () => {
    const [role] = await heard(AiRole, () => viewModel().getAIConfig());
    expect(role).toBeInstanceOf(AiRole);
    expect(role?.thinkingEnabled).toBe(0);

    const saved = await heard(AIConfigUpdateEvent, () =>
      viewModel().updateAIConfig({ ...role!.toJson(), roleNickname: "阿塔" }),
    );
    expect(saved.map((e) => e.data)).toEqual([true]);
    // the model switch's boolean body; the role still reads afterwards
    await heard(AIConfigUpdateEvent, () => viewModel().updateAIConfig({ thinkingEnabled: true }));
    const [after] = await heard(AiRole, () => viewModel().getAIConfig());
    expect([after?.roleNickname, after?.thinkingEnabled]).toEqual(["阿塔", 1]);

    const refused = await heard(AIConfigUpdateEvent, () => viewModel().updateAIConfig({ roleNickname: "" }));
    expect(refused.map((e) => e.data)).toEqual([false]);
  });
});
