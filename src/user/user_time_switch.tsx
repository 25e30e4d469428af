// The week-or-month switch of a chart card: a grey pill with "周" and "月",
// the chosen one on a white capsule. It keeps its choice across rebuilds of
// the card and reports only a change.
import { Component, type ReactNode } from "react";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TimeType } from "./time_type";

export interface UserTimeSwitchProps {
  /** The period the switch starts with. */
  initialType: TimeType;
  /** Receives the newly chosen period (never the one already chosen). */
  onChanged: (type: TimeType) => void;
  /** What the switch switches, for its accessible name ("断食记录"). */
  label?: string;
}

const width = 108;
const height = 28;
const inner = 2;
const tabWidth = (width - 2 * inner) / 2;

export class UserTimeSwitch extends Component<UserTimeSwitchProps> {
  currentType: TimeType = this.props.initialType;

  private onTap(index: number): void {
    const tapped = index !== 0 ? TimeType.month : TimeType.week;
    if (tapped === this.currentType) return;
    this.currentType = tapped;
    this.forceUpdate();
    this.props.onChanged(tapped);
  }

  override render(): ReactNode {
    const selected = this.currentType.index;
    return (
      <div
        role="tablist"
        aria-label={this.props.label}
        style={{
          position: "relative",
          // above the chart under it, which would take the taps that the tabs' hit areas reach
          zIndex: 1,
          width,
          height,
          boxSizing: "border-box",
          padding: inner,
          borderRadius: 14,
          background: "#F2F2F2",
          display: "flex",
          flex: "0 0 auto",
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            top: inner,
            left: inner,
            width: tabWidth,
            height: height - 2 * inner,
            borderRadius: 100,
            background: "#FFFFFF",
            transform: `translateX(${selected * tabWidth}px)`,
            transition: "transform 200ms ease",
          }}
        />
        {TimeType.values.map((type) => (
          <button
            className={tapTargetClass}
            key={type.name}
            type="button"
            role="tab"
            aria-selected={type.index === selected}
            onClick={() => this.onTap(type.index)}
            style={{
              position: "relative",
              flex: "1 1 0",
              border: "none",
              background: "transparent",
              padding: 0,
              fontFamily: "inherit",
              fontSize: 14,
              lineHeight: `${height - 2 * inner}px`,
              color: type.index === selected ? ColorHex.Black63 : ColorHex.ColorBlack80,
              fontWeight: type.index === selected ? 500 : 400,
              cursor: "pointer",
            }}
          >
            {type.label}
          </button>
        ))}
      </div>
    );
  }
}
