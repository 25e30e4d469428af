// The duration sheet's keypad as a table of key sequences from the sheet's
// start ("60"): what the text becomes, what confirming gives, and the cap of
// one day.
import { describe, expect, it } from "vitest";
import {
  durationKcal,
  durationMinutes,
  initialDurationText,
  type KeypadKey,
  maxSportMinutes,
  pressKey,
} from "./sport_duration_input";

/** The text after `keys` from `start`, and which presses were refused. */
function typeKeys(keys: KeypadKey[], start = initialDurationText): { text: string; refused: number[] } {
  let text = start;
  const refused: number[] = [];
  keys.forEach((key, i) => {
    const press = pressKey(text, key);
    if (press.refused) refused.push(i);
    text = press.text;
  });
  return { text, refused };
}

describe("the duration keypad", () => {
  it.each<{ name: string; keys: KeypadKey[]; text: string; minutes: number | null; refused?: number[] }>([
    { name: "confirming at once adds 60 minutes", keys: [], text: "60", minutes: 60 },
    {
      name: "delete twice gives 0, which confirms nothing",
      keys: ["delete", "delete"],
      text: "0",
      minutes: null,
    },
    { name: "delete on 0 changes nothing", keys: ["delete", "delete", "delete"], text: "0", minutes: null },
    { name: "0 then 5 gives 5", keys: ["delete", "delete", "0", "5"], text: "5", minutes: 5 },
    { name: "5 then 0 gives 50", keys: ["delete", "delete", "5", "0"], text: "50", minutes: 50 },
    { name: "0 then 0 stays 0", keys: ["delete", "delete", "0", "0"], text: "0", minutes: null },
    { name: "delete on 7 gives 0", keys: ["delete", "delete", "7", "delete"], text: "0", minutes: null },
    { name: "the empty key changes nothing", keys: ["", ""], text: "60", minutes: 60 },
    { name: "digits append", keys: ["5"], text: "605", minutes: 605 },
    {
      name: "a whole day is the most",
      keys: ["delete", "delete", "1", "4", "4", "0"],
      text: "1440",
      minutes: 1440,
    },
    {
      name: "a digit past a day is refused and the text stays",
      keys: ["delete", "delete", "1", "4", "4", "1"],
      text: "144",
      minutes: 144,
      refused: [5],
    },
    {
      name: "twenty nines never get in: the fifth digit is refused",
      keys: ["delete", "delete", ...Array<KeypadKey>(20).fill("9")],
      text: "999",
      minutes: 999,
      refused: Array.from({ length: 17 }, (_, i) => i + 5),
    },
    { name: "6000 would pass the day", keys: ["0", "0"], text: "600", minutes: 600, refused: [1] },
  ])("$name", ({ keys, text, minutes, refused = [] }) => {
    const typed = typeKeys(keys);
    expect(typed).toEqual({ text, refused });
    expect(durationMinutes(typed.text)).toBe(minutes);
  });

  it.each([
    ["0", null],
    ["", null],
    ["99999999999999999999", null],
    [String(maxSportMinutes + 1), null],
    ["12a", null],
    ["1440", 1440],
  ])("reads %j as %j minutes", (text, minutes) => {
    expect(durationMinutes(text)).toBe(minutes);
  });

  it.each([
    ["60", 7, 420],
    ["0", 7, 0],
    ["45", 8, 360],
    ["", 8, 0],
  ])("%s minutes at met %d burn %d kcal", (text, met, kcal) => {
    expect(durationKcal(text, met)).toBe(kcal);
  });
});
