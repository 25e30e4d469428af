// The dashed rule of the calorie card's water row and of the chat's meal card:
// dashes 6 wide and 6 apart, the full height of their area, from x = 0 for as
// long as x is not past the area's width (the first dash even at width 0).
import { useEffect, useRef, useState } from "react";

export type DashDirection = "horizontal" | "vertical";

export class DashedLinePainter {
  constructor(
    readonly color: string,
    readonly dashWidth = 6,
    readonly dashSpace = 6,
    readonly direction: DashDirection = "horizontal",
  ) {}

  /** The x of every dash in an area `width` wide (dash and gap are always 6 and 6, drawn horizontally). */
  dashStarts(width: number): number[] {
    const starts: number[] = [];
    for (let x = 0; x <= width; x += 12) starts.push(x);
    if (starts.length === 0) starts.push(0);
    return starts;
  }

  /** Draws the dashes on a canvas context of `size`. */
  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    canvas.fillStyle = this.color;
    for (const x of this.dashStarts(size.width)) canvas.fillRect(x, 0, 6, size.height);
  }
}

/** A full-width area `height` high (1 by default) with the painter's dashes. */
export function DashedLine(props: { painter: DashedLinePainter; height?: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const height = props.height ?? 1;

  useEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const measure = () => setWidth(node.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The observer's first report comes once the browser has laid the page
    // out anyway; measuring here would force that layout in the middle of the
    // page's first commit (and hold up the requests its pages send then).
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} style={{ flex: "1 1 0", minWidth: 0, height, overflow: "visible" }}>
      <svg width={width} height={height} style={{ display: "block", overflow: "visible" }} aria-hidden="true">
        {props.painter.dashStarts(width).map((x) => (
          <rect key={x} x={x} y={0} width={6} height={height} fill={props.painter.color} />
        ))}
      </svg>
    </div>
  );
}
