// The plumbing of the views the user drags along one axis (the wheel, the
// ruler): one pointer's drag with the pointer's speed when it lifts, and an
// eased movement of a value over a few animation frames.

/** How the pointer left a drag. */
export interface DragRelease {
  /** The value the view had when the drag began. */
  startValue: number;
  /** The farthest the pointer got from where it went down, px. */
  moved: number;
  /** The pointer's speed over the last 100 ms of movement, px per ms along the axis (0 when it rested). */
  velocity: number;
}

interface Drag {
  pointerId: number;
  start: number;
  startValue: number;
  moved: number;
  samples: { at: number; time: number }[];
}

/** One pointer's drag along one axis; a second pointer is ignored while it lasts. */
export class DragTracker {
  private drag: Drag | null = null;

  /** A pointer went down at `coordinate` while the view stood at `startValue`. */
  start(pointerId: number, coordinate: number, startValue: number): void {
    this.drag = {
      pointerId,
      start: coordinate,
      startValue,
      moved: 0,
      samples: [{ at: coordinate, time: performance.now() }],
    };
  }

  /** The drag's pointer moved: the distance from the start, the farthest yet, the start value; null for another pointer. */
  move(pointerId: number, coordinate: number): { delta: number; moved: number; startValue: number } | null {
    const drag = this.drag;
    if (drag === null || drag.pointerId !== pointerId) return null;
    const delta = coordinate - drag.start;
    drag.moved = Math.max(drag.moved, Math.abs(delta));
    drag.samples.push({ at: coordinate, time: performance.now() });
    if (drag.samples.length > 6) drag.samples.shift();
    return { delta, moved: drag.moved, startValue: drag.startValue };
  }

  /** The drag's pointer lifted: the drag ends; null for another pointer. */
  end(pointerId: number): DragRelease | null {
    const drag = this.drag;
    if (drag === null || drag.pointerId !== pointerId) return null;
    this.drag = null;
    const now = performance.now();
    const recent = drag.samples.filter((s) => now - s.time <= 100);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const velocity =
      first === undefined || last === undefined || first === last
        ? 0
        : (last.at - first.at) / Math.max(1, now - first.time);
    return { startValue: drag.startValue, moved: drag.moved, velocity };
  }

  /** The drag was cancelled; true when one was going on. */
  cancel(): boolean {
    if (this.drag === null) return false;
    this.drag = null;
    return true;
  }
}

/** An eased movement from one value to another over animation frames; a new one replaces the running one. */
export class FrameAnimation {
  private frame = 0;

  /**
   * Moves from `from` to `to` over `ms`, handing each value to `apply` (the
   * last one is `to` itself), then runs `done`. Without a distance, a duration
   * or animation frames, `to` is applied at once.
   */
  run(
    from: number,
    to: number,
    ms: number,
    curve: (x: number) => number,
    apply: (value: number) => void,
    done: () => void = () => {},
  ): void {
    this.cancel();
    if (from === to || ms <= 0 || typeof requestAnimationFrame === "undefined") {
      apply(to);
      done();
      return;
    }
    const begin = performance.now();
    const step = (time: number) => {
      const progress = Math.min(1, (time - begin) / ms);
      apply(progress >= 1 ? to : from + (to - from) * curve(progress));
      if (progress < 1) this.frame = requestAnimationFrame(step);
      else done();
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Stops the running movement where it stands. */
  cancel(): void {
    cancelAnimationFrame(this.frame);
  }
}
