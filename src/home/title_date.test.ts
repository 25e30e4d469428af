// The daily record page's seven dates: calendar days up to today, across a
// month end, a year end and a daylight-saving change.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lastSevenDays } from "./title_date";

const cells = (now: Date) => lastSevenDays(now).map((d) => `${d.weekLabel} ${d.date} ${d.day}`);

describe("the seven days of the date strip", () => {
  it.each([
    {
      name: "a Wednesday",
      now: new Date(2024, 4, 8, 10, 0),
      expected: [
        "四 2024-05-02 2",
        "五 2024-05-03 3",
        "六 2024-05-04 4",
        "日 2024-05-05 5",
        "一 2024-05-06 6",
        "二 2024-05-07 7",
        "三 2024-05-08 8",
      ],
    },
    {
      name: "just after midnight, across the end of a leap February",
      now: new Date(2024, 2, 2, 0, 5),
      expected: [
        "日 2024-02-25 25",
        "一 2024-02-26 26",
        "二 2024-02-27 27",
        "三 2024-02-28 28",
        "四 2024-02-29 29",
        "五 2024-03-01 1",
        "六 2024-03-02 2",
      ],
    },
    {
      name: "a Thursday just before midnight, across the year end",
      now: new Date(2024, 0, 4, 23, 59),
      expected: [
        "五 2023-12-29 29",
        "六 2023-12-30 30",
        "日 2023-12-31 31",
        "一 2024-01-01 1",
        "二 2024-01-02 2",
        "三 2024-01-03 3",
        "四 2024-01-04 4",
      ],
    },
    {
      name: "a Sunday",
      now: new Date(2024, 4, 12, 12, 0),
      expected: [
        "一 2024-05-06 6",
        "二 2024-05-07 7",
        "三 2024-05-08 8",
        "四 2024-05-09 9",
        "五 2024-05-10 10",
        "六 2024-05-11 11",
        "日 2024-05-12 12",
      ],
    },
  ])("on $name", ({ now, expected }) => {
    expect(cells(now)).toEqual(expected);
  });

  describe("in a zone with daylight-saving time (America/New_York)", () => {
    const zoneBefore = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "America/New_York";
    });
    afterAll(() => {
      process.env.TZ = zoneBefore;
    });

    it("lists the 23-hour day of the spring change once, also at half past midnight after it", () => {
      // 2025-03-09 has 23 hours: 24-hour steps back from 00:30 the next day would skip it
      expect(cells(new Date(2025, 2, 10, 0, 30)).map((c) => c.split(" ")[1])).toEqual([
        "2025-03-04",
        "2025-03-05",
        "2025-03-06",
        "2025-03-07",
        "2025-03-08",
        "2025-03-09",
        "2025-03-10",
      ]);
    });

    it("lists the 25-hour day of the autumn change once, also just before midnight", () => {
      expect(cells(new Date(2025, 10, 2, 23, 30)).map((c) => c.split(" ")[1])).toEqual([
        "2025-10-27",
        "2025-10-28",
        "2025-10-29",
        "2025-10-30",
        "2025-10-31",
        "2025-11-01",
        "2025-11-02",
      ]);
    });
  });
});
