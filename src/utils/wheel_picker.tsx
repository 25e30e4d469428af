// A wheel of text items turned by dragging (touch or mouse), flicking, the
// mouse wheel, the arrow keys, or a tap on an item (which turns the wheel to
// it). Items sit on a cylinder: away from the centre they shrink and fade; the
// item on the centre line is magnified and drawn in the selected style. The
// wheel may loop (the first item follows the last) or stop at both ends.
//
// The wheel takes its own taps: a click inside it never reaches the views
// around it (a dialog whose card confirms on a tap stays open).
import { Component, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from "react";
import { DragTracker, FrameAnimation } from "./drag_scroll";

export interface WheelPickerProps {
  items: readonly string[];
  /** The item on the centre line at start. */
  initialIndex?: number;
  /** Whether the first item follows the last. */
  looping?: boolean;
  /** Height of one item. */
  itemExtent?: number;
  /** Height of the wheel. */
  height?: number;
  /** Width of the wheel; fills its parent by default. */
  width?: number | string;
  /** Diameter of the cylinder as a share of the wheel's height. */
  diameterRatio?: number;
  /** Opacity of the items off the centre line. */
  offAxisOpacity?: number;
  /** Scale of the centre item. */
  magnification?: number;
  /** Length of a turn to a tapped item or a key step, ms. */
  shiftMs?: number;
  itemStyle?: CSSProperties;
  /** Overrides of `itemStyle` for the centre item. */
  selectedItemStyle?: CSSProperties;
  /** Called whenever another item comes onto the centre line. */
  onSelectedItemChanged?: (index: number) => void;
  /** The wheel's accessible name. */
  label?: string;
  testId?: string;
}

interface WheelState {
  position: number;
}

const decelerate = (x: number): number => 1 - (1 - x) ** 2;

function mod(n: number, length: number): number {
  return ((n % length) + length) % length;
}

export class WheelPicker extends Component<WheelPickerProps, WheelState> {
  override state: WheelState = { position: this.clampPosition(this.props.initialIndex ?? 0) };

  private lastReported = this.indexAt(this.state.position);
  private readonly animation = new FrameAnimation();
  private readonly drag = new DragTracker();
  private root: HTMLDivElement | null = null;

  private get extent(): number {
    return this.props.itemExtent ?? 38;
  }

  private get height(): number {
    return this.props.height ?? 190;
  }

  private get radius(): number {
    return (this.height * (this.props.diameterRatio ?? 1.11)) / 2;
  }

  private get length(): number {
    return this.props.items.length;
  }

  /** The index of the item on the centre line. */
  get selectedIndex(): number {
    return this.indexAt(this.state.position);
  }

  override componentWillUnmount(): void {
    this.animation.cancel();
  }

  private clampPosition(position: number): number {
    const length = this.props.items.length;
    if (length === 0) return 0;
    if (this.props.looping) return position;
    return Math.min(length - 1, Math.max(0, position));
  }

  private indexAt(position: number): number {
    const length = this.props.items.length;
    if (length === 0) return 0;
    const nearest = Math.round(position);
    return this.props.looping ? mod(nearest, length) : Math.min(length - 1, Math.max(0, nearest));
  }

  private setPosition(position: number): void {
    const next = this.clampPosition(position);
    this.setState({ position: next });
    const index = this.indexAt(next);
    if (index !== this.lastReported) {
      this.lastReported = index;
      this.props.onSelectedItemChanged?.(index);
    }
  }

  /** Turns the wheel to `target` (a position, not wrapped) over `ms`. */
  private animateTo(target: number, ms: number): void {
    const goal = this.clampPosition(Math.round(target));
    this.animation.run(this.state.position, goal, ms, decelerate, (position) => this.setPosition(position));
  }

  /** Turns the wheel by `steps` items. */
  shiftBy(steps: number): void {
    this.animateTo(Math.round(this.state.position) + steps, this.props.shiftMs ?? 200);
  }

  private onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (this.length === 0) return;
    this.animation.cancel();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    this.drag.start(event.pointerId, event.clientY, this.state.position);
  };

  private onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const move = this.drag.move(event.pointerId, event.clientY);
    if (move !== null && move.moved >= 6) this.setPosition(move.startValue - move.delta / this.extent);
  };

  private onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const release = this.drag.end(event.pointerId);
    if (release === null) return;
    if (release.moved < 6) {
      this.tapAt(event.clientY);
      return;
    }
    // items per ms over the last 100 ms of movement; a flick carries on for about a third of a second
    const velocity = -release.velocity / this.extent;
    const carry = Math.abs(velocity) > 0.002 ? velocity * 300 : 0;
    this.animateTo(this.state.position + carry, carry === 0 ? 150 : 400);
  };

  private onPointerCancel = (): void => {
    if (!this.drag.cancel()) return;
    this.animateTo(this.state.position, 150);
  };

  /** A tap turns the wheel to the item under it. */
  private tapAt(clientY: number): void {
    const rect = this.root?.getBoundingClientRect();
    if (rect === undefined) return;
    const dy = clientY - (rect.top + rect.height / 2);
    const sin = Math.max(-1, Math.min(1, dy / this.radius));
    const along = Math.asin(sin) * this.radius;
    const steps = Math.round(along / this.extent);
    if (steps !== 0) this.animateTo(Math.round(this.state.position) + steps, this.props.shiftMs ?? 200);
    else this.animateTo(this.state.position, 150);
  }

  private onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    if (event.deltaY === 0) return;
    this.shiftBy(event.deltaY > 0 ? 1 : -1);
  };

  private onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === "ArrowDown") this.shiftBy(1);
    else if (event.key === "ArrowUp") this.shiftBy(-1);
    else return;
    event.preventDefault();
  };

  override render() {
    const { items, looping = false, itemStyle, selectedItemStyle, width, label, testId } = this.props;
    const { position } = this.state;
    const extent = this.extent;
    const height = this.height;
    const radius = this.radius;
    const magnification = this.props.magnification ?? 1.1;
    const offAxis = this.props.offAxisOpacity ?? 0.6;
    const reach = Math.ceil((Math.PI / 2) * (radius / extent)) + 1;
    const centre = Math.round(position);
    const rows = [];
    for (let k = centre - reach; k <= centre + reach; k++) {
      if (items.length === 0) break;
      if (!looping && (k < 0 || k >= items.length)) continue;
      const angle = ((k - position) * extent) / radius;
      if (Math.abs(angle) >= Math.PI / 2) continue;
      const selected = k === centre;
      const index = looping ? mod(k, items.length) : k;
      const y = radius * Math.sin(angle);
      const scale = selected ? magnification : 1;
      rows.push(
        <div
          key={k}
          data-index={index}
          data-selected={selected || undefined}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: height / 2 - extent / 2,
            height: extent,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translateY(${y}px) scale(${scale}, ${scale * Math.cos(angle)})`,
            opacity: selected ? 1 : offAxis,
            whiteSpace: "nowrap",
            pointerEvents: "none",
            ...itemStyle,
            ...(selected ? selectedItemStyle : undefined),
          }}
        >
          {items[index]}
        </div>,
      );
    }
    const selectedIndex = this.indexAt(position);
    return (
      <div
        ref={(node) => {
          this.root = node;
        }}
        role="spinbutton"
        aria-label={label}
        aria-valuenow={selectedIndex}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, items.length - 1)}
        aria-valuetext={items[selectedIndex] ?? ""}
        tabIndex={0}
        data-testid={testId}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onWheel={this.onWheel}
        onKeyDown={this.onKeyDown}
        onClick={(event) => event.stopPropagation()}
        style={{
          position: "relative",
          width: width ?? "100%",
          height,
          overflow: "hidden",
          touchAction: "none",
          userSelect: "none",
          cursor: "grab",
        }}
      >
        {rows}
      </div>
    );
  }
}
