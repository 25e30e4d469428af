import { MealRecordedEvent } from "./meal_recorded_event";

/**
 * Posted when a meal was saved to the food journal, or a journal entry was
 * updated: the journal reloads, and the photo flow's result page closes.
 * `recordId` names the saved meal when the poster knows it; a page that waits
 * for its own meal checks it. It is a `MealRecordedEvent`, so whatever follows
 * the day's meals hears it too.
 */
export class IngredientSaveEvent extends MealRecordedEvent {}
