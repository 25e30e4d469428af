// The two tabs of the sport add page, in their order (pager pages 0 and 1).
export class SportDataType {
  /** "常见运动". */
  static readonly sport = new SportDataType("sport", "常见运动", 0);
  /** "我的收藏". */
  static readonly store = new SportDataType("store", "我的收藏", 1);

  static readonly values: readonly SportDataType[] = [SportDataType.sport, SportDataType.store];

  private constructor(
    readonly name: "sport" | "store",
    /** The tab's label. */
    readonly title: string,
    readonly index: number,
  ) {}

  /** The tab of pager page `page`: `sport` for page 0, `store` for any other. */
  static ofPage(page: number): SportDataType {
    return page === 0 ? SportDataType.sport : SportDataType.store;
  }

  toString(): string {
    return `SportDataType.${this.name}`;
  }
}
