// The chat's meal card: a meal the assistant took from the user's words, in
// place of an answer bubble. The user corrects its day and meal and each
// food's quantity (every correction is written back into the stored message
// at once), then records it in the food journal with "记录饮食". A recorded
// card is frozen and reads "记录成功". One record per card: a second tap, or
// the same card drawn again while its record is on its way, sends nothing.
import { format } from "date-fns/format";
import { Component, type CSSProperties, type ReactNode } from "react";
import { SendOnce } from "../base/send_once";
import { MealRecordedEvent } from "../food/meal_recorded_event";
import { DashedLine, DashedLinePainter } from "../home/dashed_line_painter";
import { assetUrl } from "../utils/assets";
import { eventBus } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { NetworkError } from "../utils/network/api_result";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import { AiRecordData, type Foods } from "../utils/network/response/ai_record_data";
import { WriteIntent } from "../utils/network/write_intent";
import { roundHalfAway } from "../utils/number_format";
import { ColorHex } from "../utils/theme/color_hex";
import { AiConversationUtil } from "./ai_conversation_util";
import { AiRecordFoodQuantityDialog } from "./ai_record_food_quantity_dialog";
import { AiRecordTimeDialog } from "./ai_record_time_dialog";
import { dayLabel, mealLabel, rowKcal, totalKcal } from "./diet_record_numbers";

/** What a card tells the chat after a change: the stored content and custom value now. */
export interface MealCardChange {
  id: number;
  content: string;
  customValue: number;
}

export interface DietRecordViewProps {
  /** The chat message's local id. */
  id: number;
  /** The JSON text of one AiRecordData. */
  content: string;
  /** 1 when the meal is recorded. */
  customValue: number;
  onChanged?: (change: MealCardChange) => void;
}

/** The record in flight per message, shared by every card drawn for it. */
const recordOnce = new Map<number, SendOnce>();
/** Each card's record of its meal: one write, sent once however often it is tapped (by message id). */
const recordIntents = new Map<number, WriteIntent>();

const rule = new DashedLinePainter(ColorHex.Black6c, 6, 6);
const recordFailedText = "网络异常，记录失败，请稍后再试";

function readRecord(content: string): AiRecordData | null {
  try {
    return AiRecordData.fromJson(JSON.parse(content));
  } catch {
    return null;
  }
}

interface DietRecordState {
  /** Bumped to redraw after `recordData` changed in place. */
  version: number;
  customValue: number;
}

export class DietRecordView extends Component<DietRecordViewProps, DietRecordState> {
  /** The meal as read when the card was created; corrections change it in place. */
  readonly recordData: AiRecordData | null = readRecord(this.props.content);
  /** Day label followed by meal label. */
  headerText =
    this.recordData === null
      ? ""
      : dayLabel(this.recordData.recordDate) + mealLabel(this.recordData.foodType);
  override state: DietRecordState = { version: 0, customValue: this.props.customValue };

  private get recorded(): boolean {
    return this.state.customValue === 1;
  }

  private get json(): string {
    return JSON.stringify(this.recordData!.toJson());
  }

  /** Writes the corrected meal into the stored message (not awaited) and tells the chat. */
  private storeCorrection(): void {
    const content = this.json;
    void AiConversationUtil.addOrUpdateDietRecord(content, { id: this.props.id }).catch((error: unknown) =>
      console.error("the corrected meal could not be stored", error),
    );
    this.props.onChanged?.({ id: this.props.id, content, customValue: this.state.customValue });
  }

  private changeTime = (): void => {
    if (this.recorded || this.recordData === null) return;
    AiRecordTimeDialog.show((label, time, foodType) => {
      const record = this.recordData!;
      this.headerText = label;
      record.foodType = foodType;
      record.recordDate = format(new Date(time * 1000), "yyyy-MM-dd");
      this.setState((s) => ({ version: s.version + 1 }));
      this.storeCorrection();
    });
  };

  private changeQuantity(food: Foods): void {
    if (this.recorded) return;
    AiRecordFoodQuantityDialog.show(food, (quantity) => {
      food.quantity = quantity;
      this.setState((s) => ({ version: s.version + 1 }));
      this.storeCorrection();
    });
  }

  private record = (): void => {
    if (this.recorded || this.recordData === null) return;
    const id = this.props.id;
    let once = recordOnce.get(id);
    if (once === undefined) {
      once = new SendOnce();
      recordOnce.set(id, once);
    }
    void once.run(() => this.sendRecord());
  };

  private async sendRecord(): Promise<void> {
    const id = this.props.id;
    try {
      // a card drawn again for a meal recorded meanwhile must not record it twice
      const stored = await AiConversationUtil.getMessage(id);
      if (stored?.customValue !== 1) {
        if (!Network.isConfigured) throw new Error("网络未配置。先调用Network.configure");
        const body = this.recordData!.toJson();
        let intent = recordIntents.get(id);
        if (intent === undefined) {
          intent = new WriteIntent();
          recordIntents.set(id, intent);
        }
        const write = intent;
        await NetworkExtension.request((api) => write.send(body, (key) => api.saveAiRecord(body, key)));
        // the journal and the day's energy follow the recorded meal
        eventBus.fire(new MealRecordedEvent());
        await AiConversationUtil.updateCustomValue(id);
      }
      this.setState({ customValue: 1 });
      this.props.onChanged?.({ id, content: this.json, customValue: 1 });
    } catch (error) {
      // a failure reply has been shown by the network layer; anything else is said here
      if (!(error instanceof NetworkError)) void NativeToast.show(recordFailedText);
    }
  }

  override render(): ReactNode {
    const record = this.recordData;
    if (record === null) {
      return (
        <div
          data-testid="diet-record-card"
          style={{ ...cardStyle, padding: 16, color: ColorHex.Black69, fontSize: 14 }}
        >
          这条饮食记录无法读取
        </div>
      );
    }
    const recorded = this.recorded;
    return (
      <div data-testid="diet-record-card" data-recorded={recorded || undefined} style={cardStyle}>
        <div
          style={{
            height: 45,
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
            padding: "0 12px",
          }}
        >
          <img
            src={assetUrl("lib/assets/images/ai/icon_ai_chat_rebot.png")}
            alt=""
            draggable={false}
            style={{ position: "absolute", left: 10, bottom: 0 }}
          />
          <button
            type="button"
            data-testid="diet-record-header"
            aria-label={`修改用餐时间：${this.headerText}`}
            onClick={this.changeTime}
            style={{
              height: 22,
              borderRadius: 11,
              background: "#FFFFFF",
              border: "none",
              padding: "0 8px 0 10px",
              display: "flex",
              alignItems: "center",
              gap: 4,
              fontFamily: "inherit",
              fontSize: 12,
              color: ColorHex.Black63,
              cursor: recorded ? "default" : "pointer",
            }}
          >
            {this.headerText}
            <img
              src={assetUrl("lib/assets/images/ai/icon_ai_record_choice_indicator.png")}
              alt=""
              draggable={false}
            />
          </button>
        </div>
        <div style={{ background: "#FFFFFF", borderRadius: 16, padding: "0 12px" }}>
          {record.foods.map((food, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a meal's foods keep their order and have no ids
            <div key={index}>
              {index > 0 ? (
                <div style={{ display: "flex" }}>
                  <DashedLine painter={rule} />
                </div>
              ) : null}
              {this.foodRow(food, index)}
            </div>
          ))}
          <div style={{ display: "flex" }}>
            <DashedLine painter={rule} />
          </div>
          <div style={{ height: 70, display: "flex", alignItems: "center" }}>
            <img
              src={assetUrl("lib/assets/images/home/icon_home_item_calorie.png")}
              alt=""
              draggable={false}
              style={{ width: 16, height: 16 }}
            />
            <span
              data-testid="diet-record-total"
              style={{ marginLeft: 4, fontSize: 16, fontWeight: 600, color: ColorHex.Black63 }}
            >
              {totalKcal(record.foods)}
              <span style={{ fontSize: 12, fontWeight: 400, marginLeft: 2 }}>kcal</span>
            </span>
            <span style={{ flex: "1 1 0" }} />
            <button
              type="button"
              data-testid="diet-record-button"
              disabled={recorded}
              onClick={this.record}
              style={{
                width: 120,
                height: 34,
                borderRadius: 17,
                border: "none",
                fontFamily: "inherit",
                fontSize: 14,
                fontWeight: 500,
                background: recorded ? "#E6E6E6" : "#BBDF6D",
                color: recorded ? ColorHex.Black69 : "#173430",
                cursor: recorded ? "default" : "pointer",
              }}
            >
              {recorded ? "记录成功" : "记录饮食"}
            </button>
          </div>
        </div>
      </div>
    );
  }

  private foodRow(food: Foods, index: number): ReactNode {
    return (
      <button
        type="button"
        data-testid="diet-record-food"
        data-index={index}
        aria-label={`修改${food.name}的份量`}
        onClick={() => this.changeQuantity(food)}
        style={{
          width: "100%",
          height: 54,
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: 0,
          border: "none",
          background: "transparent",
          fontFamily: "inherit",
          cursor: this.recorded ? "default" : "pointer",
          textAlign: "start",
        }}
      >
        <span
          style={{
            fontSize: 15,
            fontWeight: 500,
            color: ColorHex.Black63,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {food.name}
        </span>
        <span
          data-testid="diet-record-quantity"
          style={{ fontSize: 14, color: ColorHex.Black66, whiteSpace: "nowrap" }}
        >
          {roundHalfAway(food.quantity)}
          {food.unit}
        </span>
        <span
          data-testid="diet-record-kcal"
          style={{
            height: 18,
            padding: "0 6px",
            borderRadius: 9,
            background: "#ECB536",
            color: "#FFFFFF",
            fontSize: 12,
            display: "inline-flex",
            alignItems: "center",
            whiteSpace: "nowrap",
          }}
        >
          {rowKcal(food)}kcal
        </span>
        <span style={{ flex: "1 1 0" }} />
        <img src={assetUrl("lib/assets/images/ai/icon_ai_record_next_arrow.png")} alt="" draggable={false} />
      </button>
    );
  }
}

const cardStyle: CSSProperties = {
  margin: "10px 0",
  background: "#D4EF9A",
  border: "1px solid #173430",
  borderRadius: 16,
  overflow: "hidden",
};
