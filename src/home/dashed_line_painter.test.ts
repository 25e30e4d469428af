// The dashes of the water row's rule: 6 wide, 12 apart, from x = 0 while x is
// not past the area's width, whatever the painter was given.
import { describe, expect, it } from "vitest";
import { DashedLinePainter } from "./dashed_line_painter";

describe("DashedLinePainter", () => {
  it.each([
    { width: 0, starts: [0] },
    { width: 20, starts: [0, 12] },
    { width: 24, starts: [0, 12, 24] },
  ])("an area $width wide gets dashes at $starts", ({ width, starts }) => {
    expect(new DashedLinePainter("#6C6C6C", 9, 3, "vertical").dashStarts(width)).toEqual(starts);
  });

  it("paints 6-wide rectangles of the full height in its colour", () => {
    const rects: number[][] = [];
    const canvas = {
      fillStyle: "",
      fillRect: (x: number, y: number, w: number, h: number) => rects.push([x, y, w, h]),
    };
    new DashedLinePainter("#6C6C6C").paint(canvas as unknown as CanvasRenderingContext2D, {
      width: 20,
      height: 1,
    });
    expect(canvas.fillStyle).toBe("#6C6C6C");
    expect(rects).toEqual([
      [0, 0, 6, 1],
      [12, 0, 6, 1],
    ]);
  });
});
