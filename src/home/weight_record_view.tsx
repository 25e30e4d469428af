// The weight dialog's sheet: the user sets today's body weight on a ruler
// (20 to 300 kg in steps of 0.1, the weights the server keeps for a weighing
// and for the profile) and saves it. The number above the ruler and the ruler
// always show the same value, and "保存" sends that value: a stored weight
// outside the ruler (an old profile's) opens clamped onto its nearest end.
// Saving goes through the view model, which records the weight on the server
// and tells the app through a `WeightEvent`; the sheet closes when it hears
// that its weight was recorded. A failure (already reported by the network
// layer) leaves the sheet open with its value. Its dim layer covers the whole
// page, the home shell's tab bar included.
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { BottomCardLayer, primaryButtonStyle } from "../base/bottom_card_layer";
import { LayoutType } from "../base/layout_type";
import { SendOnce } from "../base/send_once";
import {
  HeightRulerPicker,
  RulerPickerController,
  RulerRange,
  ScaleLineStyle,
} from "../guide/height_ruler_picker";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { toFixedHalfAway } from "../utils/number_format";
import { WeightRecordedEvent, WeightRecordViewModel } from "./weight_record_view_model";

/** The weights (kg) a weighing may record: the server's limits for the record and the profile alike. */
export const minWeight = 20;
export const maxWeight = 300;
export const weightRanges = [new RulerRange(minWeight, maxWeight, 0.1)];

/** A weight the ruler can show: within its ends (a weight that is no number opens on 50 kg). */
export function rulerWeight(kg: number): number {
  if (!Number.isFinite(kg)) return 50;
  return Math.min(maxWeight, Math.max(minWeight, kg));
}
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

export class WeightRecordView extends BaseState<WeightRecordViewModel, WeightRecordViewProps> {
  override layoutType = LayoutType.empty;
  /** The weight under the ruler's centre, kg. */
  currentValue = rulerWeight(this.props.initialWeight);
  private readonly rulerPickerController = new RulerPickerController(this.currentValue);
  /** "保存": one request at a time. */
  readonly saveOnce = new SendOnce();

  override createViewModel(): WeightRecordViewModel {
    return new WeightRecordViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [this.observer(WeightRecordedEvent, () => this.props.onClose())];
  }

  /** Records the unrounded value; the sheet closes when it was recorded. */
  save = (): Promise<void> => this.saveOnce.run(() => this.viewModel?.recordWeight(this.currentValue));

  override contentLayout(): ReactNode {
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
            {toFixedHalfAway(this.currentValue, 1)}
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
            onValueChanged={(value) => this.rebuild(() => (this.currentValue = value))}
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
