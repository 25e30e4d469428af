// What the chat list shows for one message: the welcome card with its
// template questions, the user's bubble, the assistant's bubble with its
// answer drawn from Markdown, or the meal card of a meal-record message. An
// answer that was cut off, or whose send failed, says so and offers to ask
// the question again; an answer still on its way shows that it is coming.
import { type CSSProperties, memo, type ReactNode, useCallback, useId, useSyncExternalStore } from "react";
import { settings } from "../utils/application/settings";
import { assetUrl } from "../utils/assets";
import { CircleImageView } from "../utils/circle_image_view";
import { eventBus } from "../utils/event_bus";
import { RoundedImageWithBorder } from "../utils/rounded_image_with_border";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { isCutOffAnswer, welcomeMessage } from "./ai_conversation_util";
import type { AiMessageData } from "./database/ai_message";
import { DietRecordView, type MealCardChange } from "./diet_record_view";
import { markdownToSpans as spans, type TextPiece } from "./markdown_spans";
import { MarkdownText, StreamingMarkdownText } from "./markdown_text";
import { answerStateTexts, type StreamingAnswer } from "./streaming_answer";

/** A template question of the welcome card was tapped; the chat sends it like a typed text. */
export class TemplateQuestionEvent {
  constructor(readonly data: string) {}
}

export const assistantAvatarAsset = "lib/assets/images/ai/icon_ai_chat_avatar.png";

/** The welcome card's template questions. */
export const templateQuestions = [
  "轻断食是什么",
  "一个苹果和三根香蕉的热量是多少",
  "吃什么食物不容易长胖",
] as const;

const avatarBorder = "#CEEE97";
const bubbleText: CSSProperties = { ...TextStyleSource.TextS14B63, lineHeight: 1.5 };

/** How a message's view reports back to the chat. */
export interface MessageViewOptions {
  /** The answer of the send in progress, for the message that shows it. */
  answer?: StreamingAnswer;
  /** A meal card stored a correction or its record. */
  onMealChanged?: (change: MealCardChange) => void;
  /** The assistant's avatar address; `AiMessageUtil.aiAvatar` when not given. */
  aiAvatar?: string;
  /** "重新提问" was tapped under this answer (cut off, or its send failed). */
  onAskAgain?: (message: AiMessageData) => void;
}

function row(children: ReactNode, testId: string): ReactNode {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "flex-start", margin: "10px 0" }}>
      {children}
    </div>
  );
}

function avatarBox(child: ReactNode): ReactNode {
  return <div style={{ width: 44, height: 44, flex: "0 0 44px" }}>{child}</div>;
}

function AiAvatar(props: { url: string }) {
  return avatarBox(
    <CircleImageView
      url={props.url}
      placeholder={assistantAvatarAsset}
      borderWidth={1}
      borderColor={avatarBorder}
    />,
  );
}

const aiBubbleStyle: CSSProperties = {
  boxSizing: "border-box",
  minWidth: 0,
  maxWidth: "100%",
  padding: "12px 14px",
  backgroundColor: "#FFFFFF",
  borderRadius: "0 22px 22px 22px",
};

function selfMessageView(text: string): ReactNode {
  return row(
    <>
      <div
        style={{
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          justifyContent: "flex-end",
          margin: "0 9px 0 53px",
        }}
      >
        <div
          style={{
            boxSizing: "border-box",
            maxWidth: "100%",
            padding: "12px 14px",
            backgroundColor: "#9ED031",
            borderRadius: "22px 0 22px 22px",
            color: "#FFFFFF",
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.5,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          {text}
        </div>
      </div>
      {avatarBox(
        <RoundedImageWithBorder
          url={`${settings.cdnBaseUrl}/tavimo/images/avatar.png`}
          placeholder=""
          radius={22}
          borderWidth={1}
          borderColor={avatarBorder}
        />,
      )}
    </>,
    "ai-self-message",
  );
}

function aiMessageView(content: ReactNode, avatar: string): ReactNode {
  return row(
    <>
      <AiAvatar url={avatar} />
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", margin: "0 53px 0 9px" }}>
        <div style={aiBubbleStyle}>{content}</div>
      </div>
    </>,
    "ai-answer",
  );
}

function hiQuestionView(question: string): ReactNode {
  return (
    <button
      key={question}
      type="button"
      className={tapTargetClass}
      onClick={() => eventBus.fire(new TemplateQuestionEvent(question))}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: 42,
        marginTop: 8,
        padding: "0 15px 0 10px",
        boxSizing: "border-box",
        backgroundColor: "#FAFAFA",
        borderStyle: "none",
        borderRadius: 30,
        cursor: "pointer",
        fontFamily: "inherit",
        textAlign: "start",
      }}
    >
      <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_topic.png")} alt="" draggable={false} />
      <span style={{ ...TextStyleSource.TextS14B63, flex: "1 1 0", margin: "0 6px", minWidth: 0 }}>
        {question}
      </span>
      <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_topic_arrow.png")} alt="" draggable={false} />
    </button>
  );
}

function aiHiMessageView(): ReactNode {
  return (
    <div data-testid="ai-welcome-card" style={{ position: "relative", margin: "10px 0", paddingTop: 30 }}>
      <div
        style={{
          padding: "24px 16px 20px",
          borderRadius: 16,
          background: "radial-gradient(circle at 0 0, #F4FFE1 0px, #FFFFFF 55%)",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_wave_hand.png")} alt="" draggable={false} />
          <span style={{ ...TextStyleSource.TextS18B63B, marginLeft: 6 }}>{welcomeMessage}</span>
        </div>
        <div style={{ ...TextStyleSource.TextS14B66, marginTop: 16, lineHeight: 1.5 }}>
          我是你的ai助理，您可以跟我随时聊天，我会为您解答任何关于减肥和轻断食相关的问题
        </div>
        <div style={{ ...TextStyleSource.TextS13B63, marginTop: 14 }}>试着问我：</div>
        {templateQuestions.map(hiQuestionView)}
      </div>
      <img
        src={assetUrl("lib/assets/images/ai/icon_ai_chat_say_hi.png")}
        alt=""
        draggable={false}
        style={{ position: "absolute", top: 0, right: 17 }}
      />
    </div>
  );
}

const failureStyle: CSSProperties = { color: "#FF735A", fontSize: 13 };
const noteStyle: CSSProperties = { ...TextStyleSource.TextS12B69, marginTop: 6 };
/** The text of a bubble whose answer has not begun: grey, where the answer will be. */
const waitingStyle: CSSProperties = { ...TextStyleSource.TextS14B69, lineHeight: 1.5 };

/**
 * "重新提问" under an answer: a pill of the brand green, whose taps reach
 * 44 × 44 around it; `describedBy` names the note that says why.
 */
function AskAgainButton(props: { onTap: () => void; describedBy?: string }) {
  return (
    <button
      type="button"
      data-testid="ai-ask-again"
      className={tapTargetClass}
      aria-describedby={props.describedBy}
      onClick={props.onTap}
      style={{
        display: "block",
        height: 28,
        marginTop: 8,
        padding: "0 12px",
        boxSizing: "border-box",
        borderRadius: 14,
        border: `1px solid ${ColorHex.ColorTheme}`,
        backgroundColor: "transparent",
        color: ColorHex.ColorTheme,
        fontFamily: "inherit",
        fontSize: 13,
        lineHeight: "26px",
        cursor: "pointer",
      }}
    >
      {answerStateTexts.askAgain}
    </button>
  );
}

/** What a bubble shows before its answer has begun: that it is awaited, or that a broken stream is sent again. */
function WaitingText(props: { reconnecting: boolean }) {
  return (
    <div data-testid="ai-answer-waiting" style={waitingStyle}>
      {props.reconnecting ? answerStateTexts.reconnecting : answerStateTexts.waiting}
    </div>
  );
}

/**
 * An answer as it streams in: that it is awaited until its first piece, its
 * text, a note while a broken stream waits to be sent again, and its failure.
 */
function LiveAnswerView(props: { answer: StreamingAnswer; onAskAgain?: () => void }) {
  const { answer } = props;
  const subscribe = useCallback((listener: () => void) => answer.subscribe(listener), [answer]);
  const retrying = useSyncExternalStore(subscribe, () => answer.retrying);
  const awaited = useSyncExternalStore(subscribe, () => answer.text === "" && !answer.complete);
  const failed = useSyncExternalStore(subscribe, () => answer.failure !== null);
  return (
    <>
      <StreamingMarkdownText answer={answer} style={bubbleText} failureStyle={failureStyle} />
      {awaited ? <WaitingText reconnecting={retrying} /> : null}
      {retrying && !awaited ? (
        <div data-testid="ai-answer-reconnecting" style={noteStyle}>
          {answerStateTexts.reconnecting}
        </div>
      ) : null}
      {failed && props.onAskAgain !== undefined ? <AskAgainButton onTap={props.onAskAgain} /> : null}
    </>
  );
}

/**
 * A stored answer that was cut off: what had arrived, the note that it is not
 * whole (or that no answer came at all), and "重新提问".
 */
function CutOffAnswerView(props: { text: string; onAskAgain?: () => void }) {
  const noteId = useId();
  const empty = props.text === "";
  return (
    <>
      {empty ? null : <MarkdownText text={props.text} style={bubbleText} />}
      <div id={noteId} data-testid="ai-answer-cut-off" style={{ ...failureStyle, marginTop: empty ? 0 : 6 }}>
        {empty ? answerStateTexts.unanswered : answerStateTexts.cutOff}
      </div>
      {props.onAskAgain === undefined ? null : (
        <AskAgainButton onTap={props.onAskAgain} describedBy={noteId} />
      )}
    </>
  );
}

/** The row at the end of the list while an answer is awaited and has no bubble yet. */
export function AnswerWaitingView(props: { aiAvatar: string }) {
  return aiMessageView(<WaitingText reconnecting={false} />, props.aiAvatar);
}

export class AiMessageUtil {
  /** The assistant's avatar address in its bubbles; the chat sets it when the role arrives. */
  static aiAvatar = "";

  /** The welcome message: an assistant message of exactly the welcome text. */
  static isHiMessage(message: AiMessageData): boolean {
    return !message.isSelf && message.content === welcomeMessage;
  }

  /** The styled pieces of an answer's Markdown. */
  static markdownToSpans(text: string): TextPiece[] {
    return spans(text);
  }

  /** The view for one message of the list. */
  static getMessageView(message: AiMessageData, options: MessageViewOptions = {}): ReactNode {
    const avatar = options.aiAvatar ?? AiMessageUtil.aiAvatar;
    const onAskAgain = options.onAskAgain;
    const askAgain = onAskAgain === undefined ? undefined : () => onAskAgain(message);
    if (options.answer !== undefined) {
      return aiMessageView(<LiveAnswerView answer={options.answer} onAskAgain={askAgain} />, avatar);
    }
    if (AiMessageUtil.isHiMessage(message)) return aiHiMessageView();
    if (message.isSelf) return selfMessageView(message.content);
    if (message.aiType === 1) {
      return AiMessageUtil._getDietRecordView(
        message.id,
        message.content,
        message.customValue,
        options.onMealChanged,
      );
    }
    if (isCutOffAnswer(message)) {
      return aiMessageView(<CutOffAnswerView text={message.content} onAskAgain={askAgain} />, avatar);
    }
    return aiMessageView(<MarkdownText text={message.content} style={bubbleText} />, avatar);
  }

  static _getDietRecordView(
    id: number,
    content: string,
    customValue: number,
    onChanged?: (change: MealCardChange) => void,
  ): ReactNode {
    return <DietRecordView id={id} content={content} customValue={customValue} onChanged={onChanged} />;
  }
}

/**
 * One entry of the chat list; drawn again only when its message, its answer
 * or the assistant's avatar (a role changed on the role page) changes.
 */
export const ChatMessageEntry = memo(function ChatMessageEntry(props: {
  message: AiMessageData;
  answer?: StreamingAnswer;
  onMealChanged?: (change: MealCardChange) => void;
  onAskAgain?: (message: AiMessageData) => void;
  aiAvatar: string;
}) {
  return <>{AiMessageUtil.getMessageView(props.message, props)}</>;
});
