// The chat's record mode: switched on, the chat says how to describe a meal,
// and a sentence about a meal comes back as meal cards in the conversation
// (the server tells a question from a meal). A card's corrections and its
// record are kept in its entry.
import { NativeToast } from "../utils/native_toast";
import { AiConversationUtil } from "./ai_conversation_util";
import type { AIRecordEvent } from "./ai_view_model";
import type { ChatMessageList, Rebuild } from "./chat_message_list";
import { AiMessageData } from "./database/ai_message";
import type { MealCardChange } from "./diet_record_view";

/** The guide message of the record mode. */
export const recordModeGuide = [
  "今天都吃了些什么呀？我帮你认真记录下来～",
  "",
  "小提醒：饮食描述得越细致，统计数据就越精准哦！",
  "",
  "输入参考示例：",
  "早餐：200ml 牛奶 + 1 个鸡蛋",
  "午餐：150g 米饭 + 红烧肉（约 200g）",
  "晚加餐：1 个苹果",
].join("\n");

export const recordModeLabel = "对话记饮食";
/** Said when the record mode finds no meal in the text. */
export const noMealFoundText = "没有识别到饮食内容，换个说法试试吧";

export class ChatRecordMode {
  isOn = false;

  constructor(
    private readonly list: ChatMessageList,
    private readonly rebuild: Rebuild,
    /** Takes the list to its end, smoothly, after a message went in. */
    private readonly toEnd: () => void,
  ) {}

  /** Switches the mode on (with the label and the guide as messages) or off. */
  readonly toggle = (): void => {
    if (this.isOn) {
      this.leave();
      return;
    }
    this.rebuild(() => {
      this.isOn = true;
    });
    void AiConversationUtil.addSelfMessage(recordModeLabel, (message) => {
      this.list.insert(message, null);
      this.toEnd();
    })
      .then(() => AiConversationUtil.addOrUpdateAiMessage(recordModeGuide))
      .then((id) => AiConversationUtil.getMessage(id))
      .then((guide) => {
        if (guide === null) return;
        this.list.insert(guide, null);
        this.toEnd();
      })
      .catch((error: unknown) => console.error("the record mode's messages could not be stored", error));
  };

  leave(): void {
    this.rebuild(() => {
      this.isOn = false;
    });
  }

  /** Stores the meals found in a text and shows each as a meal card. */
  async addMealCards(event: AIRecordEvent): Promise<void> {
    if (event.data.length === 0) void NativeToast.show(noMealFoundText);
    for (const record of event.data) {
      try {
        const id = await AiConversationUtil.addOrUpdateDietRecord(JSON.stringify(record.toJson()));
        const message = await AiConversationUtil.getMessage(id);
        if (message === null) continue;
        this.list.insert(message, null);
        this.toEnd();
      } catch (error) {
        console.error("the meal could not be stored", error);
      }
    }
  }

  /** A meal card stored a correction or its record: its entry follows, so a card drawn again shows it. */
  readonly onMealChanged = (change: MealCardChange): void => {
    const old = this.list.messages.find((m) => m.id === change.id && m.aiType === 1);
    if (old === undefined) return;
    this.list.replace(
      old,
      new AiMessageData({ ...old, content: change.content, customValue: change.customValue }),
    );
  };
}
