import { describe, expect, it } from "vitest";
import { ColorFormatError, ColorHex } from "./color_hex";

describe("ColorHex.from", () => {
  it("reads six digits as opaque and eight digits as alpha first", () => {
    const cases: Array<[text: string, css: string, channels: [a: number, r: number, g: number, b: number]]> =
      [
        ["#9ED031", "#9ED031FF", [255, 158, 208, 49]],
        ["9ED031", "#9ED031FF", [255, 158, 208, 49]],
        ["#9ed031", "#9ED031FF", [255, 158, 208, 49]],
        ["#0F000000", "#0000000F", [15, 0, 0, 0]],
        ["#CCFFFFFF", "#FFFFFFCC", [204, 255, 255, 255]],
        ["#00FFFFFF", "#FFFFFF00", [0, 255, 255, 255]],
        ["##333333", "#333333FF", [255, 51, 51, 51]],
        // other lengths are read as the number they are
        ["#FFF", "#000FFF00", [0, 0, 15, 255]],
        ["#12345", "#01234500", [0, 1, 35, 69]],
        // more than eight digits: the lowest 32 bits
        ["#1FF0000FF", "#0000FFFF", [255, 0, 0, 255]],
      ];
    for (const [text, css, [alpha, red, green, blue]] of cases) {
      expect(ColorHex.from(text), text).toBe(css);
      expect(ColorHex.channels(text), text).toEqual({ alpha, red, green, blue });
    }
  });

  it("raises a format error for a text that is not a hexadecimal number", () => {
    for (const text of ["", "#", "#GGGGGG", "#12 456", "red", "#-12345", "0x123456"]) {
      expect(() => ColorHex.from(text), JSON.stringify(text)).toThrow(ColorFormatError);
    }
  });

  it("holds the named colours", () => {
    expect([
      ColorHex.ColorTheme,
      ColorHex.Black63,
      ColorHex.ColorF7,
      ColorHex.BlackA25,
      ColorHex.WhiteA80,
    ]).toEqual(["#9ED031FF", "#333333FF", "#F7F7F7FF", "#00000040", "#FFFFFFCC"]);
  });
});
