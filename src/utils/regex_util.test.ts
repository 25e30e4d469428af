import { describe, expect, it } from "vitest";
import { RegexUtil } from "./regex_util";

describe("RegexUtil.isValidPhone", () => {
  it("accepts mainland mobile numbers only", () => {
    const cases: Array<[text: string, valid: boolean]> = [
      ["13912345678", true],
      ["13012345678", true],
      ["19912345678", true],
      ["12912345678", false],
      ["10912345678", false],
      ["23912345678", false],
      ["1391234567", false],
      ["139123456789", false],
      ["139 1234 5678", false],
      [" 13912345678", false],
      ["13912345678 ", false],
      ["13912345678\n", false],
      ["+8613912345678", false],
      ["+13912345678", false],
      ["1391234567a", false],
      ["１３９１２３４５６７８", false],
      ["", false],
    ];
    for (const [text, valid] of cases) expect(RegexUtil.isValidPhone(text), JSON.stringify(text)).toBe(valid);
  });
});
