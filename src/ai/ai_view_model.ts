// The view model of the chat and of the role settings page: asks the
// assistant a question and hands its answer out piece by piece as it
// streams in, tells a question from a meal to record, extracts meals from a
// text, and loads and saves the assistant's role. Results arrive through the
// stream's callbacks or as events on the event bus; the promises the methods
// return only tell when a send is over (for the once-per-send guard).
import { BaseViewModel } from "../base/base_view_model";
import { Toast } from "../base/toast";
import { settings } from "../utils/application/settings";
import type { JsonBody } from "../utils/network/api";
import { HeaderInterceptor, storedSessionToken } from "../utils/network/header_interceptor";
import type { AiRecordData } from "../utils/network/response/ai_record_data";
import { AiRole } from "../utils/network/response/ai_role";
import { TokenAuth } from "../utils/network/token_auth";
import {
  type ChatStreamFailure,
  type ChatStreamOptions,
  defaultChatStreamOptions,
  openChatStream,
} from "./chat_stream_client";

/** The meals extracted from one text (an empty list when the server gave none). */
export class AIRecordEvent {
  constructor(readonly data: AiRecordData[]) {}
}

/** Whether the role was saved. */
export class AIConfigUpdateEvent {
  constructor(readonly data: boolean) {}
}

/** What the intention check answers. */
export const Intention = { question: 1, record: 2 } as const;

/** The chat's own handling of a send beside its pieces and its answer. */
export interface AskHandlers {
  /** The chat stream is about to be opened (in the record mode: the text was found to be a question). */
  onOpen?: () => void;
  /** A broken stream will be sent again once `delayMs` have passed. */
  onRetrying?: (delayMs: number) => void;
  /** A broken stream was sent again: the pieces start again from the new reply's first. */
  onRestart?: () => void;
  /** The send ended without an answer; `failure.message` is what the user sees. */
  onFailure?: (failure: ChatStreamFailure) => void;
}

export class AiViewModel extends BaseViewModel {
  /** How the chat stream waits and retries (tests shorten the wait). */
  static chatStreamOptions: ChatStreamOptions = defaultChatStreamOptions;

  /** The path of the chat stream; the pages set it to "/api/chat" right after creating the view model. */
  chatPath = "/api/chat";

  /**
   * Opens the chat stream for `question`: `onMessage` hears each piece,
   * `onEnd` the whole answer once. An expired session also posts `TokenAuth`
   * (while the token the stream left with is still the stored one). Resolves
   * when the send is over.
   */
  askAI(
    question: string,
    onMessage: (piece: string) => void,
    onEnd: (answer: string) => void,
    handlers: AskHandlers = {},
  ): Promise<void> {
    const sentWith = storedSessionToken();
    handlers.onOpen?.();
    const stream = openChatStream(
      {
        url: `${settings.apiBaseUrl}${this.chatPath}`,
        headers: HeaderInterceptor.getRequestHeader(),
        body: JSON.stringify({ question }),
      },
      {
        onMessage,
        onEnd,
        onRetrying: handlers.onRetrying,
        onRestart: handlers.onRestart,
        onFailure: (failure) => {
          if (failure.kind === "sessionExpired" && storedSessionToken() === sentWith) {
            this.postData(new TokenAuth());
          }
          handlers.onFailure?.(failure);
        },
      },
      AiViewModel.chatStreamOptions,
    );
    return stream.done;
  }

  /** Asks the server what the text is: a question goes on to `askAI`, a meal to `aiRecord`. */
  async askAiWithIntention(
    question: string,
    onMessage: (piece: string) => void,
    onEnd: (answer: string) => void,
    handlers: AskHandlers = {},
  ): Promise<void> {
    const after: { send: Promise<void> | null } = { send: null };
    await this.request(
      (api) => api.checkIntention({ question }),
      (intention) => {
        if (intention === Intention.question) after.send = this.askAI(question, onMessage, onEnd, handlers);
        else if (intention === Intention.record) after.send = this.aiRecord(question);
      },
    );
    await after.send;
  }

  /** Extracts the meals of a text under the loading overlay; posts `AIRecordEvent`. */
  aiRecord(question: string): Promise<void> {
    Toast.loading();
    return this.request(
      (api) => api.extractIngredient({ question }),
      (list) => {
        Toast.hide();
        this.postData(new AIRecordEvent(list ?? []));
      },
      // The network layer has shown the failure; the overlay must not stay up.
      { onFail: () => Toast.hide() },
    );
  }

  /** Loads the user's role; posts the `AiRole` itself. */
  getAIConfig(): Promise<void> {
    return this.request(
      (api) => api.getAIRoleConfig(),
      (role) => {
        if (role !== null) this.postData(role, AiRole);
      },
    );
  }

  /** Saves role fields (the role page sends the whole `AiRole.toJson`); posts `AIConfigUpdateEvent`. */
  updateAIConfig(map: JsonBody): Promise<void> {
    return this.request(
      (api) => api.updateAIRole(map),
      () => this.postData(new AIConfigUpdateEvent(true)),
      { onFail: () => this.postData(new AIConfigUpdateEvent(false)) },
    );
  }
}
