/**
 * Posted whenever a meal of the journal was saved, changed or deleted,
 * wherever that happened: the photo flow's save and a journal edit post it as
 * `IngredientSaveEvent`, a journal delete as `JournalDeleteEvent` (both are
 * kinds of this event), the chat's meal card as this event itself. What shows
 * the day's meals or energy (the journal, the Fasting tab's calorie card)
 * fetches them again on it. `recordId` names the meal when the poster knows it.
 */
export class MealRecordedEvent {
  constructor(readonly recordId: number | null = null) {}
}
