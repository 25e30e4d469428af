// The ruler of the height, weight and target-weight pages: our one ruler
// picker across the screen with the green centre mark drawn over it, on the
// height scale or the weight scale.
import { screenWidth } from "./guide_frame";
import {
  HeightRulerPicker,
  type RulerPickerController,
  RulerRange,
  ScaleLineStyle,
} from "./height_ruler_picker";

const scaleTextStyle = { color: "#666666", fontSize: 16, fontWeight: 500 } as const;

const tick = (key: number, height: number) => new ScaleLineStyle(key, "#B3B3B3", 1.5, height);

interface Scale {
  ranges: readonly RulerRange[];
  lineStyles: readonly ScaleLineStyle[];
  labelInterval: number;
}

/** 140 to 220 cm in steps of 1, a label every 5 ticks. */
const heightScale: Scale = {
  ranges: [new RulerRange(140, 220, 1)],
  lineStyles: [tick(0, 50), tick(5, 50), tick(-1, 35)],
  labelInterval: 5,
};

/** 30 to 100 kg in steps of 0.1, a label every 10 ticks. */
const weightScale: Scale = {
  ranges: [new RulerRange(30, 100, 0.1)],
  lineStyles: [tick(0, 50), tick(5, 35), tick(-1, 35)],
  labelInterval: 10,
};

/** The ruler, `marginTop` below what stands above it. */
export function GuideRuler(props: {
  kind: "height" | "weight";
  label: string;
  testId: string;
  marginTop: number;
  controller: RulerPickerController;
  onValueChanged: (value: number) => void;
}) {
  const width = screenWidth();
  const scale = props.kind === "height" ? heightScale : weightScale;
  return (
    <div
      style={{
        position: "relative",
        width,
        height: 86,
        marginTop: props.marginTop,
        flex: "0 0 auto",
        alignSelf: "center",
      }}
    >
      <HeightRulerPicker
        label={props.label}
        testId={props.testId}
        onValueChanged={props.onValueChanged}
        scaleTextBuilder={(_index, value) => String(Math.trunc(value))}
        width={width}
        height={86}
        scaleTextStyle={scaleTextStyle}
        scaleLineStyles={scale.lineStyles}
        ranges={scale.ranges}
        marker={<div />}
        topMargin={0}
        backgroundColor="#FFFFFF"
        controller={props.controller}
        labelInterval={scale.labelInterval}
      />
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: 4,
          height: 50,
          marginLeft: -2,
          marginTop: -25,
          borderRadius: 5,
          background: "#A2F048",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
