// The mainland mobile-number check of the SMS login: eleven digits, the first
// "1", the second 3 to 9; no blanks and no country prefix.

const phonePattern = /(^1[3-9]\d{9}$)/;

export class RegexUtil {
  static isValidPhone(text: string): boolean {
    return phonePattern.test(text);
  }
}
