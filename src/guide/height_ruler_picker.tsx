// A horizontal ruler: a row of ticks, 10 apart, that the user drags (touch or
// mouse), flicks, scrolls with the mouse wheel or steps with the arrow keys.
// The value of the tick under the ruler's centre is reported while the row
// moves; when it comes to rest it glides onto the nearest tick. Only the ticks
// in view are drawn. The caller draws its own centre mark over the ruler.
import {
  Component,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from "react";
import { DragTracker, FrameAnimation } from "../utils/drag_scroll";

/** One stretch of the scale: ticks `scale` apart from `begin` to `end`. */
export class RulerRange {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly scale: number,
  ) {}
}

/** The look of the ticks whose index modulo 10 is `scale` (-1: every other tick). */
export class ScaleLineStyle {
  constructor(
    readonly scale: number,
    readonly color: string,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** Holds the ruler's value; setting it moves the ruler there. Owned by the caller. */
export class RulerPickerController {
  private current: number;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(value: number) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  set value(value: number) {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The spacing of two ticks. */
export const tickSpacing = 10;

/** The number of ticks of the ranges laid end to end. */
export function rulerTickCount(ranges: readonly RulerRange[]): number {
  if (ranges.length === 0) return 0;
  return ranges.reduce((sum, r) => sum + Math.trunc((r.end - r.begin) / r.scale), 0) + 1;
}

/** `value` written with no more decimals than `scale` has (20 + 1001 × 0.1 is 120.1, not 120.10000000000001). */
function onScale(value: number, scale: number): number {
  const decimals = Math.min(10, Math.max(0, Math.ceil(-Math.log10(scale) - 1e-9)));
  return Number(value.toFixed(decimals));
}

/** The value of tick `index`; a tick where two ranges meet belongs to the earlier one. */
export function rulerScaleValue(ranges: readonly RulerRange[], index: number): number {
  let i = index;
  for (let k = 0; k < ranges.length; k++) {
    const range = ranges[k]!;
    const n = Math.trunc((range.end - range.begin) / range.scale);
    if (k === ranges.length - 1 || i <= n) return onScale(i * range.scale + range.begin, range.scale);
    i -= n;
  }
  return 0;
}

/** The scroll offset at which value `v` stands under the centre (not rounded to a tick). */
export function rulerPositionByValue(ranges: readonly RulerRange[], v: number): number {
  let offset = 0;
  for (const range of ranges) {
    if (range.begin <= v && v <= range.end) return offset + ((v - range.begin) / range.scale) * tickSpacing;
    if (v >= range.begin) offset += Math.trunc((range.end - range.begin) / range.scale) * tickSpacing;
  }
  return offset;
}

/** The value reported at `offset`: the tick at or before the centre, within the scale. */
export function rulerValueAt(ranges: readonly RulerRange[], offset: number): number {
  const index = Math.max(0, Math.trunc(offset / tickSpacing));
  const value = rulerScaleValue(ranges, index);
  const last = ranges[ranges.length - 1];
  return last !== undefined && value > last.end ? Math.trunc(last.end) : value;
}

/** Where a glide from `offset` ends: the nearest tick, halves upward. */
export function rulerGlideTarget(offset: number): number {
  const rounded = Math.floor(offset + 0.5);
  return Math.trunc((rounded + 5) / tickSpacing) * tickSpacing;
}

function rangesChanged(a: readonly RulerRange[], b: readonly RulerRange[]): boolean {
  if (a.length !== b.length) return true;
  return a.some((r, i) => r.begin !== b[i]!.begin || r.end !== b[i]!.end || r.scale !== b[i]!.scale);
}

export interface HeightRulerPickerProps {
  onValueChanged: (value: number) => void;
  scaleTextBuilder: (index: number, value: number) => string;
  width: number;
  height: number;
  scaleTextStyle: CSSProperties;
  scaleLineStyles: readonly ScaleLineStyle[];
  ranges: readonly RulerRange[];
  marker?: ReactNode;
  topMargin?: number;
  backgroundColor?: string;
  controller: RulerPickerController;
  /** Every `labelInterval`-th tick carries a label. */
  labelInterval: number;
  /** The ruler's accessible name. */
  label?: string;
  testId?: string;
}

interface RulerState {
  offset: number;
}

const bounceInOut = (x: number): number => {
  // Gentle ease with a little overshoot at both ends, for a 50 ms glide.
  const c = 1.2;
  return x < 0.5
    ? ((2 * x) ** 2 * ((c + 1) * 2 * x - c)) / 2
    : ((2 * x - 2) ** 2 * ((c + 1) * (x * 2 - 2) + c) + 2) / 2;
};

/** The ruler (its state is `RulerPickerState` in the design: scroll offset, tick count, glide flag). */
export class HeightRulerPicker extends Component<HeightRulerPickerProps, RulerState> {
  override state: RulerState = {
    offset: Math.max(0, rulerPositionByValue(this.props.ranges, this.props.controller.value)),
  };

  private tickCount = rulerTickCount(this.props.ranges);
  private snapDone = false;
  private readonly animation = new FrameAnimation();
  private glideTimer: ReturnType<typeof setTimeout> | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;
  private readonly drag = new DragTracker();

  private lineStyleByKey = HeightRulerPicker.styleMap(this.props.scaleLineStyles);

  /** Styles by key, in list order: a later style with the same key replaces an earlier one. */
  private static styleMap(styles: readonly ScaleLineStyle[]): Map<number, ScaleLineStyle> {
    const map = new Map<number, ScaleLineStyle>();
    for (const style of styles) map.set(style.scale, style);
    return map;
  }

  override componentDidMount(): void {
    this.unlisten = this.props.controller.addListener((value) => this.setPositionByValue(value));
  }

  override componentDidUpdate(previous: HeightRulerPickerProps): void {
    if (previous.scaleLineStyles !== this.props.scaleLineStyles) {
      this.lineStyleByKey = HeightRulerPicker.styleMap(this.props.scaleLineStyles);
    }
    if (previous.controller !== this.props.controller) {
      this.unlisten?.();
      this.unlisten = this.props.controller.addListener((value) => this.setPositionByValue(value));
    }
    if (rangesChanged(previous.ranges, this.props.ranges)) {
      setTimeout(() => {
        this.tickCount = rulerTickCount(this.props.ranges);
        this.setOffset(this.state.offset);
        this.report(this.state.offset);
      }, 0);
    }
  }

  override componentWillUnmount(): void {
    this.unlisten?.();
    this.animation.cancel();
    if (this.glideTimer !== null) clearTimeout(this.glideTimer);
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
  }

  private get maxOffset(): number {
    return Math.max(0, (this.tickCount - 1) * tickSpacing);
  }

  private report(offset: number): void {
    this.props.onValueChanged(rulerValueAt(this.props.ranges, offset));
  }

  /** Moves the row; every change of the offset reports the value under the centre. */
  private setOffset(offset: number): void {
    const next = Math.min(this.maxOffset, Math.max(0, offset));
    if (next === this.state.offset) return;
    this.setState({ offset: next });
    this.report(next);
  }

  /** Jumps to `value`, then glides onto the nearest tick. */
  setPositionByValue(value: number): void {
    this.animation.cancel();
    this.setOffset(rulerPositionByValue(this.props.ranges, value));
    this.fixOffset(rulerPositionByValue(this.props.ranges, value));
  }

  /** The glide onto the nearest tick (next turn of the event loop, 50 ms). */
  private fixOffset(from = this.state.offset): void {
    const target = rulerGlideTarget(from);
    if (this.glideTimer !== null) clearTimeout(this.glideTimer);
    this.glideTimer = setTimeout(() => {
      this.glideTimer = null;
      this.animate(this.state.offset, target, 50, bounceInOut);
    }, 0);
  }

  private animate(
    from: number,
    to: number,
    ms: number,
    curve: (x: number) => number,
    done?: () => void,
  ): void {
    this.animation.run(from, to, ms, curve, (offset) => this.setOffset(offset), done);
  }

  /** The row came to rest after a touch: glide once. */
  private scrollEnded(): void {
    if (this.snapDone) return;
    this.snapDone = true;
    this.fixOffset();
  }

  private touched(): void {
    this.snapDone = false;
    this.animation.cancel();
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName !== "BODY") active.blur();
  }

  private onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    this.touched();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    this.drag.start(event.pointerId, event.clientX, this.state.offset);
  };

  private onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const move = this.drag.move(event.pointerId, event.clientX);
    if (move !== null) this.setOffset(move.startValue - move.delta);
  };

  private onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const release = this.drag.end(event.pointerId);
    if (release === null) return;
    // The speed of the last 100 ms of movement (px per ms); a finger that rested before lifting throws nothing.
    const velocity = -release.velocity;
    if (release.moved < 3 || Math.abs(velocity) < 0.1) {
      this.scrollEnded();
      return;
    }
    const from = this.state.offset;
    this.animate(
      from,
      from + velocity * 250,
      400,
      (x) => 1 - (1 - x) ** 3,
      () => this.scrollEnded(),
    );
  };

  private onPointerCancel = (): void => {
    if (!this.drag.cancel()) return;
    this.scrollEnded();
  };

  private onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    const delta = Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    if (delta === 0) return;
    this.touched();
    this.setOffset(this.state.offset + delta);
    if (this.wheelTimer !== null) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.scrollEnded();
    }, 120);
  };

  private onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    this.snapDone = true;
    this.setOffset(rulerGlideTarget(this.state.offset) + step * tickSpacing);
  };

  private lineStyle(index: number): { color: string; width: number; height: number } {
    const key = index % 10;
    const style = this.lineStyleByKey.get(key) ?? this.lineStyleByKey.get(-1);
    if (style !== undefined) return style;
    return key === 0
      ? { color: "#BCC2CB", width: 2, height: 32 }
      : { color: "#BCC2CB", width: 1, height: 20 };
  }

  override render() {
    const {
      width,
      height,
      scaleTextStyle,
      labelInterval,
      ranges,
      marker,
      backgroundColor = "#FFFFFF",
    } = this.props;
    const { offset } = this.state;
    const half = width / 2;
    const first = Math.max(0, Math.floor((offset - half) / tickSpacing) - 6);
    const last = Math.min(this.tickCount - 1, Math.ceil((offset + half) / tickSpacing) + 6);
    const ticks = [];
    for (let i = first; i <= last; i++) {
      const x = half + i * tickSpacing - offset;
      const line = this.lineStyle(i);
      const value = rulerScaleValue(ranges, i);
      ticks.push(
        <div
          key={i}
          style={{
            position: "absolute",
            left: x - tickSpacing / 2,
            top: 0,
            width: tickSpacing,
            height: "100%",
          }}
        >
          <div
            style={{
              position: "absolute",
              left: (tickSpacing - line.width) / 2,
              top: 50 - line.height,
              width: line.width,
              height: line.height,
              background: line.color,
            }}
          />
          {i % Math.max(1, labelInterval) === 0 && (
            <div
              style={{
                position: "absolute",
                left: tickSpacing / 2 - 50,
                bottom: 0,
                width: 100,
                textAlign: "center",
                whiteSpace: "nowrap",
                ...scaleTextStyle,
              }}
            >
              {this.props.scaleTextBuilder(i, value)}
            </div>
          )}
        </div>,
      );
    }
    const current = rulerValueAt(ranges, offset);
    const lastRange = ranges[ranges.length - 1];
    return (
      <div
        role="slider"
        aria-label={this.props.label}
        aria-valuenow={current}
        aria-valuemin={ranges[0]?.begin ?? 0}
        aria-valuemax={lastRange?.end ?? 0}
        aria-orientation="horizontal"
        tabIndex={0}
        data-testid={this.props.testId}
        data-offset={offset}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onWheel={this.onWheel}
        onKeyDown={this.onKeyDown}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: "relative",
          width,
          height,
          overflow: "hidden",
          background: backgroundColor,
          touchAction: "none",
          userSelect: "none",
          cursor: "grab",
          flex: "0 0 auto",
        }}
      >
        {ticks}
        {marker !== undefined && (
          <div style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)" }}>
            {marker}
          </div>
        )}
      </div>
    );
  }
}
