// Events of the fasting feature, posted by its view models on the event bus.
import type { ComboDetailBean, FastingMenuBean } from "../entity";

/** A fast was started, ended or corrected; listeners fetch the plan again. */
export class FastingRecordEvent {}

/** A day, week or custom plan was saved. */
export class PlanCreateEvent {
  /** Always true. */
  readonly data: boolean;

  constructor(data = true) {
    this.data = data;
  }
}

/** The meal-plan categories of the Fasting tab. */
export class CategoryDataEvent {
  /** The categories; null when the reply had none. */
  readonly data: FastingMenuBean[] | null;

  constructor(data: FastingMenuBean[] | null) {
    this.data = data;
  }
}

/** One meal plan's detail. */
export class ComboDetailEvent {
  readonly data: ComboDetailBean;

  constructor(data: ComboDetailBean) {
    this.data = data;
  }
}

/** The current body weight, kg. */
export class WeightEvent {
  readonly data: number;

  constructor(data: number) {
    this.data = data;
  }
}
