import { describe, expect, it } from "vitest";
import { ListLoopExt } from "./list_loop_ext";

const week = ["一", "二", "三", "四", "五", "六", "日"];

describe("ListLoopExt", () => {
  it("wraps indexes around the list, also negative ones", () => {
    const cases: Array<[list: readonly string[], index: number, next: number, prev: number]> = [
      [week, 0, 1, 6],
      [week, 3, 4, 2],
      [week, 6, 0, 5],
      [week, -1, 0, 5],
      [week, -8, 0, 5],
      [week, 13, 0, 5],
      [["x"], 0, 0, 0],
      [["x"], 5, 0, 0],
      [[], 0, 0, 0],
      [[], -3, 0, 0],
    ];
    for (const [list, index, next, prev] of cases) {
      const label = `${list.length} items, index ${index}`;
      expect(ListLoopExt.nextIndex(list, index), label).toBe(next);
      expect(ListLoopExt.prevIndex(list, index), label).toBe(prev);
    }
  });

  it("gives the neighbours, and none for an empty list", () => {
    expect([ListLoopExt.previous(week, 0), ListLoopExt.next(week, 6)]).toEqual(["日", "一"]);
    expect([ListLoopExt.previous(["x"], 0), ListLoopExt.next(["x"], 0)]).toEqual(["x", "x"]);
    expect([ListLoopExt.previous([], 0), ListLoopExt.next([], 0)]).toEqual([null, null]);
  });
});
