// The bottom card of the app's wheel dialogs: a title picture, wheels side by
// side over grey bars, and "确定". A tap on the card outside the wheels
// ("确定" included) confirms with the wheels' selection; a tap outside the card
// dismisses. `WheelsCard` is the card with any wheels (a chat meal's day and
// meal); `TimeWheelsCard` the one of the time dialogs (a fast's start time, a
// meal's time), with three wheels: day, hour "时" and minute "分". Its hour and
// minute wheels start on 09:00 unless the dialog names another time; the
// dialog computes its moment from the selection. A time dialog may refuse a
// selection (a meal's time later than now): the card then says why under the
// wheels, "确定" shows that it cannot be taken, and a tap confirms nothing
// until the wheels are turned to a selection it takes.
import { type CSSProperties, useRef, useState } from "react";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { WheelPicker } from "../utils/wheel_picker";
import { BottomCardLayer, primaryButtonStyle } from "./bottom_card_layer";

const two = (n: number) => String(n).padStart(2, "0");
const hours = Array.from({ length: 24 }, (_, i) => two(i));
const minutes = Array.from({ length: 60 }, (_, i) => two(i));

/** What the three wheels show on their centre lines. */
export interface TimeWheelsSelection {
  /** Index into the day entries. */
  dayIndex: number;
  hour: number;
  minute: number;
}

/** One wheel of a card. */
export interface CardWheel {
  /** The wheel's accessible name. */
  label: string;
  testId?: string;
  items: readonly string[];
  /** The entry it starts on (the first when left out). */
  initialIndex?: number;
  looping: boolean;
  /** The unit drawn at the wheel's right edge ("时"), if any. */
  unit?: string;
  onSelectedItemChanged: (index: number) => void;
}

interface CardFrameProps {
  /** The card's accessible name. */
  label: string;
  testId: string;
  /** The title picture's asset path and its text. */
  titleImage: string;
  titleAlt: string;
  /** Height of one wheel entry, and the entries' line height (a multiple of the font size). */
  itemExtent: number;
  lineHeight: number;
  onDismiss: () => void;
}

export interface WheelsCardProps extends CardFrameProps {
  wheels: readonly CardWheel[];
  /** A tap on the card; the wheels have told their selection as it changed. */
  onConfirm: () => void;
  /** Why the selection cannot be taken, shown under the wheels; null (or left out) when it can. */
  refusal?: string | null;
}

export interface TimeWheelsCardProps extends CardFrameProps {
  /** The day wheel's entries (it does not loop) and the one it starts on. */
  dayLabels: readonly string[];
  initialDayIndex: number;
  /** The hour and minute the wheels start on; 09:00 when not given. */
  initialHour?: number;
  initialMinute?: number;
  /** Why a selection cannot be taken (shown in the card), or null when it can. */
  refusal?: (selection: TimeWheelsSelection) => string | null;
  /** A tap on the card: the wheels' selection at that moment. */
  onConfirm: (selection: TimeWheelsSelection) => void;
}

function unit(text: string) {
  return (
    <span
      style={{
        ...TextStyleSource.TextS14B66,
        position: "absolute",
        right: 15,
        top: "50%",
        transform: "translateY(-50%)",
        pointerEvents: "none",
      }}
    >
      {text}
    </span>
  );
}

export function WheelsCard(props: WheelsCardProps) {
  const refused = props.refusal ?? null;
  const geometry = {
    itemExtent: props.itemExtent,
    height: 190,
    diameterRatio: 1.11,
    offAxisOpacity: 0.6,
    magnification: 1.1,
    shiftMs: 200,
    itemStyle: { color: "#808080", fontSize: 19, fontWeight: 600, lineHeight: props.lineHeight },
    selectedItemStyle: { color: "#333333" },
  } as const;
  const column: CSSProperties = { position: "relative", flex: "1 1 0", minWidth: 0 };
  const bar: CSSProperties = { flex: "1 1 0", height: 46, borderRadius: 8, background: ColorHex.ColorF2 };
  return (
    <BottomCardLayer
      label={props.label}
      testId={props.testId}
      onDismiss={props.onDismiss}
      onCardTap={props.onConfirm}
    >
      <img
        src={assetUrl(props.titleImage)}
        alt={props.titleAlt}
        draggable={false}
        style={{ display: "block", alignSelf: "center", marginTop: 26 }}
      />
      <div style={{ position: "relative", height: 190, margin: "30px 21px 0" }}>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            gap: 18,
            pointerEvents: "none",
          }}
        >
          {props.wheels.map((wheel) => (
            <div key={wheel.label} style={bar} />
          ))}
        </div>
        <div style={{ position: "absolute", inset: 0, display: "flex", gap: 18 }}>
          {props.wheels.map((wheel) => (
            <div key={wheel.label} style={column}>
              <WheelPicker
                {...geometry}
                label={wheel.label}
                testId={wheel.testId}
                items={wheel.items}
                initialIndex={wheel.initialIndex}
                looping={wheel.looping}
                onSelectedItemChanged={wheel.onSelectedItemChanged}
              />
              {wheel.unit === undefined ? null : unit(wheel.unit)}
            </div>
          ))}
        </div>
      </div>
      {/* The refusal's live region is always there (empty while the time is
          taken), so that a screen reader announces its words when they come. */}
      <div style={{ minHeight: 20, marginTop: 10 }}>
        <div
          role="alert"
          data-testid={`${props.testId}-refusal`}
          style={{ ...TextStyleSource.TextS14B66, color: "#FF735A", textAlign: "center" }}
        >
          {refused ?? ""}
        </div>
      </div>
      <button
        type="button"
        aria-disabled={refused !== null || undefined}
        style={{
          ...primaryButtonStyle,
          height: 50,
          margin: "0 30px 20px",
          fontSize: 18,
          fontWeight: 500,
          opacity: refused === null ? 1 : 0.5,
        }}
      >
        确定
      </button>
    </BottomCardLayer>
  );
}

export function TimeWheelsCard(props: TimeWheelsCardProps) {
  const { dayLabels, initialDayIndex, initialHour, initialMinute, refusal, onConfirm, ...frame } = props;
  const selection = useRef<TimeWheelsSelection>({
    dayIndex: initialDayIndex,
    hour: initialHour ?? 9,
    minute: initialMinute ?? 0,
  });
  const refusalOf = () => refusal?.({ ...selection.current }) ?? null;
  const [refused, setRefused] = useState<string | null>(refusalOf);
  /** Each turn of a wheel checks the new selection again. */
  const selected = (change: Partial<TimeWheelsSelection>) => {
    Object.assign(selection.current, change);
    setRefused(refusalOf());
  };
  const confirm = () => {
    const why = refusalOf();
    setRefused(why);
    if (why === null) onConfirm({ ...selection.current });
  };
  // The hour and the minute wheel: looping, named after the unit beside them.
  const clock = (unit: "时" | "分", items: readonly string[], part: "hour" | "minute"): CardWheel => ({
    label: unit,
    unit,
    items,
    initialIndex: selection.current[part],
    looping: true,
    onSelectedItemChanged: (i) => selected({ [part]: i }),
  });
  return (
    <WheelsCard
      {...frame}
      onConfirm={confirm}
      refusal={refused}
      wheels={[
        {
          label: "日期",
          items: dayLabels,
          initialIndex: initialDayIndex,
          looping: false,
          onSelectedItemChanged: (i) => selected({ dayIndex: i }),
        },
        clock("时", hours, "hour"),
        clock("分", minutes, "minute"),
      ]}
    />
  );
}
