// The chat screen with its real message store (SQLite) against a small API
// server on loopback whose chat stream answers as each case scripts it:
// broken and sent again, an answer that comes only whole, replies that carry
// no answer at all, and a second send while an answer is still streaming.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { freshStorage } from "../test_support/fresh_storage";
import { useTempChatStore } from "../test_support/temp_chat_store";
import { testAccount } from "../test_support/test_account";
import { UserChangeEvent } from "../user/user_view_model";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { eventBus } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { Network } from "../utils/network/network";
import { Account } from "../utils/network/response/account";
import { AiRole } from "../utils/network/response/ai_role";
import { TokenAuth } from "../utils/network/token_auth";
import { AppStorage } from "../utils/storage/app_storage";
import { SpUtils } from "../utils/storage/sp_utils";
import { AiAssistantPage, answerPendingText } from "./ai_assistant_page";
import { AiConversationUtil, ConversationRefreshEvent } from "./ai_conversation_util";
import { AiViewModel } from "./ai_view_model";
import { recordModeGuide } from "./chat_record_mode";
import { chatFailureTexts } from "./chat_stream_client";

/**
 * Answers one request to `/api/chat`. The script owns the response: it writes the head and ends
 * it, at once or much later, since nothing else closes the stream for it.
 */
type Script = (response: ServerResponse) => Promise<void> | void;

let server: Server;
/**
 * Set anew by `beforeEach` with each case's store and awaited by `afterEach`.
 */
let closeStore: () => Promise<void>;
/**
 * The replies still to give, first one next. Each chat request takes one off the front, a retry as
 * well, so a case that breaks and retries needs one script per attempt.
 */
let chatScripts: Script[] = [];
/** What the intention check answers: 1 a question, 2 a meal. */
let intention = 1;
/**
 * The raw bodies of the chat requests in the order they arrived. Retries are recorded too, so the
 * length counts attempts and not sends.
 */
const chatRequests: string[] = [];
const toasts: string[] = [];

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
/**
 * One server-sent event: its name, its data and the blank line that ends it. `JSON.stringify`
 * turns a line break inside an answer into an escape, so `piece("水**\n")` still fits on a single
 * data line.
 */
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
const piece = (answer: string) => event("message", { answer });

/**
 * Writes the chunks one by one with a pause after each, so that the page can draw between them.
 * The stream ends one pause after the last chunk: three chunks at 60 ms are written at about 0, 60
 * and 120 ms, and the end follows at about 180 ms.
 */
function stream(chunks: string[], pauseMs = 5): Script {
  return async (response) => {
    response.writeHead(200, { "Content-Type": "text/event-stream; charset=utf-8" });
    for (const chunk of chunks) {
      response.write(chunk);
      await sleep(pauseMs);
    }
    response.end();
  };
}

/**
 * What the config request answers, and the base for the changed role in the avatar case. Its
 * nickname differs from the header's fallback, so seeing 小塔 proves that the server's role has
 * arrived.
 */
const role = {
  id: 1,
  userId: 1,
  roleName: "私人营养师",
  roleNickname: "小塔",
  roleAvatar: "",
  rolePersonality: "温柔",
  roleCustomReply: "",
  userNickname: "朋友",
  thinkingEnabled: 0,
};

function answerApi(request: IncomingMessage, response: ServerResponse, body: string): void {
  // `request.url` holds only the path and query, so `URL` needs some base to parse it; the host
  // given here is thrown away.
  const path = new URL(request.url ?? "/", "http://x").pathname;
  const json = (data: unknown) => {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.end(JSON.stringify({ code: 0, message: "", data }));
  };
  if (path === "/api/chat") {
    chatRequests.push(body);
    // With no script left the answer is "?", complete at once. A case that scripts too few replies
    // therefore sees a successful "?" and not a hanging request. The script's promise is not
    // awaited, so a slow stream does not hold up other requests.
    void (chatScripts.shift() ?? stream([event("done", { answer: "?" })]))(response);
  } else if (path === "/api/chat/config") json(role);
  else if (path === "/api/chat/intention") json(intention);
  else json(null);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // The page under test has another origin than this server, so each response has to name that
    // origin as allowed.
    response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "*");
    // A preflight is answered here and goes no further, so it takes no script off the queue and
    // does not show up in `chatRequests`.
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST, PUT",
        "Access-Control-Allow-Headers": request.headers["access-control-request-headers"] ?? "*",
      });
      response.end();
      return;
    }
    let body = "";
    request.on("data", (chunk) => {
      body += chunk;
    });
    request.on("end", () => answerApi(request, response, body));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base URL can be set only after this wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  overrideSettings({ apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
  Network.configure();
});

afterAll(async () => {
  // `server.close` calls back only when the connections have ended. A stream that a case left open
  // would keep it waiting, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  resetSettings();
});

// Storage, token, account, message store and the toast spy are all in place before the page is
// rendered, since it reads and writes through them from its first moment. Waiting for the welcome
// card lets each case start from a conversation that is already on screen.
beforeEach(async () => {
  await freshStorage();
  await SpUtils.setValue("tokenKey", "t");
  AppStorage.account = testAccount({ guest: false });
  closeStore = useTempChatStore("chat-page");
  // Nothing puts these options back after a case that changes them, so they are set here for each
  // one. One retry means that a send makes at most two requests.
  AiViewModel.chatStreamOptions = { retryDelayMs: 20, maxRetries: 1 };
  chatScripts = [];
  intention = 1;
  // The arrays are constants, so they are emptied in place.
  chatRequests.length = 0;
  toasts.length = 0;
  vi.spyOn(NativeToast, "show").mockImplementation(async (text: string) => {
    toasts.push(text);
  });
  appNavigator.clear();
  render(<NavigatorView routes={new Map()} home={AiAssistantPage} backKeys={false} />);
  await screen.findByTestId("ai-welcome-card");
});

// The page is unmounted before its store is closed, so that no mounted page is left to read from a
// closed store.
afterEach(async () => {
  cleanup();
  appNavigator.clear();
  vi.restoreAllMocks();
  await closeStore();
});

/**
 * The change and the click need an `act` each: the first lets the page render with the new text,
 * and the click then runs the handler that knows it. `onSend` carries no text, so a click on the
 * earlier render would send the old one.
 */
async function type(text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByTestId("ai-input"), { target: { value: text } });
  });
  await act(async () => {
    fireEvent.click(screen.getByTestId("ai-send"));
  });
}

/**
 * The greeting counts as an answer too, so index 0 is the greeting in a fresh conversation and one
 * send makes two. With no bubble at all the query throws, which `waitFor` treats as not yet.
 */
const answers = () => screen.getAllByTestId("ai-answer");
const lastAnswer = () => answers()[answers().length - 1]!;

/** The stored messages of the conversation, oldest first. */
async function stored(): Promise<string[]> {
  // The store hands its list to a callback, wrapped here in a promise. Started from 0 it reads the
  // newest page only (ten messages in the paging case below), so the cases compare the end of the
  // list.
  const list = await new Promise<{ content: string }[]>(
    (done) => void AiConversationUtil.getMessageList(0, done),
  );
  return list.map((m) => m.content);
}
/** The stored messages of the conversation with their custom value, oldest first. */
async function storedRows(): Promise<[string, number][]> {
  // The custom value is 1 on an answer that is cut off or still streaming, and 0 on the finished
  // answers and the questions.
  const list = await new Promise<{ content: string; customValue: number }[]>(
    (done) => void AiConversationUtil.getMessageList(0, done),
  );
  return list.map((m) => [m.content, m.customValue]);
}

describe("a send and its answer", () => {
  // The bold marks are split over two pieces, "**多喝" and "水**", so the text turns bold only if the
  // joined answer is parsed and not each piece. The bubble drops the marks, while the stored row
  // keeps them.
  it("streams the pieces into one bubble and stores the whole answer", async () => {
    chatScripts = [
      stream([
        piece("**多喝"),
        piece("水**\n"),
        piece("好的"),
        event("done", { answer: "**多喝水**\n好的" }),
      ]),
    ];
    await type("饿了怎么办");
    await waitFor(() => expect(lastAnswer().textContent).toBe("多喝水\n好的"));
    expect(within(lastAnswer()).getByText("多喝水").style.fontWeight).toBe("700");
    // the question stands above its answer (whose bubble went in first, when the stream opened)
    const entries = Array.from(screen.getByTestId("ai-message-list").children, (e) => e.textContent);
    expect(entries.slice(-2)).toEqual(["饿了怎么办", "多喝水\n好的"]);
    await waitFor(async () => expect((await stored()).slice(-2)).toEqual(["饿了怎么办", "**多喝水**\n好的"]));
    expect(chatRequests).toEqual(['{"question":"饿了怎么办"}']);
  });

  // The two requests are the first attempt and its one retry. The exact match on 新的回答 proves that
  // 断食期间 from the broken attempt is gone, and the count of two that the retry opened no second
  // bubble.
  it("after a broken stream is sent again the bubble starts again from the new reply", async () => {
    chatScripts = [
      // the reply breaks: a line of no field the stream knows (a lost connection is the stream client's test)
      stream([piece("断食"), piece("期间"), "oops\n\n"]),
      stream([piece("新的"), piece("回答"), event("done", { answer: "新的回答" })]),
    ];
    await type("断食期间能喝水吗");
    await waitFor(() => expect(chatRequests.length).toBe(2));
    await waitFor(() => expect(lastAnswer().textContent).toBe("新的回答"));
    expect(answers().length).toBe(2); // the greeting, and this one answer
  });

  it("an answer that comes only as done shows at once", async () => {
    chatScripts = [stream([event("done", { answer: "只有完整的回答" })])];
    await type("你好");
    await waitFor(() => expect(lastAnswer().textContent).toBe("只有完整的回答"));
  });

  // Each row holds the case's name, its scripts, the failure text to expect and whether the login
  // is asked for. The broken case needs two scripts, one for the first attempt and one for the
  // retry: with a single one the retry would get the fallback "?" and succeed.
  it.each<[string, Script[], string, boolean]>([
    [
      "the server's error event for an expired session",
      [stream([event("error", { code: 1004, message: "请先登录后再和AI助手聊天" })])],
      chatFailureTexts.sessionExpired,
      true,
    ],
    [
      "an error envelope instead of a stream",
      [
        (response) => {
          response.writeHead(200, { "Content-Type": "application/json" });
          response.end(JSON.stringify({ code: 1, message: "AI服务维护中", data: null }));
        },
      ],
      "AI服务维护中",
      false,
    ],
    [
      "a stream broken on every retry",
      [stream(["oops\n\n"]), stream(["oops\n\n"])],
      chatFailureTexts.broken,
      false,
    ],
  ])("%s ends the send with a visible failure", async (_, scripts, failure, loginRoad) => {
    chatScripts = scripts;
    const tokenAuth: TokenAuth[] = [];
    // Subscribed before the send, because the event may fire as soon as the reply is read.
    const subscription = eventBus.on(TokenAuth, (e) => tokenAuth.push(e));
    await type("你好");
    await waitFor(() =>
      expect(within(lastAnswer()).getByTestId("ai-answer-failure").textContent).toBe(failure),
    );
    subscription.cancel();
    // Only the expired session fires `TokenAuth`, and just once; the other failures must not send
    // the user to the login.
    expect(tokenAuth.length).toBe(loginRoad ? 1 : 0);
    // the question stays, with an empty answer marked as cut off: read back, it says no answer came
    await waitFor(async () =>
      expect((await storedRows()).slice(-2)).toEqual([
        ["你好", 0],
        ["", 1],
      ]),
    );
    // the next send goes out
    chatScripts = [stream([event("done", { answer: "好的" })])];
    // This would be held back if the failed send still counted as pending, so its answer proves
    // that a failure frees the next send.
    await type("再问一次");
    await waitFor(() => expect(lastAnswer().textContent).toBe("好的"));
  });

  it("one send at a time: a second send while the answer streams is held back and says why", async () => {
    // The 60 ms pauses keep the stream open for about 180 ms, which leaves room for the second
    // send after the first piece has shown.
    chatScripts = [stream([piece("第一个"), piece("回答"), event("done", { answer: "第一个回答" })], 60)];
    await type("第一个问题");
    await waitFor(() => expect(lastAnswer().textContent).toContain("第一个"));
    await type("第二个问题");
    expect(toasts).toEqual([answerPendingText]);
    // the held-back text stays in the field
    expect((screen.getByTestId("ai-input") as HTMLInputElement).value).toBe("第二个问题");
    await waitFor(() => expect(lastAnswer().textContent).toBe("第一个回答"));
    // The second question never reached the server, neither at once nor after the first answer was
    // done.
    expect(chatRequests).toEqual(['{"question":"第一个问题"}']);
    await waitFor(async () => expect((await stored()).slice(-2)).toEqual(["第一个问题", "第一个回答"]));
  });

  it("a guest's send (and a template question) opens the login, keeps the guest's session and stores nothing", async () => {
    AppStorage.account = testAccount({ guest: true });
    // The push is replaced, so the chat stays on screen and both attempts can be made from it.
    const push = vi.spyOn(AppNavigator, "pushNamed").mockResolvedValue(undefined);
    const tokenAuth: TokenAuth[] = [];
    const subscription = eventBus.on(TokenAuth, (e) => tokenAuth.push(e));
    // For a guest even a blank text leads to the login: it accounts for one of the two pushes
    // expected below, the template question for the other.
    await type("  ");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "轻断食是什么" }));
    });
    await waitFor(() => expect(push.mock.calls).toEqual([["SmsLoginPage"], ["SmsLoginPage"]]));
    // The checks that follow expect that nothing happened and would pass at once. The short wait
    // gives a late event or request the time to show up.
    await act(() => sleep(10));
    subscription.cancel();
    // the guest's session is what the login takes over: nothing asks for it to be replaced
    expect(tokenAuth).toEqual([]);
    expect(AppStorage.token).toBe("t");
    expect(chatRequests).toEqual([]);
    expect(screen.queryAllByTestId("ai-self-message")).toEqual([]);
  });
});

describe("another account", () => {
  /** A logged-in account with the user id `id`. */
  const accountOf = (id: string) => {
    // Goes through JSON to get a full account that differs from the test account only in its ids.
    // Both id fields are set, so that they agree whichever of them is read.
    const json = testAccount({ guest: false }).toJson() as { userInfo: Record<string, unknown> };
    return Account.fromJson({ ...json, userInfo: { ...json.userInfo, realUserId: id, userId: id } });
  };

  // Five chunks at 100 ms keep the first stream open for about half a second, long enough to
  // switch accounts and ask again while it runs.
  it("shows its own conversation at once; an answer still streaming stays the asking account's", async () => {
    chatScripts = [
      stream(
        [
          piece("第一个"),
          piece("账号"),
          piece("的"),
          piece("回答"),
          event("done", { answer: "第一个账号的回答" }),
        ],
        100,
      ),
    ];
    await type("第一个账号的问题");
    await waitFor(() => expect(lastAnswer().textContent).toContain("第一个"));

    // another account signs in while the answer streams
    AppStorage.account = accountOf("2");
    // The account is replaced before the event is fired, so whoever hears the event already finds
    // the new one.
    await act(async () => {
      eventBus.fire(new UserChangeEvent());
    });
    await waitFor(() => expect(screen.queryAllByTestId("ai-self-message")).toEqual([]));
    expect(screen.getByTestId("ai-welcome-card")).toBeTruthy();
    // the new account sends at once, not held back by the other account's answer
    chatScripts = [stream([event("done", { answer: "第二个账号的回答" })])];
    // The first account's script was taken off the queue when its request came in, so the new
    // queue does not disturb the stream that is still running.
    await type("第二个账号的问题");
    await waitFor(() => expect(lastAnswer().textContent).toBe("第二个账号的回答"));
    expect(toasts).toEqual([]);
    expect(screen.getByTestId("ai-message-list").textContent).not.toContain("第一个账号");

    await waitFor(async () =>
      expect((await stored()).slice(-2)).toEqual(["第二个账号的问题", "第二个账号的回答"]),
    );
    // Only the stored account is switched back, without an event: `stored` then reads the first
    // account's messages. They must hold the whole answer although its stream ended while the
    // other account was signed in.
    AppStorage.account = accountOf("1");
    await waitFor(async () =>
      expect((await stored()).slice(-2)).toEqual(["第一个账号的问题", "第一个账号的回答"]),
    );
  });
});

describe("the list", () => {
  it("draws the assistant's new avatar in the bubbles already shown when the role changes", async () => {
    const avatarOf = (bubble: HTMLElement) => bubble.querySelector("img")!.getAttribute("src");
    // the role of the server (without an avatar of its own) has arrived
    await waitFor(() => expect(screen.getByTestId("ai-nickname").textContent).toBe("小塔"));
    const greeting = answers()[0]!;
    expect(avatarOf(greeting)).not.toBe("http://127.0.0.1:9/avatar-new.png");
    await act(async () => {
      // The role object is itself the event: the bus delivers it by its class, as it does
      // `TokenAuth`.
      eventBus.fire(AiRole.fromJson({ ...role, roleAvatar: "http://127.0.0.1:9/avatar-new.png" }));
    });
    await waitFor(() => expect(avatarOf(answers()[0]!)).toBe("http://127.0.0.1:9/avatar-new.png"));
  });

  it("builds the newest entries that fill its view, then older ones read and unread as the user scrolls up", async () => {
    // Each message is awaited, so the rows are stored in the order of their numbers. With the
    // welcome and the greeting the conversation now holds 17.
    for (let i = 1; i <= 15; i++) await AiConversationUtil.addSelfMessage(`问题${i}`, () => {});
    // no layout here: every entry is 100 high, the view 300
    const list = screen.getByTestId("ai-message-list");
    // The height is computed on each read and so grows with the entries, as a real list's would. A
    // fixed number would hide how far the content moves when older entries are put above.
    Object.defineProperty(list, "scrollHeight", { get: () => list.childElementCount * 100 });
    Object.defineProperty(list, "clientHeight", { get: () => 300 });
    // The spy still calls the real method and only counts. It is set after the messages were
    // added, so the first read it sees is the one of the refresh.
    const reads = vi.spyOn(AiConversationUtil, "getMessageList");
    const shown = () => Array.from(list.children, (entry) => entry.textContent);
    const scrollToTop = async () => {
      await act(async () => {
        list.scrollTop = 0;
        fireEvent.scroll(list);
      });
    };

    await act(async () => {
      eventBus.fire(new ConversationRefreshEvent());
    });
    // Four entries make 400 against a view of 300. Three would fit exactly and leave nothing to
    // scroll, so a fourth is built.
    await waitFor(() => expect(shown()).toEqual(["问题12", "问题13", "问题14", "问题15"]));
    expect(reads.mock.calls.map((call) => call[0])).toEqual([0]);

    // the rest of the page read: built above, the entries on screen kept where they were
    await scrollToTop();
    expect(shown().length).toBe(10);
    expect(shown()[0]).toBe("问题6");
    // Six entries were put above, 6 × 100 = 600, and the position moved down by just that much.
    // Still one read: they came from the ten messages already fetched.
    expect(list.scrollTop).toBe(600);
    expect(reads.mock.calls.length).toBe(1);

    // then the next older page is read: the 5 questions left and the welcome and greeting
    await scrollToTop();
    await waitFor(() => expect(shown().length).toBe(17));
    // The second read brings the remaining seven, so the position moves from 0 to 700.
    expect(list.scrollTop).toBe(700);
    await scrollToTop();
    // All 17 are on screen by now. One more read finds nothing older, and the next scroll to the
    // top no longer asks the store.
    await waitFor(() => expect(reads.mock.calls.length).toBe(3));
    await scrollToTop();
    expect(reads.mock.calls.length).toBe(3);
    // The first argument tells where to read from: 0 for the newest page, as in the refresh, and
    // another value for the older ones.
    expect(reads.mock.calls.slice(1).map((call) => call[0] !== 0)).toEqual([true, true]);
  });
});

/**
 * A reply that sends `pieces`, then holds the stream open until `release`
 * ends it with `done` (the whole answer `whole`), or breaks it (a line of no
 * field the stream knows).
 */
function held(pieces: string[], whole = pieces.join("")) {
  // Stays null until the request has come in and the pieces are written. A `release` before that
  // does nothing, so a case first waits for the request or for a piece on screen.
  let respond: ((how: "done" | "break") => void) | null = null;
  const script: Script = (response) => {
    response.writeHead(200, { "Content-Type": "text/event-stream; charset=utf-8" });
    for (const text of pieces) response.write(piece(text));
    respond = (how) => {
      if (how === "done") response.end(event("done", { answer: whole }));
      else response.end("oops\n\n");
    };
  };
  return {
    script,
    release: (how: "done" | "break" = "done") => respond?.(how),
  };
}

describe("an answer that does not arrive whole", () => {
  // The row exists while the stream is open and is then updated in place: the last two rows are
  // the same question and answer before and after, and only the mark goes from 1 to 0.
  it("is stored as it streams, marked as cut off until its stream completes", async () => {
    const reply = held(["先喝", "一杯水"]);
    chatScripts = [reply.script];
    await type("饿了怎么办");
    await waitFor(() => expect(lastAnswer().textContent).toBe("先喝一杯水"));
    // the stream is still open: what arrived is on file, marked as cut off
    await waitFor(async () =>
      expect((await storedRows()).slice(-2)).toEqual([
        ["饿了怎么办", 0],
        ["先喝一杯水", 1],
      ]),
    );
    reply.release();
    await waitFor(async () =>
      expect((await storedRows()).slice(-2)).toEqual([
        ["饿了怎么办", 0],
        ["先喝一杯水", 0],
      ]),
    );
  });

  // The first case breaks the stream by hand. The second does nothing, so the 300 ms idle limit is
  // what ends it.
  it.each<[string, (release: (how: "done" | "break") => void) => void, string]>([
    ["broken on every retry", (release) => release("break"), chatFailureTexts.broken],
    ["quiet past the time limit", () => {}, chatFailureTexts.timedOut],
  ])("a stream %s keeps what arrived, says so, and asks again on a tap", async (_, end, failure) => {
    AiViewModel.chatStreamOptions = { retryDelayMs: 20, maxRetries: 0, idleTimeoutMs: 300 };
    const reply = held(["断食期间", "可以喝"]);
    chatScripts = [reply.script];
    await type("断食期间能喝水吗");
    await waitFor(() => expect(lastAnswer().textContent).toBe("断食期间可以喝"));
    end(reply.release);
    // The failure starts on a new line here because text stands before it. In the cases above,
    // where no piece had arrived, the same element holds the failure alone.
    await waitFor(() =>
      expect(within(lastAnswer()).getByTestId("ai-answer-failure").textContent).toBe(`\n${failure}`),
    );
    await waitFor(async () =>
      expect((await storedRows()).slice(-2)).toEqual([
        ["断食期间能喝水吗", 0],
        ["断食期间可以喝", 1],
      ]),
    );
    expect(screen.getByTestId("ai-answer-announcer").textContent).toBe(failure);

    chatScripts = [stream([piece("可以"), event("done", { answer: "可以喝水" })])];
    await act(async () => {
      fireEvent.click(within(lastAnswer()).getByRole("button", { name: "重新提问" }));
    });
    await waitFor(() => expect(lastAnswer().textContent).toBe("可以"));
    // The tap sends the original question again, not the part of the answer that had arrived.
    expect(chatRequests.slice(-1)).toEqual(['{"question":"断食期间能喝水吗"}']);
  });

  // Each row gives the pieces sent before the chat is left, how the stream then ends and the text
  // shown at last. The whole answer is passed to `held` separately, since two of the rows send no
  // piece to join.
  it.each<[string, string[], "done" | "break", string]>([
    ["before its first piece, then answered", [], "done", "先喝一杯水"],
    ["halfway, then answered", ["先喝", "一杯水"], "done", "先喝一杯水"],
    ["before its first piece, then broken", [], "break", "没有收到回答"],
    ["halfway, then broken", ["先喝"], "break", "先喝回答中断了，内容不完整"],
  ])(
    "a chat opened again while its answer is still coming (%s) shows it coming, then as it ended",
    async (_, pieces, end, shown) => {
      AiViewModel.chatStreamOptions = { retryDelayMs: 20, maxRetries: 0 };
      const reply = held(pieces, "先喝一杯水");
      chatScripts = [reply.script];
      await type("饿了怎么办");
      // the question reached the server (which holds its reply), and its answer's row is on file
      await waitFor(() => expect(chatRequests.length).toBe(1));
      // The row is written even before the first piece, with an empty text and the mark 1. The
      // reopened page finds the same mark on a truly cut-off answer, so the mark alone cannot tell
      // it that this one is still coming.
      await waitFor(async () => expect((await storedRows()).slice(-1)).toEqual([[pieces.join(""), 1]]));
      // the chat is left and opened again: the stream goes on without a page
      cleanup();
      appNavigator.clear();
      render(<NavigatorView routes={new Map()} home={AiAssistantPage} backKeys={false} />);
      await waitFor(() => expect(screen.queryAllByTestId("ai-self-message").length).toBe(1));
      // still coming: neither cut off nor to be asked again
      const coming = lastAnswer();
      expect(within(coming).queryByTestId("ai-answer-cut-off")).toBeNull();
      expect(within(coming).queryByRole("button", { name: "重新提问" })).toBeNull();
      expect(coming.textContent).toBe(pieces.length === 0 ? "AI助手正在思考…" : pieces.join(""));

      reply.release(end);
      await waitFor(() => expect(within(lastAnswer()).queryByTestId("ai-answer-failure")).toBeNull());
      // The text of a bubble includes its button's label. Broken halfway it reads 先喝, then the
      // cut-off note, then 重新提问; a finished answer has no button.
      await waitFor(() => expect(lastAnswer().textContent).toBe(shown + (end === "break" ? "重新提问" : "")));
      expect(within(lastAnswer()).queryAllByTestId("ai-answer-cut-off").length).toBe(end === "break" ? 1 : 0);
    },
  );

  it("a cut-off answer read back from the store says so and asks its question again, even from an older page", async () => {
    // a conversation left with a cut-off answer, then more than a page of messages after it
    await AiConversationUtil.addSelfMessage("一天吃几顿", () => {});
    // Stores an answer that stays marked as cut off, since no stream ever completes it.
    await AiConversationUtil.addAnswerDraft("一般**三顿**，");
    // Nine later questions and the cut-off answer fill the page of ten exactly, so the question it
    // belongs to lies just beyond, on the older page.
    for (let i = 1; i <= 9; i++) await AiConversationUtil.addSelfMessage(`问题${i}`, () => {});
    // no layout here: every entry is 100 high, the view 300; the newest 4 entries are built
    const list = screen.getByTestId("ai-message-list");
    Object.defineProperty(list, "scrollHeight", { get: () => list.childElementCount * 100 });
    Object.defineProperty(list, "clientHeight", { get: () => 300 });
    await act(async () => {
      eventBus.fire(new ConversationRefreshEvent());
    });
    await waitFor(() => expect(screen.getAllByTestId("ai-self-message").length).toBe(4));
    // scrolled up: the rest of the page read is built, the answer but not its question
    await act(async () => {
      list.scrollTop = 0;
      fireEvent.scroll(list);
    });
    // Nine questions and the answer make the ten entries of the page. The bubble of 一天吃几顿 is not
    // among them.
    expect(screen.getAllByTestId("ai-self-message").length).toBe(9);
    const bubble = await waitFor(() => {
      const found = answers().find((a) => within(a).queryByTestId("ai-answer-cut-off") !== null);
      expect(found).toBeDefined();
      return found!;
    });
    expect(within(bubble).getByText("三顿").style.fontWeight).toBe("700");
    expect(within(bubble).getByTestId("ai-answer-cut-off").textContent).toBe("回答中断了，内容不完整");
    chatScripts = [stream([event("done", { answer: "三顿" })])];
    await act(async () => {
      fireEvent.click(within(bubble).getByRole("button", { name: "重新提问" }));
    });
    // The question was not on screen, so asking again has to fetch it from the store and must not
    // settle for one of the nine newer questions.
    await waitFor(() => expect(chatRequests).toEqual(['{"question":"一天吃几顿"}']));
  });
});

describe("while an answer is on its way", () => {
  it("the list shows that it waits, and that it reconnects when the stream broke before any piece", async () => {
    // The 300 ms before the retry keep the reconnecting text up long enough to be seen; with the
    // usual 20 ms it could be gone between two checks.
    AiViewModel.chatStreamOptions = { retryDelayMs: 300, maxRetries: 1 };
    const first = held([]);
    const second = held(["好的"]);
    chatScripts = [first.script, second.script];
    await type("你好");
    const waiting = () => screen.queryByTestId("ai-answer-waiting")?.textContent ?? null;
    const announced = () => screen.getByTestId("ai-answer-announcer").textContent;
    await waitFor(() => expect(waiting()).toBe("AI助手正在思考…"));
    // assistive technology is told so too
    expect(announced()).toBe("AI助手正在思考…");
    // The waiting text can show before the request has arrived, and breaking the reply before then
    // would have no effect.
    await waitFor(() => expect(chatRequests.length).toBe(1));
    first.release("break");
    await waitFor(() => expect(waiting()).toBe("网络连接中断，正在重新连接…"));
    expect(announced()).toBe("网络连接中断，正在重新连接…");
    await waitFor(() => expect(lastAnswer().textContent).toBe("好的"));
    expect(waiting()).toBe(null);
    // the pieces are not told, the finished answer is
    expect(announced()).toBe("网络连接中断，正在重新连接…");
    second.release();
    await waitFor(() => expect(announced()).toBe("好的"));
  });

  // In both rows no chat script is set, so a question gets the fallback "?" as its answer. A meal
  // must leave no such row behind.
  it.each<[string, number, [string, number][]]>([
    ["a meal leaves no answer row (its meals come as cards)", 2, [["早餐一个鸡蛋", 0]]],
    [
      "a question stores its answer",
      1,
      [
        ["早餐一个鸡蛋", 0],
        ["?", 0],
      ],
    ],
  ])("in the record mode %s", async (_, answer, rows) => {
    // The server reads this value when the intention check comes in, so it has to be set before
    // the text is sent.
    intention = answer;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "对话记饮食" }));
    });
    await waitFor(() => expect(screen.getAllByTestId("ai-self-message").length).toBe(1));
    await type("早餐一个鸡蛋");
    await waitFor(() => expect(screen.queryByTestId("ai-answer-waiting")).toBeNull());
    // The first two rows, the welcome and the greeting, are skipped. Entering the record mode
    // stores two more, the button's text and the guide, and the rows of the send follow them.
    await waitFor(async () =>
      expect((await storedRows()).slice(2)).toEqual([["对话记饮食", 0], [recordModeGuide, 0], ...rows]),
    );
  });

  it("a bubble whose stream broke says it reconnects, then shows the new reply", async () => {
    AiViewModel.chatStreamOptions = { retryDelayMs: 300, maxRetries: 1 };
    const first = held(["旧的"]);
    chatScripts = [first.script, stream([piece("新的"), event("done", { answer: "新的" })])];
    await type("你好");
    await waitFor(() => expect(lastAnswer().textContent).toBe("旧的"));
    first.release("break");
    await waitFor(() =>
      expect(within(lastAnswer()).getByTestId("ai-answer-reconnecting").textContent).toBe(
        "网络连接中断，正在重新连接…",
      ),
    );
    // The exact match shows that both the old piece and the reconnecting note are gone from the
    // bubble.
    await waitFor(() => expect(lastAnswer().textContent).toBe("新的"));
  });

  it("a finished answer is announced once, as text without its Markdown marks, not piece by piece", async () => {
    // The bold text is split over two pieces again, so the announcement can be free of marks only
    // if it is made from the whole answer.
    const reply = held(["**多喝", "水**"]);
    chatScripts = [reply.script];
    const announcer = screen.getByTestId("ai-answer-announcer");
    expect(announcer.getAttribute("role")).toBe("status");
    await type("饿了怎么办");
    await waitFor(() => expect(lastAnswer().textContent).toBe("多喝水"));
    // only that the answer is awaited, not its pieces
    expect(announcer.textContent).toBe("AI助手正在思考…");
    reply.release();
    // The region told only of the waiting until the stream was done, then changes to the plain
    // text in one step, so a screen reader is not interrupted by each piece.
    await waitFor(() => expect(announcer.textContent).toBe("多喝水"));
  });
});
