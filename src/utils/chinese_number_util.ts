// Ordinal titles of items (the day tabs of a meal plan, for example): the item
// at position 0 is "一", …, at 9 "十"; from position 10 on the number is
// written in digits ("11", "12", …).

export class ChineseNumberUtil {
  static readonly _chineseNum: readonly string[] = [
    "一",
    "二",
    "三",
    "四",
    "五",
    "六",
    "七",
    "八",
    "九",
    "十",
  ];

  /** The title of the item at zero-based `index` (the number index + 1). A negative index is an error. */
  static getItemTitle(index: number): string {
    if (!Number.isInteger(index) || index < 0) throw new RangeError(`Invalid item index: ${index}`);
    return index < ChineseNumberUtil._chineseNum.length
      ? ChineseNumberUtil._chineseNum[index]
      : String(index + 1);
  }
}
