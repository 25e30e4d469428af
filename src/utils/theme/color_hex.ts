// Colours from hexadecimal texts, and the app's named colours.
//
// `ColorHex.from` reads "#" followed by six digits (red, green, blue; fully
// opaque) or eight digits (alpha first, then red, green, blue), with or without
// the "#", in upper or lower case. The colour is given as a CSS colour text in
// the form "#RRGGBBAA" (upper case, alpha last as CSS wants it), which keeps
// every channel exact.

/** Raised for a colour text that is not a hexadecimal number. */
export class ColorFormatError extends Error {
  constructor(text: string) {
    super(`Invalid hexadecimal colour text: "${text}"`);
    this.name = "ColorFormatError";
  }
}

/** The channels of a colour, each 0 to 255. */
export interface ColorChannels {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

function hex2(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, "0");
}

export class ColorHex {
  /**
   * The channels of a colour text: every "#" removed, six digits get "FF" in
   * front (full opacity), and the text is read as one hexadecimal number whose
   * lowest 32 bits are alpha, red, green and blue. A text of another length is
   * read as it stands ("#FFF" is a fully transparent colour, not white).
   */
  static channels(text: string): ColorChannels {
    let digits = text.replaceAll("#", "");
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatError(text);
    const v = Number(BigInt(`0x${digits}`) & 0xffffffffn);
    return {
      alpha: (v >>> 24) & 0xff,
      red: (v >>> 16) & 0xff,
      green: (v >>> 8) & 0xff,
      blue: v & 0xff,
    };
  }

  /** The CSS colour ("#RRGGBBAA") of a colour text; see `channels`. */
  static from(text: string): string {
    const { alpha, red, green, blue } = ColorHex.channels(text);
    return `#${hex2(red)}${hex2(green)}${hex2(blue)}${hex2(alpha)}`;
  }

  /** Dark grey, the main text colour. */
  static readonly Black63 = ColorHex.from("#333333");
  static readonly Black66 = ColorHex.from("#666666");
  static readonly Black69 = ColorHex.from("#999999");
  static readonly Black6c = ColorHex.from("#CCCCCC");
  static readonly Black6d = ColorHex.from("#DDDDDD");
  static readonly ColorBlack80 = ColorHex.from("#808080");
  static readonly ColorF2 = ColorHex.from("#F2F2F2");
  static readonly ColorF5 = ColorHex.from("#F5F5F5");
  /** The near-white page background. */
  static readonly ColorF7 = ColorHex.from("#F7F7F7");
  /** Black at alpha 15 of 255. */
  static readonly BlackA6 = ColorHex.from("#0F000000");
  /** Black at alpha 26 of 255. */
  static readonly BlackA10 = ColorHex.from("#1A000000");
  /** Black at alpha 38 of 255. */
  static readonly BlackA15 = ColorHex.from("#26000000");
  /** Black at alpha 64 of 255. */
  static readonly BlackA25 = ColorHex.from("#40000000");
  /** White at alpha 204 of 255. */
  static readonly WhiteA80 = ColorHex.from("#CCFFFFFF");
  /** The brand green (buttons, highlights). */
  static readonly ColorTheme = ColorHex.from("#9ED031");
}
