import { describe, expect, it } from "vitest";
import { ColorHex } from "./color_hex";
import { Font } from "./font";
import { TextStyleSource } from "./text_style_source";

describe("TextStyleSource", () => {
  it("follows the style table where the names mislead", () => {
    const cases: Array<[name: keyof typeof TextStyleSource, color: string, size: number, weight: number]> = [
      ["TextS18B63B", ColorHex.Black63, 16, 500],
      ["TextS18B66", ColorHex.Black66, 16, 500],
      ["TextS13White", "#FFFFFFFF", 13, 500],
      ["TextS20ThemeB", ColorHex.ColorTheme, 20, 500],
      ["TextS14B69", ColorHex.Black69, 14, 400],
    ];
    for (const [name, color, fontSize, fontWeight] of cases) {
      expect(TextStyleSource[name], name).toMatchObject({ color, fontSize, fontWeight });
    }
  });

  it("uses tabular figures and the ellipsis only where the table says", () => {
    expect(TextStyleSource.TextS16B63B).toMatchObject({
      fontVariantNumeric: "tabular-nums",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
      overflow: "hidden",
    });
    expect(TextStyleSource.TextS16B63).not.toHaveProperty("fontVariantNumeric");
    expect(TextStyleSource.TextS16B66).not.toHaveProperty("textOverflow");
  });

  it("cannot be changed by a page, and the toast style is a new object each time", () => {
    expect(Object.isFrozen(TextStyleSource.TextS20B63B)).toBe(true);
    expect(Font._custom).not.toBe(Font._custom);
    expect(Font._custom).toEqual({
      color: "#FFFFFFFF",
      fontSize: 13,
      fontWeight: 500,
      textDecoration: "none",
    });
  });
});
