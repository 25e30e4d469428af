// The quantity keypad of a chat meal card's food: a bottom sheet with the
// typed quantity, the walk and the bowls of rice its energy equals (following
// the typed value), a twelve-key pad, and "取消" / "保存". It changes nothing
// itself: "保存" hands the new quantity to the caller and closes.
import { Component, type CSSProperties, type ReactNode } from "react";
import { primaryButtonStyle } from "../base/bottom_card_layer";
import { AppNavigator } from "../base/navigator";
import { bottomInset } from "../base/screen_insets";
import { assetUrl } from "../utils/assets";
import { riceBowls, riceIcon, walkingIcon, walkingKilometres } from "../utils/energy_equivalents";
import { NativeToast } from "../utils/native_toast";
import type { Foods } from "../utils/network/response/ai_record_data";
import { ColorHex } from "../utils/theme/color_hex";
import { pressKey, type QuantityKey, quantityKeys, quantityText, savedQuantity } from "./food_quantity_input";

export interface AiRecordFoodQuantityViewProps {
  food: Pick<Foods, "name" | "quantity" | "unit" | "calories">;
  onConfirm: (quantity: number) => void;
  onClose: () => void;
}

const green = "#8AC114";

// A state class of its own; it only shares its name with the sport duration sheet's.
interface _SportAddConfigState {
  /** The typed quantity: never empty, always a decimal number. */
  text: string;
}

export class AiRecordFoodQuantityView extends Component<AiRecordFoodQuantityViewProps, _SportAddConfigState> {
  override state: _SportAddConfigState = { text: quantityText(this.props.food.quantity) };

  private press(key: QuantityKey): void {
    const result = pressKey(this.state.text, key);
    if (result.refused !== undefined) void NativeToast.show(result.refused);
    this.setState({ text: result.text });
  }

  private save = (): void => {
    const quantity = savedQuantity(this.state.text);
    if (quantity === null) {
      void NativeToast.show("请输入食物重量");
      return;
    }
    this.props.onConfirm(quantity);
    this.props.onClose();
  };

  private equivalent(label: string, value: string, unit: string, icon: string): ReactNode {
    return (
      <div
        style={{
          flex: "1 1 0",
          height: 54,
          borderRadius: 10,
          background: ColorHex.ColorF5,
          display: "flex",
          alignItems: "center",
          padding: "0 10px",
          gap: 8,
          minWidth: 0,
        }}
      >
        <img src={assetUrl(icon)} alt="" draggable={false} style={{ width: 30, height: 30 }} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 12, color: ColorHex.Black66 }}>{label}</div>
          <div style={{ fontSize: 15, fontWeight: 600, color: ColorHex.Black63, marginTop: 2 }}>
            {value}
            <span style={{ fontSize: 12, fontWeight: 400, marginLeft: 2 }}>{unit}</span>
          </div>
        </div>
      </div>
    );
  }

  override render(): ReactNode {
    const { food } = this.props;
    const value = Number(this.state.text);
    const kcal = (food.calories * (Number.isFinite(value) ? value : 0)) / 100;
    return (
      <div
        data-testid="food-quantity-layer"
        onClick={(event) => {
          if (event.target === event.currentTarget) this.props.onClose();
        }}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
        }}
      >
        <div
          role="dialog"
          tabIndex={-1}
          aria-label="修改食物份量"
          data-testid="food-quantity-dialog"
          style={{
            background: "#FFFFFF",
            borderRadius: "20px 20px 0 0",
            paddingTop: 30,
            paddingBottom: `calc(16px + ${bottomInset})`,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ padding: "0 15px" }}>
            <div
              style={{
                fontSize: 18,
                fontWeight: 600,
                color: ColorHex.Black63,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {food.name}
            </div>
            <div style={{ display: "flex", alignItems: "center", marginTop: 6, gap: 4 }}>
              <img
                src={assetUrl("lib/assets/images/home/icon_home_item_calorie.png")}
                alt=""
                draggable={false}
                style={{ width: 18, height: 18 }}
              />
              <span style={{ color: "#EDAB12", fontSize: 13 }}>
                {food.calories}kcal/100{food.unit}
              </span>
            </div>
            <div style={{ display: "flex", gap: 9, marginTop: 14 }}>
              {this.equivalent("消耗需要步行", walkingKilometres(kcal), "公里", walkingIcon)}
              {this.equivalent("约等于吃了米饭", riceBowls(kcal), "碗", riceIcon)}
            </div>
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center", marginTop: 18 }}>
              <div data-testid="food-quantity-value" style={{ color: green, whiteSpace: "nowrap" }}>
                <span style={{ fontSize: 32, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}>
                  {this.state.text}
                </span>
                <span style={{ fontSize: 18, marginLeft: 2 }}>{food.unit}</span>
              </div>
              <div style={{ width: 115, height: 1, background: green, marginTop: 4 }} />
            </div>
          </div>
          <div
            style={{
              display: "grid",
              gridTemplateColumns: "repeat(3, 1fr)",
              gap: 1,
              background: "#EDEDED",
              padding: 1,
              marginTop: 18,
            }}
          >
            {quantityKeys.map((key) => (
              <button
                key={key}
                type="button"
                aria-label={key === "delete" ? "删除" : key}
                onClick={() => this.press(key)}
                style={keyStyle}
              >
                {key === "delete" ? (
                  <img
                    src={assetUrl("lib/assets/images/sport/icon_sport_input_delete.png")}
                    alt=""
                    draggable={false}
                  />
                ) : (
                  key
                )}
              </button>
            ))}
          </div>
          <div style={{ display: "flex", gap: 15, padding: "14px 15px 0" }}>
            <button
              type="button"
              onClick={this.props.onClose}
              style={{ ...actionStyle, background: "#E6E6E6", color: ColorHex.Black63 }}
            >
              取消
            </button>
            <button
              type="button"
              onClick={this.save}
              style={{
                ...primaryButtonStyle,
                ...actionStyle,
                background: "radial-gradient(circle at center, #2D4541, #1F3330)",
              }}
            >
              保存
            </button>
          </div>
        </div>
      </div>
    );
  }
}

const keyStyle: CSSProperties = {
  aspectRatio: "115 / 48",
  border: "none",
  background: "#FFFFFF",
  fontFamily: "inherit",
  fontSize: 24,
  fontWeight: 500,
  color: ColorHex.Black63,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  padding: 0,
};

const actionStyle: CSSProperties = {
  flex: "1 1 0",
  height: 50,
  borderRadius: 30,
  border: "none",
  fontFamily: "inherit",
  fontSize: 16,
  fontWeight: 500,
  cursor: "pointer",
};

export class AiRecordFoodQuantityDialog {
  /** Shows the keypad for `food` and returns at once; `onConfirm` hears the saved quantity. */
  static show(food: AiRecordFoodQuantityViewProps["food"], onConfirm: (quantity: number) => void): void {
    void AppNavigator.showBottomSheet(
      (route) => <AiRecordFoodQuantityView food={food} onConfirm={onConfirm} onClose={() => route.close()} />,
      { name: "AiRecordFoodQuantityDialog" },
    );
  }
}
