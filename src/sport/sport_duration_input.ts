// The minutes typed on the duration sheet's keypad. The text only ever holds
// "0" or digits without a leading zero, and never more minutes than one day
// holds: a key that would pass the cap is refused (the sheet says why).

/** The most minutes one sport may last: a whole day. */
export const maxSportMinutes = 24 * 60;

/** What the keypad says when a key would pass `maxSportMinutes`. */
export const maxSportMinutesMessage = `单次运动时长不能超过24小时（${maxSportMinutes}分钟）`;

/** What the sheet starts with. */
export const initialDurationText = "60";

/** The keypad's twelve keys, left to right and top to bottom: digits, an empty key, "0", delete. */
export const keypadKeys = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "", "0", "delete"] as const;
export type KeypadKey = (typeof keypadKeys)[number];

/** What one key press made of the text; `refused` when the key would have passed the cap. */
export interface KeyPress {
  text: string;
  refused: boolean;
}

/** Applies one key to the minutes text. */
export function pressKey(text: string, key: KeypadKey): KeyPress {
  if (key === "") return { text, refused: false };
  if (key === "delete") {
    if (text === "0") return { text, refused: false };
    const shorter = text.slice(0, -1);
    return { text: shorter === "" ? "0" : shorter, refused: false };
  }
  if (key === "0" && text === "0") return { text, refused: false };
  const next = text === "0" ? key : text + key;
  if (Number(next) > maxSportMinutes) return { text, refused: true };
  return { text: next, refused: false };
}

/** The minutes of the text; null unless it is a whole number from 1 to `maxSportMinutes`. */
export function durationMinutes(text: string): number | null {
  if (!/^\d{1,9}$/.test(text)) return null;
  const minutes = Number(text);
  return minutes >= 1 && minutes <= maxSportMinutes ? minutes : null;
}

/** The energy of the text's minutes at `met` kcal a minute (0 when it is no number). */
export function durationKcal(text: string, met: number): number {
  const minutes = /^\d+$/.test(text) ? Number(text) : 0;
  return Number.isFinite(minutes) ? minutes * met : 0;
}
