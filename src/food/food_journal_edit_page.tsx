// The meal edit form: the meal's name and description, and a date row whose
// moment is picked in the meal-time dialog. The date row starts at the meal's
// own time (the argument's "mealTime", epoch seconds). It sends nothing
// itself: "保存" closes the page with the edited texts (and the picked moment
// under "time", epoch seconds) as its result; leaving any other way gives no
// result. A name the server would refuse (empty, or longer than 50
// characters) is said under the field and not given back.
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

/** The longest name and description the journal keeps (UTF-16 units, as the server counts). */
export const mealNameMaxLength = 50;
export const mealDescriptionMaxLength = 2000;

/** A text the journal would refuse (the server's own words), and the field it concerns. */
export interface MealEditRefusal {
  field: "name" | "description";
  text: string;
}

/** Why the journal would refuse these texts, or null when it takes them. */
export function mealEditRefusal(foodName: string, description: string): MealEditRefusal | null {
  const name = (text: string): MealEditRefusal => ({ field: "name", text });
  if (foodName.trim() === "") return name("食物名称不能为空");
  if (foodName.length > mealNameMaxLength) return name(`食物名称不能超过${mealNameMaxLength}个字`);
  if (description.length > mealDescriptionMaxLength) {
    return { field: "description", text: `描述不能超过${mealDescriptionMaxLength}个字` };
  }
  return null;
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
  /** What "保存" found wrong with the texts, and in which field; shown until they change. */
  refusal: MealEditRefusal | null = null;
  /** Takes the focus off both fields (the keyboard closes). */
  private readonly spareFocus = createRef<HTMLDivElement>();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  override normalTitle(): string {
    return "编辑本餐";
  }

  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  /** The moment the date row shows, epoch seconds (the meal's own until one is picked). */
  private moment: number | undefined;

  override initState(): void {
    const argument = this.routeArgument;
    this.params =
      typeof argument === "object" && argument !== null ? (argument as Record<string, unknown>) : {};
    this.nameText = typeof this.params.foodName === "string" ? this.params.foodName : "";
    this.descriptionText = typeof this.params.description === "string" ? this.params.description : "";
    const time = this.params.time;
    const mealTime = this.params.mealTime;
    this.moment =
      typeof time === "number" ? time : typeof mealTime === "number" ? mealTime : Clock.nowSeconds();
    this.time = typeof time === "string" && typeof mealTime !== "number" ? time : mealTimeText(this.moment);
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
    this.moment = epochSeconds;
    this.rebuild(() => (this.time = mealTimeText(epochSeconds)));
  };

  private save = (): void => {
    const refusal = mealEditRefusal(this.nameText, this.descriptionText);
    if (refusal !== null) {
      this.rebuild(() => (this.refusal = refusal));
      return;
    }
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
            <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between" }}>
              {this.cardTitle("名称")}
              <span
                id="journal-edit-name-count"
                data-testid="journal-edit-name-count"
                style={{
                  ...TextStyleSource.TextS12B63,
                  color: this.nameText.length > mealNameMaxLength ? "#FF735A" : ColorHex.Black69,
                }}
              >
                {this.nameText.length}/{mealNameMaxLength}
              </span>
            </div>
            <input
              aria-label="名称"
              value={this.nameText}
              placeholder="请输入餐食名称"
              onChange={(event) => {
                const text = event.target.value;
                this.params.foodName = text;
                this.rebuild(() => {
                  this.nameText = text;
                  this.refusal = null;
                });
              }}
              aria-invalid={this.refusal?.field === "name" || undefined}
              aria-describedby={
                this.refusal?.field === "name"
                  ? "journal-edit-name-count journal-edit-refusal"
                  : "journal-edit-name-count"
              }
              style={field}
            />
            {this.refusal !== null ? (
              <div
                id="journal-edit-refusal"
                role="alert"
                data-testid="journal-edit-refusal"
                style={{ ...TextStyleSource.TextS14B66, color: "#FF735A" }}
              >
                {this.refusal.text}
              </div>
            ) : null}
          </div>
          <div style={card}>
            {this.cardTitle("简介")}
            <div style={{ ...field, padding: "12px" }}>
              <textarea
                aria-label="简介"
                aria-invalid={this.refusal?.field === "description" || undefined}
                aria-describedby={this.refusal?.field === "description" ? "journal-edit-refusal" : undefined}
                value={this.descriptionText}
                rows={3}
                onChange={(event) => {
                  const text = event.target.value;
                  this.params.description = text;
                  this.rebuild(() => {
                    this.descriptionText = text;
                    this.refusal = null;
                  });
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
              onClick={() => FoodTimeDialog.show(this.onTimePicked, this.moment)}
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
