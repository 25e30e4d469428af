// The meal edit form: the meal's name and description, and a date row whose
// moment is picked in the meal-time dialog. It sends nothing itself: "保存"
// closes the page with the edited texts (and the picked moment under "time",
// epoch seconds) as its result; leaving any other way gives no result.
import { format } from "date-fns/format";
import { type CSSProperties, createRef, type ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { primaryButtonStyle } from "../base/bottom_card_layer";
import { LayoutType } from "../base/layout_type";
import { bottomInset } from "../base/screen_insets";
import { assetUrl } from "../utils/assets";
import { Clock } from "../utils/clock";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { FoodTimeDialog } from "./food_time_dialog";

/** A moment (epoch seconds) as the date row shows it. */
export function mealTimeText(epochSeconds: number): string {
  return format(new Date(epochSeconds * 1000), "yyyy-MM-dd HH:mm");
}

const card: CSSProperties = {
  margin: "12px 15px 0",
  padding: "16px 15px",
  background: "#FFFFFF",
  borderRadius: 16,
  display: "flex",
  flexDirection: "column",
  gap: 12,
};

const field: CSSProperties = {
  ...TextStyleSource.TextS15B63,
  boxSizing: "border-box",
  width: "100%",
  border: "none",
  borderRadius: 10,
  background: ColorHex.ColorF7,
  padding: "12px 12px",
  fontFamily: "inherit",
  lineHeight: "22px",
};

export class FoodJournalEditPage extends BaseState {
  override layoutType = LayoutType.column;
  override backgroundColor = ColorHex.ColorF7;

  /** The argument map, edited in place and given back as the result. */
  params: Record<string, unknown> = {};
  /** What the date row shows. */
  time = "";
  /** The fields' texts (the fields are controlled by them). */
  nameText = "";
  descriptionText = "";
  /** Takes the focus off both fields (the keyboard closes). */
  private readonly spareFocus = createRef<HTMLDivElement>();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  override normalTitle(): string {
    return "编辑本餐";
  }

  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  override initState(): void {
    const argument = this.routeArgument;
    this.params =
      typeof argument === "object" && argument !== null ? (argument as Record<string, unknown>) : {};
    this.nameText = typeof this.params.foodName === "string" ? this.params.foodName : "";
    this.descriptionText = typeof this.params.description === "string" ? this.params.description : "";
    const time = this.params.time;
    this.time =
      typeof time === "number"
        ? mealTimeText(time)
        : typeof time === "string"
          ? time
          : mealTimeText(Clock.nowSeconds());
    // after the first frame no field has the focus, so the page opens with the keyboard closed
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      if (this.mounted) this.unfocus();
    }, 0);
  }

  override dispose(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
    super.dispose();
  }

  private unfocus(): void {
    this.spareFocus.current?.focus({ preventScroll: true });
  }

  /** The meal-time dialog's moment: into the result, and shown in the date row. */
  private onTimePicked = (epochSeconds: number): void => {
    this.params.time = epochSeconds;
    this.rebuild(() => (this.time = mealTimeText(epochSeconds)));
  };

  private save = (): void => {
    this.goBack({ result: this.params });
  };

  private cardTitle(text: string): ReactNode {
    return <div style={TextStyleSource.TextS18B63B}>{text}</div>;
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="journal-edit-page"
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          if (target.tagName !== "INPUT" && target.tagName !== "TEXTAREA") this.unfocus();
        }}
        style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <div ref={this.spareFocus} tabIndex={-1} aria-hidden="true" style={{ outline: "none" }} />
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
          <div style={card}>
            {this.cardTitle("名称")}
            <input
              aria-label="名称"
              value={this.nameText}
              placeholder="请输入餐食名称"
              onChange={(event) => {
                const text = event.target.value;
                this.params.foodName = text;
                this.rebuild(() => (this.nameText = text));
              }}
              style={field}
            />
          </div>
          <div style={card}>
            {this.cardTitle("简介")}
            <div style={{ ...field, padding: "12px" }}>
              <textarea
                aria-label="简介"
                value={this.descriptionText}
                rows={3}
                onChange={(event) => {
                  const text = event.target.value;
                  this.params.description = text;
                  this.rebuild(() => (this.descriptionText = text));
                }}
                style={{
                  ...field,
                  display: "block",
                  padding: 0,
                  borderRadius: 0,
                  resize: "none",
                  height: 3 * 22,
                }}
              />
            </div>
          </div>
          <div style={card}>
            {this.cardTitle("日期")}
            <button
              type="button"
              aria-label={`修改用餐时间，${this.time}`}
              data-testid="journal-edit-time"
              onClick={() => FoodTimeDialog.show(this.onTimePicked)}
              style={{
                ...field,
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                cursor: "pointer",
                textAlign: "left",
              }}
            >
              <span style={TextStyleSource.TextS15B63}>{this.time}</span>
              <img
                src={assetUrl("lib/assets/images/fasting/icon_edit_start_time.png")}
                alt=""
                draggable={false}
              />
            </button>
          </div>
        </div>
        <button
          type="button"
          onClick={this.save}
          style={{
            ...primaryButtonStyle,
            flex: "0 0 auto",
            height: 50,
            margin: "16px 30px 0",
            marginBottom: `calc(20px + ${bottomInset})`,
            fontSize: 18,
            fontWeight: 500,
          }}
        >
          保存
        </button>
      </div>
    );
  }
}
