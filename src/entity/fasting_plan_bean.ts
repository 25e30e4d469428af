// The plan choices offered by the plan chooser, filled from the built-in plan tables. Plain
// values that never leave the device.

/** A daily plan: the same eating window every day. */
export class FastingDayPlanBean {
  readonly title: string;
  readonly tag: string;
  /** "#" and six hexadecimal digits. */
  readonly tagColor: string;
  /** Ratio label of fasting and eating hours ("16-8"); the created plan's name. */
  readonly time: string;
  readonly eatingHours: number;
  /** Difficulty, shown as a five-star rating. */
  readonly level: number;
  readonly description: string;
  /** Share of the day spent fasting, 0 to 1. */
  readonly fastingRatio: number;
  readonly ringBackgroundColor: string;
  readonly ringColor: string;

  constructor(init: {
    title: string;
    tag: string;
    tagColor: string;
    time: string;
    eatingHours: number;
    level: number;
    description: string;
    fastingRatio: number;
    ringBackgroundColor: string;
    ringColor: string;
  }) {
    this.title = init.title;
    this.tag = init.tag;
    this.tagColor = init.tagColor;
    this.time = init.time;
    this.eatingHours = init.eatingHours;
    this.level = init.level;
    this.description = init.description;
    this.fastingRatio = init.fastingRatio;
    this.ringBackgroundColor = init.ringBackgroundColor;
    this.ringColor = init.ringColor;
  }
}

/** A weekly plan of ordinary days and low-calorie days. */
export class FastingWeekPlanBean {
  /** Low-calorie days per week, 1 to 3. */
  readonly lowCalorieDays: number;
  readonly title: string;
  readonly tag: string;
  readonly tagColor: string;
  /** Ratio label of ordinary and low-calorie days ("5+2"); the created plan's name. */
  readonly label: string;
  readonly level: number;
  readonly description: string;
  /** Asset path of the card's calendar picture. */
  readonly calendarImage: string;

  constructor(init: {
    lowCalorieDays: number;
    title: string;
    tag: string;
    tagColor: string;
    label: string;
    level: number;
    description: string;
    calendarImage: string;
  }) {
    this.lowCalorieDays = init.lowCalorieDays;
    this.title = init.title;
    this.tag = init.tag;
    this.tagColor = init.tagColor;
    this.label = init.label;
    this.level = init.level;
    this.description = init.description;
    this.calendarImage = init.calendarImage;
  }
}

/** The custom plan choice (an own window per weekday). */
export class FastingCustomPlanBean {
  readonly title: string;
  readonly tag: string;
  readonly tagColor: string;
  readonly description: string;

  constructor(init: { title: string; tag: string; tagColor: string; description: string }) {
    this.title = init.title;
    this.tag = init.tag;
    this.tagColor = init.tagColor;
    this.description = init.description;
  }
}
