// Row models of the daily record page. Plain values that never leave the device.

/** One line: a food's or sport's name and its energy in whole kcal. */
export class DietRecordInfoBean {
  readonly name: string;
  readonly value: string;

  constructor(name: string, value: string) {
    this.name = name;
    this.value = value;
  }
}

/** One group of lines: a meal's entry, or the sport group. */
export class DietRecordBean {
  readonly title: string;
  /** The group's lines; the list itself may grow. */
  readonly items: DietRecordInfoBean[];

  constructor(title: string, items: DietRecordInfoBean[] = []) {
    this.title = title;
    this.items = items;
  }
}
