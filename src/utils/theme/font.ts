// The font stack of the app and the style of overlay messages.
import type { CSSProperties } from "react";
import { ColorHex } from "./color_hex";

export class Font {
  /**
   * The font family stack: the platform's own UI fonts first, then the usual
   * Chinese (simplified) system fonts, then any sans-serif.
   */
  static readonly family =
    '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", ' +
    '"Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif';

  /** The style of overlay messages (the toast): white, 13, medium, no decoration. A new object each time. */
  static get _custom(): CSSProperties {
    return { color: ColorHex.from("#FFFFFF"), fontSize: 13, fontWeight: 500, textDecoration: "none" };
  }
}
