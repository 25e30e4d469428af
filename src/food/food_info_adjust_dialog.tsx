// The bottom sheet in which the user adds an ingredient to a recognised meal
// or corrects one: a name and a quantity in grams. Every change of a field is
// written into the ingredient at once, so a correction is already in the
// caller's object however the sheet closes; confirming hands the ingredient
// and whether the sheet made it (a new one) to the caller, which redraws (and
// appends a new one). It checks nothing and sends nothing.
import { Component, type MouseEvent, type ReactNode } from "react";
import { BottomCardLayer, primaryButtonStyle } from "../base/bottom_card_layer";
import { appNavigator } from "../base/navigator";
import { assetUrl } from "../utils/assets";
import { FoodIngredient } from "../utils/network/response/food_recognize";
import { ColorHex } from "../utils/theme/color_hex";
import { fieldBoxClass, tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { flushBottomCard, sheetBottomPadding } from "./bottom_sheet_style";

export type FoodAdjustConfirm = (ingredient: FoodIngredient, isNew: boolean) => void;

/** Most characters either field takes. */
export const adjustFieldMaxLength = 10;

/** The integer a quantity text reads as (an optional sign and digits only), or null. */
export function quantityOf(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

export class FoodInfoAdjustDialog {
  /**
   * Shows the sheet for `ingredient` (or a new one for null); resolves when it
   * has closed, by whatever road.
   */
  static async show(ingredient: FoodIngredient | null, onConfirm: FoodAdjustConfirm): Promise<void> {
    await appNavigator.showDialog((route) => (
      <FoodInfoAdjustView
        ingredient={ingredient}
        isNew={true}
        onConfirm={onConfirm}
        onClose={() => route.close()}
      />
    ));
  }
}

export interface FoodInfoAdjustViewProps {
  ingredient: FoodIngredient | null;
  /** Set by the opener; the sheet decides at its start (true exactly when no ingredient was given). */
  isNew: boolean;
  onConfirm: FoodAdjustConfirm;
  onClose: () => void;
}

const keepOnSheet = (event: MouseEvent) => event.stopPropagation();

export class FoodInfoAdjustView extends Component<FoodInfoAdjustViewProps> {
  /** The ingredient being edited: the given one itself, or the sheet's new one. */
  readonly ingredient: FoodIngredient;
  readonly isNew: boolean;
  private nameText: string;
  private quantityText: string;
  private closed = false;

  constructor(props: FoodInfoAdjustViewProps) {
    super(props);
    this.isNew = props.ingredient === null;
    this.ingredient =
      props.ingredient ?? new FoodIngredient({ name: "", quantity: 0, unit: "g", description: "" });
    this.nameText = this.ingredient.name;
    this.quantityText = String(this.ingredient.quantity);
  }

  private onName(text: string): void {
    this.nameText = text;
    this.ingredient.name = text;
    this.forceUpdate();
  }

  private onQuantity(text: string): void {
    this.quantityText = text;
    const quantity = quantityOf(text);
    if (quantity !== null) this.ingredient.quantity = quantity;
    this.forceUpdate();
  }

  /** A tap on the sheet outside its fields and its close icon ("确认添加" included). */
  private confirm = (): void => {
    if (this.closed) return;
    this.closed = true;
    try {
      this.props.onConfirm(this.ingredient, this.isNew);
    } finally {
      this.props.onClose();
    }
  };

  private close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.props.onClose();
  };

  private field(label: string, input: ReactNode): ReactNode {
    return (
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span style={{ ...TextStyleSource.TextS16B63B, flex: "0 0 auto", width: 44 }}>{label}</span>
        {/* The box only keeps its taps from confirming the sheet (a tap on it focuses its field). */}
        <label
          className={fieldBoxClass}
          onClick={keepOnSheet}
          style={{
            flex: "1 1 0",
            minWidth: 0,
            height: 48,
            borderRadius: 12,
            background: ColorHex.ColorF5,
            display: "flex",
            alignItems: "center",
            padding: "0 14px",
            cursor: "text",
          }}
        >
          {input}
        </label>
      </div>
    );
  }

  override render(): ReactNode {
    const inputStyle = {
      flex: "1 1 0",
      minWidth: 0,
      border: "none",
      background: "transparent",
      padding: 0,
      fontSize: 16,
      color: ColorHex.Black63,
      fontFamily: "inherit",
    } as const;
    return (
      <BottomCardLayer
        label="手动补充食物"
        testId="food-info-adjust"
        onDismiss={this.close}
        onCardTap={this.confirm}
        cardStyle={{ ...flushBottomCard, padding: "30px 15px 0", paddingBottom: sheetBottomPadding(20) }}
      >
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 28 }}>
          <span style={TextStyleSource.TextS20B63B}>手动补充食物</span>
          <button
            type="button"
            className={tapTargetClass}
            aria-label="关闭"
            onClick={(event) => {
              event.stopPropagation();
              this.close();
            }}
            style={{
              border: "none",
              background: "transparent",
              padding: 4,
              margin: -4,
              cursor: "pointer",
              lineHeight: 0,
            }}
          >
            <img
              src={assetUrl("lib/assets/images/close/icon_close_ai_avatar_dialog.png")}
              alt=""
              draggable={false}
            />
          </button>
        </div>
        <div style={{ marginTop: 26 }}>
          {this.field(
            "名称:",
            <input
              aria-label="名称"
              value={this.nameText}
              placeholder="输入食物名称"
              maxLength={adjustFieldMaxLength}
              onChange={(event) => this.onName(event.target.value)}
              style={inputStyle}
            />,
          )}
        </div>
        <div style={{ marginTop: 26 }}>
          {this.field(
            "数量:",
            <input
              aria-label="数量"
              value={this.quantityText}
              placeholder="输入食物数量"
              maxLength={adjustFieldMaxLength}
              onChange={(event) => this.onQuantity(event.target.value)}
              style={inputStyle}
            />,
          )}
        </div>
        <div style={{ marginTop: 30, display: "flex", alignItems: "center", gap: 12 }}>
          <span style={{ ...TextStyleSource.TextS16B63B, width: 44 }}>单位:</span>
          <span style={{ ...TextStyleSource.TextS16B63, paddingLeft: 14 }}>克</span>
        </div>
        <button
          type="button"
          style={{ ...primaryButtonStyle, marginTop: 50, height: 50, fontSize: 18, fontWeight: 600 }}
        >
          确认添加
        </button>
      </BottomCardLayer>
    );
  }
}
