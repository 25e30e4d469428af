// The duration sheet of one sport: the minutes typed on a twelve-key keypad
// (60 at first) with their energy, and "确认添加", which hands the sport and
// its minutes to the add page's basket through `SportAddEvent`. Nothing is
// sent to the server here. A tap outside the sheet closes it.
import { Component, type ReactNode } from "react";
import { BottomCardLayer, primaryButtonStyle } from "../base/bottom_card_layer";
import { AppNavigator } from "../base/navigator";
import { bottomInset } from "../base/screen_insets";
import type { SportEntity } from "../entity";
import { assetUrl } from "../utils/assets";
import { eventBus } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { tapTargetClass } from "../utils/theme/focus_ring";
import {
  durationKcal,
  durationMinutes,
  initialDurationText,
  type KeypadKey,
  keypadKeys,
  maxSportMinutes,
  maxSportMinutesMessage,
  pressKey,
} from "./sport_duration_input";
import { SportAddEvent } from "./sport_events";
import { plainButton } from "./sport_styles";

export interface SportAddConfirmViewProps {
  sport: SportEntity;
  /** Closes the sheet. */
  onClose: () => void;
}

const valueBox = {
  flex: "1 1 0",
  minWidth: 0,
  height: 64,
  borderRadius: 12,
  display: "flex",
  alignItems: "baseline",
  justifyContent: "center",
  paddingTop: 14,
  boxSizing: "border-box",
  whiteSpace: "nowrap",
} as const;
const valueNumber = { fontSize: 28, fontWeight: 800, color: "#173430", lineHeight: "34px" } as const;
const valueUnit = { fontSize: 14, color: "#666666", marginLeft: 3 } as const;

export class SportAddConfirmView extends Component<SportAddConfirmViewProps> {
  /** The favourite mark: shown only, never sent. */
  isStore = false;
  /** The minutes typed: "0" or digits without a leading zero. */
  durationText = initialDurationText;

  private redraw(change: () => void): void {
    change();
    this.forceUpdate();
  }

  press(key: KeypadKey): void {
    const result = pressKey(this.durationText, key);
    if (result.refused) void NativeToast.show(maxSportMinutesMessage);
    this.redraw(() => (this.durationText = result.text));
  }

  /** "确认添加": the sport and its minutes go to the basket and the sheet closes. */
  confirm = (): void => {
    const minutes = durationMinutes(this.durationText);
    if (minutes === null) {
      const tooLong = /^\d+$/.test(this.durationText) && Number(this.durationText) > maxSportMinutes;
      void NativeToast.show(tooLong ? maxSportMinutesMessage : "请输入锻炼时长");
      return;
    }
    eventBus.fire(new SportAddEvent(this.props.sport, minutes));
    this.props.onClose();
  };

  private header(): ReactNode {
    const { sport } = this.props;
    const storeIcon = this.isStore
      ? "lib/assets/images/sport/icon_sport_store_checked.png"
      : "lib/assets/images/sport/icon_sport_store_normal.png";
    return (
      <div
        style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", padding: "24px 20px 0" }}
      >
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            style={{
              fontSize: 20,
              fontWeight: 500,
              color: "#333333",
              lineHeight: "28px",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {sport.name}
          </span>
          <span style={{ fontSize: 14, color: "#808080" }}>{sport.met * 60}kcal/60min</span>
        </div>
        <button
          className={tapTargetClass}
          type="button"
          aria-pressed={this.isStore}
          onClick={() => this.redraw(() => (this.isStore = !this.isStore))}
          style={{
            ...plainButton,
            padding: "4px 0 4px 12px",
            display: "flex",
            alignItems: "center",
            gap: 4,
            color: "#666666",
            fontSize: 14,
          }}
        >
          <img src={assetUrl(storeIcon)} alt="" width={18} height={18} draggable={false} />
          收藏
        </button>
      </div>
    );
  }

  private values(): ReactNode {
    const kcal = durationKcal(this.durationText, this.props.sport.met);
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          gap: 8,
          margin: "20px 20px 24px",
        }}
      >
        <div data-testid="sport-duration" style={{ ...valueBox, background: "#F4FFE0" }}>
          <span style={valueNumber}>{this.durationText}</span>
          <span style={valueUnit}> min</span>
        </div>
        <img
          src={assetUrl("lib/assets/images/sport/icon_sport_exchange_indicator.png")}
          alt=""
          width={24}
          height={24}
          draggable={false}
        />
        <div data-testid="sport-duration-kcal" style={{ ...valueBox, background: "#FFF6E0" }}>
          <span style={valueNumber}>{kcal.toFixed(0)}</span>
          <span style={valueUnit}> kcal</span>
        </div>
      </div>
    );
  }

  private keypad(): ReactNode {
    return (
      <div
        role="group"
        aria-label="数字键盘"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          gap: 1,
          background: "#EDEDED",
          borderTop: "1px solid #EDEDED",
          borderBottom: "1px solid #EDEDED",
        }}
      >
        {keypadKeys.map((key) =>
          // the blank key only fills its cell: nothing to tap, nothing to read
          key === "" ? (
            <div key="empty" aria-hidden="true" style={{ aspectRatio: "115 / 48", background: "#FFFFFF" }} />
          ) : (
            <button
              key={key}
              type="button"
              aria-label={key === "delete" ? "删除" : key}
              onClick={() => this.press(key)}
              style={{
                aspectRatio: "115 / 48",
                border: "none",
                padding: 0,
                background: "#FFFFFF",
                cursor: "pointer",
                fontFamily: "inherit",
                fontSize: 24,
                fontWeight: 500,
                color: "#333333",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {key === "delete" ? (
                <img
                  src={assetUrl("lib/assets/images/sport/icon_sport_input_delete.png")}
                  alt=""
                  width={28}
                  height={20}
                  draggable={false}
                />
              ) : (
                key
              )}
            </button>
          ),
        )}
      </div>
    );
  }

  override render(): ReactNode {
    return (
      <BottomCardLayer
        label={`添加${this.props.sport.name}`}
        testId="sport-add-confirm"
        onDismiss={this.props.onClose}
        cardStyle={{
          margin: `0 0 calc(-1 * ${bottomInset})`,
          paddingBottom: bottomInset,
          borderRadius: "20px 20px 0 0",
        }}
      >
        {this.header()}
        {this.values()}
        {this.keypad()}
        <button
          type="button"
          onClick={this.confirm}
          style={{
            ...primaryButtonStyle,
            height: 50,
            margin: "12px 20px 12px",
            fontSize: 18,
            fontWeight: 500,
          }}
        >
          确认添加
        </button>
      </BottomCardLayer>
    );
  }
}

export class SportAddConfirmDialog {
  /** Opens the duration sheet for `sport` over the current page. */
  static show(sport: SportEntity): void {
    void AppNavigator.showDialog(
      (route) => <SportAddConfirmView sport={sport} onClose={() => route.close()} />,
      {
        name: "SportAddConfirmDialog",
      },
    );
  }
}
