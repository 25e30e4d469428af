// The app's named text styles, as React style objects. A name reads `TextS`, the
// size, the colour (`B63`, `B66`, `B69` for ColorHex.Black63/66/69, `White`,
// `Theme` for the brand green) and, for most styles, a trailing `B` for the
// medium weight (500); the values below are what counts, not the name
// (`TextS18B63B` is 16 high, `TextS18B66` is medium).
//
// Tabular figures give every digit the same width (timers and counters do not
// jitter); ellipsis ends overflowing text with "…" on one line.
import type { CSSProperties } from "react";
import { ColorHex } from "./color_hex";

type Extra = "tnum" | "ellipsis";

function style(
  color: string,
  fontSize: number,
  fontWeight: 400 | 500,
  ...extras: Extra[]
): Readonly<CSSProperties> {
  const css: CSSProperties = { color, fontSize, fontWeight };
  if (extras.includes("tnum")) css.fontVariantNumeric = "tabular-nums";
  if (extras.includes("ellipsis")) {
    css.overflow = "hidden";
    css.textOverflow = "ellipsis";
    css.whiteSpace = "nowrap";
  }
  return Object.freeze(css);
}

const white = ColorHex.from("#FFFFFF");

export class TextStyleSource {
  static readonly TextS12B63 = style(ColorHex.Black63, 12, 400, "tnum");
  static readonly TextS12B66 = style(ColorHex.Black66, 12, 400);
  static readonly TextS12B69 = style(ColorHex.Black69, 12, 400, "tnum");
  static readonly TextS13B63 = style(ColorHex.Black63, 13, 400);
  static readonly TextS13B63B = style(ColorHex.Black63, 13, 500);
  static readonly TextS13B66 = style(ColorHex.Black66, 13, 400);
  static readonly TextS13White = style(white, 13, 500);
  static readonly TextS14B63 = style(ColorHex.Black63, 14, 400);
  static readonly TextS14B63B = style(ColorHex.Black63, 14, 500, "tnum");
  static readonly TextS14B66 = style(ColorHex.Black66, 14, 400);
  static readonly TextS14B69 = style(ColorHex.Black69, 14, 400);
  static readonly TextS14B69B = style(ColorHex.Black69, 14, 500);
  static readonly TextS15B63 = style(ColorHex.Black63, 15, 400);
  static readonly TextS15B63B = style(ColorHex.Black63, 15, 500);
  static readonly TextS16B63 = style(ColorHex.Black63, 16, 400, "ellipsis");
  static readonly TextS16B63B = style(ColorHex.Black63, 16, 500, "tnum", "ellipsis");
  static readonly TextS16B66 = style(ColorHex.Black66, 16, 400);
  /** Titles of the plan and record pages: the same values as `TextS18B63B` (16, medium). */
  static readonly TextS18B63 = style(ColorHex.Black63, 16, 500);
  static readonly TextS18B63B = style(ColorHex.Black63, 16, 500);
  static readonly TextS18B66 = style(ColorHex.Black66, 16, 500);
  static readonly TextS20B63B = style(ColorHex.Black63, 20, 500);
  static readonly TextS20B66 = style(ColorHex.Black66, 20, 400);
  static readonly TextS20ThemeB = style(ColorHex.ColorTheme, 20, 500);
}
