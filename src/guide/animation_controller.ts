// A controller of a value that runs from 0 to 1 over a duration, frame by
// frame, telling its listeners each value and each change of status. A page
// owns it and disposes it with itself, after which nothing is reported.
import { FrameAnimation } from "../utils/drag_scroll";

export type AnimationStatus = "dismissed" | "forward" | "completed";

const linear = (x: number): number => x;

export class AnimationController {
  /** The current value, 0 to 1. */
  value = 0;
  status: AnimationStatus = "dismissed";
  /** Milliseconds from 0 to 1; none until it is known. */
  duration: number | null;
  private readonly animation = new FrameAnimation();
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private disposed = false;

  constructor(options: { duration?: number } = {}) {
    this.duration = options.duration ?? null;
  }

  addListener(listener: (value: number) => void): void {
    this.valueListeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Runs from the current value to 1; nothing without a duration, or once disposed. */
  forward(): void {
    if (this.disposed || this.duration === null || this.status === "completed") return;
    this.setStatus("forward");
    const remaining = this.duration * (1 - this.value);
    this.animation.run(
      this.value,
      1,
      remaining,
      linear,
      (value) => {
        this.value = value;
        for (const listener of [...this.valueListeners]) listener(value);
      },
      () => this.setStatus("completed"),
    );
  }

  private setStatus(status: AnimationStatus): void {
    if (this.disposed || this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /** Stops the controller for good: no value or status is reported afterwards. */
  dispose(): void {
    this.disposed = true;
    this.animation.cancel();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }
}
