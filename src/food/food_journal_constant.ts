// The four meals of a day, shared by the quick-record menu, the camera and
// recognition pages, the food journal, the daily record and the AI assistant.
// `foodType` is the meal number the server exchanges.

export class JournalType {
  static readonly Breakfast = new JournalType(
    "Breakfast",
    1,
    "早餐",
    "lib/assets/images/food/icon_camera_fun_breakfast.png",
  );
  static readonly Lunch = new JournalType(
    "Lunch",
    2,
    "午餐",
    "lib/assets/images/food/icon_camera_fun_lunch.png",
  );
  static readonly Dinner = new JournalType(
    "Dinner",
    3,
    "晚餐",
    "lib/assets/images/food/icon_camera_fun_dinner.png",
  );
  static readonly Extra = new JournalType(
    "Extra",
    4,
    "加餐",
    "lib/assets/images/food/icon_camera_fun_extra.png",
  );

  /** The members in their order. */
  static readonly values: readonly JournalType[] = [
    JournalType.Breakfast,
    JournalType.Lunch,
    JournalType.Dinner,
    JournalType.Extra,
  ];

  private constructor(
    readonly name: string,
    readonly foodType: number,
    readonly label: string,
    readonly icon: string,
  ) {}

  /** The first meal whose number equals `foodType`; Breakfast when none does. */
  static fromType(foodType: number): JournalType {
    return JournalType.values.find((type) => type.foodType === foodType) ?? JournalType.Breakfast;
  }

  /** The meal whose label equals `label` exactly; Breakfast when none does. */
  static fromName(label: string): JournalType {
    return JournalType.values.find((type) => type.label === label) ?? JournalType.Breakfast;
  }

  toString(): string {
    return `JournalType.${this.name}`;
  }
}
