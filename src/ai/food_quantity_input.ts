// The quantity keypad's input: a text that is never empty and always a
// decimal number, changed one key at a time. A quantity is capped at 5000 (the
// most of one food a meal record takes) with at most one decimal; a key that
// would pass the cap is refused with a message saying so.

/** The largest quantity one food may have. */
export const maxFoodQuantity = 5000;
/** Decimals a quantity may have. */
export const maxQuantityDecimals = 1;

export const quantityCapMessage = `食物重量最多${maxFoodQuantity}，最多${maxQuantityDecimals}位小数`;

/** The keys of the pad, left to right, top to bottom; "delete" removes the last character. */
export const quantityKeys = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "delete"] as const;
export type QuantityKey = (typeof quantityKeys)[number];

/**
 * The opening text: the quantity in its ordinary decimal form (150, 150.5).
 * A JSON number carries no difference between 200 and 200.0, so both open as 200.
 */
export function quantityText(quantity: number): string {
  return String(quantity);
}

export interface KeyResult {
  text: string;
  /** Why the key was refused, when it was. */
  refused?: string;
}

function withinCap(text: string): boolean {
  const dot = text.indexOf(".");
  if (dot >= 0 && text.length - dot - 1 > maxQuantityDecimals) return false;
  return Number(text) <= maxFoodQuantity;
}

/** The input after a key. */
export function pressKey(text: string, key: QuantityKey): KeyResult {
  let next: string;
  switch (key) {
    case "delete":
      if (text === "0") return { text };
      next = text.slice(0, -1);
      return { text: next === "" ? "0" : next };
    case ".":
      return { text: text.includes(".") ? text : `${text}.` };
    case "0":
      if (text === "0") return { text };
      next = `${text}0`;
      break;
    default:
      next = text === "0" ? key : `${text}${key}`;
  }
  return withinCap(next) ? { text: next } : { text, refused: quantityCapMessage };
}

/** The quantity "保存" hands on, or null when the text is no quantity (0, 0., 0.0). */
export function savedQuantity(text: string): number | null {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}
