// The weight dialog's card: the user sets today's body weight on a ruler
// (30 to 100 kg in steps of 0.1) and saves it. Saving records the weight on
// the server, tells the app through `WeightEvent` and closes the dialog; a
// failure (already reported by the network layer) is only logged and the
// dialog stays open with its value.
import { Component } from "react";
import { BottomCardLayer, primaryButtonStyle } from "../base/bottom_card_layer";
import { WeightEvent } from "../fasting/fasting_events";
import {
  HeightRulerPicker,
  RulerPickerController,
  RulerRange,
  ScaleLineStyle,
} from "../guide/height_ruler_picker";
import { assetUrl } from "../utils/assets";
import { eventBus } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { NativeToast } from "../utils/native_toast";
import { NetworkExtension } from "../utils/network/network_extension";
import { toFixedHalfAway } from "../utils/number_format";

export const weightRanges = [new RulerRange(30, 100, 0.1)];
const weightLineStyles = [
  new ScaleLineStyle(0, "#B3B3B3", 1.5, 50),
  new ScaleLineStyle(5, "#B3B3B3", 1.5, 35),
  new ScaleLineStyle(-1, "#B3B3B3", 1.5, 35),
];
const scaleTextStyle = { color: "#666666", fontSize: 16, fontWeight: 500 } as const;

export interface WeightRecordViewProps {
  /** kg */
  initialWeight: number;
  /** Closes the dialog. */
  onClose: () => void;
}

export class WeightRecordView extends Component<WeightRecordViewProps, { currentValue: number }> {
  override state = { currentValue: this.props.initialWeight };
  private readonly rulerPickerController = new RulerPickerController(this.props.initialWeight);
  private saving = false;

  /** The weight under the ruler's centre, kg. */
  get currentValue(): number {
    return this.state.currentValue;
  }

  /** POST /api/weight/record with the unrounded value; one save at a time. */
  save = async (): Promise<void> => {
    if (this.saving) return;
    this.saving = true;
    const weight = this.state.currentValue;
    try {
      await NetworkExtension.request((api) => api.recordWeight({ weight }));
      void NativeToast.show("记录成功");
      eventBus.fire(new WeightEvent(weight));
      this.props.onClose();
    } catch (error) {
      Logger.debug(`error: ${String(error)}`);
    } finally {
      this.saving = false;
    }
  };

  override render() {
    const rulerWidth = Math.max(
      200,
      Math.min(typeof window === "undefined" ? 390 : window.innerWidth, 600) - 30,
    );
    return (
      <BottomCardLayer label="记录体重" testId="weight-record-dialog" onDismiss={this.props.onClose}>
        <img
          src={assetUrl("lib/assets/images/home/icon_weight_record_title.png")}
          alt="记录体重"
          draggable={false}
          style={{ display: "block", alignSelf: "center", marginTop: 26 }}
        />
        <div
          data-testid="weight-record-value"
          style={{ marginTop: 22, alignSelf: "center", color: "#333333", whiteSpace: "nowrap" }}
        >
          <span style={{ fontSize: 36, fontWeight: 800, fontVariantNumeric: "tabular-nums" }}>
            {toFixedHalfAway(this.state.currentValue, 1)}
          </span>
          <span style={{ fontSize: 22, fontWeight: 500 }}> kg</span>
        </div>
        <img
          src={assetUrl("lib/assets/images/guide/icon_guide_weight_indicator.png")}
          alt=""
          draggable={false}
          style={{ display: "block", alignSelf: "center", marginTop: 16 }}
        />
        <div style={{ position: "relative", marginTop: 13, alignSelf: "center", width: rulerWidth }}>
          <HeightRulerPicker
            label="体重"
            testId="weight-ruler"
            onValueChanged={(value) => this.setState({ currentValue: value })}
            scaleTextBuilder={(_index, value) => String(Math.trunc(value))}
            width={rulerWidth}
            height={86}
            scaleTextStyle={scaleTextStyle}
            scaleLineStyles={weightLineStyles}
            ranges={weightRanges}
            topMargin={0}
            backgroundColor="#FFFFFF"
            controller={this.rulerPickerController}
            labelInterval={10}
          />
          <div
            style={{
              position: "absolute",
              left: "50%",
              top: 18,
              width: 4,
              height: 50,
              marginLeft: -2,
              borderRadius: 5,
              background: "#A2F048",
              pointerEvents: "none",
            }}
          />
        </div>
        <button
          type="button"
          onClick={() => void this.save()}
          style={{
            ...primaryButtonStyle,
            height: 50,
            margin: "44px 30px 20px",
            fontSize: 18,
            fontWeight: 500,
          }}
        >
          保存
        </button>
      </BottomCardLayer>
    );
  }
}
