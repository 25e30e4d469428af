import { describe, expect, it } from "vitest";
import { IsoDateTime } from "./iso_date_time";

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
describe("IsoDateTime", () => {
  const parses: Array<[string, string, string]> = [
    // [input, epoch as UTC ISO text, written form]
    ["2024-03-05", "2024-03-04T16:00:00.000Z", "2024-03-05T00:00:00.000"],
    ["2024-03-05 08:30:15", "2024-03-05T00:30:15.000Z", "2024-03-05T08:30:15.000"],
    ["2024-03-05T08:30", "2024-03-05T00:30:00.000Z", "2024-03-05T08:30:00.000"],
    ["2024-03-05T08:30:15.5", "2024-03-05T00:30:15.500Z", "2024-03-05T08:30:15.500"],
    ["2024-03-05T08:30:15.123456", "2024-03-05T00:30:15.123Z", "2024-03-05T08:30:15.123"],
    ["2024-03-05T08:30:15Z", "2024-03-05T08:30:15.000Z", "2024-03-05T08:30:15.000Z"],
    ["2024-03-05T08:30:15+08:00", "2024-03-05T00:30:15.000Z", "2024-03-05T00:30:15.000Z"],
    ["2024-03-05T08:30:15-0130", "2024-03-05T10:00:15.000Z", "2024-03-05T10:00:15.000Z"],
    ["20240305T083015", "2024-03-05T00:30:15.000Z", "2024-03-05T08:30:15.000"],
    ["2024-02-29T00:00:00", "2024-02-28T16:00:00.000Z", "2024-02-29T00:00:00.000"],
  ];

  it("parses ISO-8601 date-times and writes the same instant back in the same form", () => {
    for (const [input, instant, written] of parses) {
      const value = IsoDateTime.tryParse(input);
      expect(value, input).not.toBeNull();
      expect(value?.toDate().toISOString(), input).toBe(instant);
      expect(value?.toIsoString(), input).toBe(written);
      expect(IsoDateTime.tryParse(written), input).toEqual(value);
    }
  });

  it("refuses texts that are not date-times", () => {
    for (const input of [
      "",
      "yesterday",
      "2024-13-01",
      "2023-02-29",
      "2024-03-05T25:00",
      "2024-03-05T08:60",
      "2024/03/05",
      "2024-03-05T08:00:00+25:00",
      "1709596800",
    ]) {
      expect(IsoDateTime.tryParse(input), input).toBeNull();
    }
    expect(() => IsoDateTime.parse("later", "UserInfo.createTime")).toThrow("UserInfo.createTime");
  });
});
