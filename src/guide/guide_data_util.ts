// The answers of the first-start questionnaire while the user walks through
// its pages: one process-wide map from answer name to value. A page writes
// its answer when its next button is tapped; a key takes its place at its
// first write and keeps it when written again, so the profile update (which
// sends the map as its JSON body, keys in this order) lists the answers in the
// order the pages were first completed. Nothing removes a key.

/** The value of one answer as it goes into the JSON body. */
export type GuideValue = number | string | boolean | string[];

export class GuideDataUtil {
  private static data: Map<string, GuideValue> | null = null;

  /** The answers map, created empty on first use. */
  static get _guideData(): Map<string, GuideValue> {
    GuideDataUtil.data ??= new Map();
    return GuideDataUtil.data;
  }

  /** The answers as a JSON object, keys in the map's order. */
  static toJson(): Record<string, GuideValue> {
    return Object.fromEntries(GuideDataUtil._guideData);
  }

  private static set(key: string, value: GuideValue): void {
    GuideDataUtil._guideData.set(key, value);
  }

  private static get(key: string): GuideValue | undefined {
    return GuideDataUtil._guideData.get(key);
  }

  /** 1 for "男生", 2 for "女生". */
  static get gender(): number {
    return GuideDataUtil.get("gender") as number;
  }
  static set gender(value: number) {
    GuideDataUtil.set("gender", value);
  }

  /** Years. */
  static set age(value: number) {
    GuideDataUtil.set("age", value);
  }

  /** cm, an integer. */
  static get height(): number {
    return GuideDataUtil.get("height") as number;
  }
  static set height(value: number) {
    GuideDataUtil.set("height", value);
  }

  /** kg, unrounded as the ruler computes it. */
  static get weight(): number {
    return GuideDataUtil.get("weight") as number;
  }
  static set weight(value: number) {
    GuideDataUtil.set("weight", value);
  }

  /** "HH:mm". */
  static set firstMealTime(value: string) {
    GuideDataUtil.set("firstMealTime", value);
  }

  /** "HH:mm". */
  static set lastMealTime(value: string) {
    GuideDataUtil.set("lastMealTime", value);
  }

  /** kg, kept under "goalWeight" (the profile's own key); 50.0 while not answered. */
  static get targetWeight(): number {
    const value = GuideDataUtil.get("goalWeight");
    return typeof value === "number" ? value : 50.0;
  }
  static set targetWeight(value: number) {
    GuideDataUtil.set("goalWeight", value);
  }

  /** The chosen goals, in the order they were selected. */
  static set targetGoal(value: string[]) {
    GuideDataUtil.set("targetGoal", [...value]);
  }

  /** The chosen body-shape name. */
  static set body(value: string) {
    GuideDataUtil.set("body", value);
  }

  /**
   * The chosen difficulties, in the order they were selected. They have a key
   * of their own, so that they do not overwrite the goals.
   */
  static set difficulty(value: string[]) {
    GuideDataUtil.set("difficulty", [...value]);
  }

  static set question1(value: boolean) {
    GuideDataUtil.set("question1", value);
  }

  static set question2(value: boolean) {
    GuideDataUtil.set("question2", value);
  }

  static set question3(value: boolean) {
    GuideDataUtil.set("question3", value);
  }

  /** The chosen wanted-body text. */
  static set wantBody(value: string) {
    GuideDataUtil.set("wantBody", value);
  }

  /** The chosen speed text (the plan summary matches it exactly). */
  static get achieveSpeed(): string {
    return GuideDataUtil.get("achieveSpeed") as string;
  }
  static set achieveSpeed(value: string) {
    GuideDataUtil.set("achieveSpeed", value);
  }

  /** Test support: forgets every answer. */
  static resetForTests(): void {
    GuideDataUtil.data = null;
  }
}
