// A two-thumb bar that draws one day's eating window as the coloured stretch
// between two thumbs on a track that stands for the whole day. Read-only when
// no `onChanged` is given; otherwise the thumbs follow the pointer (and the
// arrow keys), never crossing each other and never leaving 0 … max.
import { Component, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";

/** The look of a bar; every field optional. */
export interface RangeBarStyle {
  trackHeight?: number;
  activeTrackColor?: string;
  inactiveTrackColor?: string;
  thumbColor?: string;
  overlayColor?: string;
  overlayRadius?: number;
}

export interface RangeSeekBarProps {
  /** End of the range (it always starts at 0). */
  max: number;
  start: number;
  end: number;
  /** The new start and end while a thumb is dragged; without it the bar ignores touches. */
  onChanged?: (start: number, end: number) => void;
  style?: RangeBarStyle;
  /** Draws the thumb images and the time labels above them. */
  showIndicator: boolean;
  /** The thumbs' labels (for assistive technology) from a whole position. */
  labelFormatter: (position: number) => string;
  /** Accessible name of the bar's thumbs ("周一 开始" / "周一 结束"). */
  label?: string;
}

type Thumb = "start" | "end";

interface RangeSeekBarState {
  _minRange: number;
  _maxRange: number;
  leftImage: string | null;
  rightImage: string | null;
  dragging: Thumb | null;
  /** The caller's values last taken, to tell a new build from a drag not yet echoed back. */
  taken: { max: number; start: number; end: number };
}

export const leftIndicatorAsset = "lib/assets/images/fasting/icon_fasting_plan_left_indicator.png";
export const rightIndicatorAsset = "lib/assets/images/fasting/icon_fasting_plan_right_indicator.png";

const thumbRadius = 10;
const defaultTrackHeight = 4;
const defaultOverlayRadius = 20;
const defaultActive = "#9ED031";

/** `value` held within [0, max]. */
export function clampPosition(value: number, max: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), Math.max(max, 0));
}

/** The thumbs' positions for the caller's values: each held within [0, max]. */
export function takePositions(start: number, end: number, max: number): { min: number; max: number } {
  return { min: clampPosition(start, max), max: clampPosition(end, max) };
}

/** The position under a pointer at `x` on a bar whose thumb centres run from `left` to `left + width`. */
export function positionAt(x: number, left: number, width: number, max: number): number {
  if (width <= 0) return 0;
  return clampPosition(((x - left) / width) * max, max);
}

/** The values after `thumb` is moved to `position`: it stops at the other thumb and at the ends. */
export function dragTo(
  thumb: Thumb,
  position: number,
  current: { min: number; max: number },
  max: number,
): { min: number; max: number } {
  const p = clampPosition(position, max);
  return thumb === "start"
    ? { min: Math.min(p, current.max), max: current.max }
    : { min: current.min, max: Math.max(p, current.min) };
}

/** The thumb that a press at `position` takes: the nearer one; between coinciding thumbs the side decides. */
export function nearerThumb(position: number, current: { min: number; max: number }): Thumb {
  const toStart = Math.abs(position - current.min);
  const toEnd = Math.abs(position - current.max);
  if (toStart < toEnd) return "start";
  if (toEnd < toStart) return "end";
  return position < current.min ? "start" : "end";
}

/**
 * The time label above a thumb: its whole five-minute step as "HH:mm" (step 102
 * gives 08:30, 288 gives 24:00). A hair is added before truncating, so a whole
 * step carried through a share of the range is not lost to rounding.
 */
export function indicatorLabel(share: number, max: number): string {
  const step = Math.trunc(share * max + 1e-6);
  const minutes = step * 5;
  const hh = String(Math.trunc(minutes / 60)).padStart(2, "0");
  const mm = String(minutes % 60).padStart(2, "0");
  return `${hh}:${mm}`;
}

/** `color` at `percent` opacity. */
function faded(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

const imageCache = new Map<string, Promise<string>>();

/** Loads an asset and resolves with its address once the picture is decoded. */
export function loadImageByFile(assetPath: string): Promise<string> {
  const cached = imageCache.get(assetPath);
  if (cached !== undefined) return cached;
  const loading = new Promise<string>((resolve, reject) => {
    const url = assetUrl(assetPath);
    if (url === "" || typeof Image === "undefined") {
      reject(new Error(`cannot load ${assetPath}`));
      return;
    }
    const image = new Image();
    image.onload = () => resolve(url);
    image.onerror = () => reject(new Error(`cannot load ${assetPath}`));
    image.src = url;
  });
  // a failed load is not kept, so a later bar tries again
  loading.catch(() => imageCache.delete(assetPath));
  imageCache.set(assetPath, loading);
  return loading;
}

export class RangeSeekBar extends Component<RangeSeekBarProps, RangeSeekBarState> {
  private bar: HTMLDivElement | null = null;
  private alive = false;

  constructor(props: RangeSeekBarProps) {
    super(props);
    const positions = takePositions(props.start, props.end, props.max);
    this.state = {
      _minRange: positions.min,
      _maxRange: positions.max,
      leftImage: null,
      rightImage: null,
      dragging: null,
      taken: { max: props.max, start: props.start, end: props.end },
    };
  }

  static getDerivedStateFromProps(
    props: RangeSeekBarProps,
    state: RangeSeekBarState,
  ): Partial<RangeSeekBarState> | null {
    const { taken } = state;
    if (taken.max === props.max && taken.start === props.start && taken.end === props.end) return null;
    const positions = takePositions(props.start, props.end, props.max);
    return {
      _minRange: positions.min,
      _maxRange: positions.max,
      taken: { max: props.max, start: props.start, end: props.end },
    };
  }

  override componentDidMount(): void {
    this.alive = true;
    Promise.all([loadImageByFile(leftIndicatorAsset), loadImageByFile(rightIndicatorAsset)]).then(
      ([left, right]) => {
        if (this.alive) this.setState({ leftImage: left, rightImage: right });
      },
      () => {
        // the thumbs stay undrawn; the track still shows the window
      },
    );
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  private get interactive(): boolean {
    return this.props.onChanged !== undefined;
  }

  private get padding(): number {
    return Math.max(thumbRadius, this.trackHeight / 2);
  }

  private get trackHeight(): number {
    return this.props.style?.trackHeight ?? defaultTrackHeight;
  }

  private change(next: { min: number; max: number }): void {
    if (next.min === this.state._minRange && next.max === this.state._maxRange) return;
    this.setState({ _minRange: next.min, _maxRange: next.max });
    this.props.onChanged?.(next.min, next.max);
  }

  private positionOf(clientX: number): number {
    const rect = this.bar?.getBoundingClientRect();
    if (rect === undefined) return 0;
    const pad = this.padding;
    return positionAt(clientX, rect.left + pad, rect.width - 2 * pad, this.props.max);
  }

  private current(): { min: number; max: number } {
    return { min: this.state._minRange, max: this.state._maxRange };
  }

  private onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!this.interactive) return;
    const position = this.positionOf(event.clientX);
    const thumb = nearerThumb(position, this.current());
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // capture is a convenience; moves over the bar still arrive
    }
    this.setState({ dragging: thumb });
    this.change(dragTo(thumb, position, this.current(), this.props.max));
  };

  private onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const thumb = this.state.dragging;
    if (thumb === null) return;
    this.change(dragTo(thumb, this.positionOf(event.clientX), this.current(), this.props.max));
  };

  private onPointerUp = (): void => {
    if (this.state.dragging !== null) this.setState({ dragging: null });
  };

  private onKey(thumb: Thumb, event: KeyboardEvent<HTMLDivElement>): void {
    if (!this.interactive) return;
    const value = thumb === "start" ? this.state._minRange : this.state._maxRange;
    const moves: Record<string, number> = {
      ArrowLeft: Math.ceil(value) - 1,
      ArrowDown: Math.ceil(value) - 1,
      ArrowRight: Math.floor(value) + 1,
      ArrowUp: Math.floor(value) + 1,
      Home: 0,
      End: this.props.max,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    this.change(dragTo(thumb, target, this.current(), this.props.max));
  }

  private thumbView(thumb: Thumb, share: number): ReactNode {
    const { showIndicator, labelFormatter, max, label, style } = this.props;
    const value = thumb === "start" ? this.state._minRange : this.state._maxRange;
    const image = thumb === "start" ? this.state.leftImage : this.state.rightImage;
    const drawn = showIndicator && this.state.leftImage !== null && this.state.rightImage !== null;
    const overlayRadius = style?.overlayRadius ?? defaultOverlayRadius;
    const active = style?.activeTrackColor ?? defaultActive;
    const centre: CSSProperties = {
      position: "absolute",
      left: `calc(${this.padding}px + (100% - ${2 * this.padding}px) * ${share})`,
      top: "50%",
      width: 0,
      height: 0,
    };
    return (
      <div key={thumb} style={centre}>
        {this.state.dragging === thumb && overlayRadius > 0 ? (
          <div
            style={{
              position: "absolute",
              left: -overlayRadius,
              top: -overlayRadius,
              width: overlayRadius * 2,
              height: overlayRadius * 2,
              borderRadius: "50%",
              background: faded(style?.overlayColor ?? active, 15),
              pointerEvents: "none",
            }}
          />
        ) : null}
        {drawn && image !== null ? (
          <img
            src={image}
            alt=""
            draggable={false}
            style={{
              position: "absolute",
              left: -thumbRadius,
              top: -thumbRadius,
              width: thumbRadius * 2,
              height: thumbRadius * 2,
              pointerEvents: "none",
            }}
          />
        ) : null}
        {showIndicator ? (
          <span
            data-thumb-label={thumb}
            style={{
              position: "absolute",
              bottom: 14,
              left: -17.5,
              width: 35,
              textAlign: "center",
              color: ColorHex.Black63,
              fontSize: 12,
              fontWeight: 400,
              fontFamily: '"PingFang SC", -apple-system, "Noto Sans CJK SC", sans-serif',
              lineHeight: "16px",
              whiteSpace: "nowrap",
              pointerEvents: "none",
            }}
          >
            {indicatorLabel(max > 0 ? value / max : 0, max)}
          </span>
        ) : null}
        {this.interactive ? (
          <div
            role="slider"
            className={tapTargetClass}
            tabIndex={0}
            aria-label={
              label === undefined
                ? thumb === "start"
                  ? "开始"
                  : "结束"
                : `${label} ${thumb === "start" ? "开始" : "结束"}`
            }
            aria-valuemin={0}
            aria-valuemax={max}
            aria-valuenow={value}
            aria-valuetext={labelFormatter(Math.round(value))}
            data-thumb={thumb}
            onKeyDown={(event) => this.onKey(thumb, event)}
            style={{
              position: "absolute",
              left: -thumbRadius,
              top: -thumbRadius,
              width: thumbRadius * 2,
              height: thumbRadius * 2,
              borderRadius: "50%",
            }}
          />
        ) : null}
      </div>
    );
  }

  override render(): ReactNode {
    const { max, style } = this.props;
    const height = this.trackHeight;
    const active = style?.activeTrackColor ?? defaultActive;
    const inactive = style?.inactiveTrackColor ?? faded(active, 25);
    const pad = this.padding;
    const shareOf = (v: number) => (max > 0 ? v / max : 0);
    const startShare = shareOf(this.state._minRange);
    const endShare = shareOf(this.state._maxRange);
    const at = (share: number) => `calc(${pad}px + (100% - ${2 * pad}px) * ${share})`;
    return (
      <div
        ref={(element) => {
          this.bar = element;
        }}
        data-range-seek-bar=""
        data-start={this.state._minRange}
        data-end={this.state._maxRange}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerUp}
        style={{
          position: "relative",
          height: Math.max(height, thumbRadius * 2),
          touchAction: this.interactive ? "pan-y" : "auto",
          userSelect: "none",
          cursor: this.interactive ? "pointer" : "default",
        }}
      >
        <div
          data-track=""
          style={{
            position: "absolute",
            left: pad - height / 2,
            right: pad - height / 2,
            top: "50%",
            height,
            marginTop: -height / 2,
            borderRadius: height / 2,
            background: inactive,
            overflow: "hidden",
          }}
        />
        {this.state._maxRange > this.state._minRange ? (
          <div
            data-active-track=""
            style={{
              position: "absolute",
              left: at(startShare),
              width: `calc((100% - ${2 * pad}px) * ${endShare - startShare})`,
              top: "50%",
              height,
              marginTop: -height / 2,
              background: active,
            }}
          />
        ) : null}
        {this.thumbView("start", startShare)}
        {this.thumbView("end", endShare)}
      </div>
    );
  }
}
