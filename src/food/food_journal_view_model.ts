// The food journal's view model, one instance for the journal tab and one for
// each detail page: it fetches journal pages, updates and deletes entries, and
// announces each result on the event bus.
import { BaseViewModel } from "../base/base_view_model";
import type { FoodRecognize } from "../utils/network/response/food_recognize";
import { IngredientSaveEvent } from "./ingredient_save_event";
import { MealRecordedEvent } from "./meal_recorded_event";

/** One page of the journal: the page number that was asked for and its entries (null when the reply had none). */
export class JournalDataEvent {
  constructor(
    readonly page: number,
    readonly data: FoodRecognize[] | null,
  ) {}
}

/** A journal entry (`recordId`) was deleted on the server; a kind of `MealRecordedEvent`. */
export class JournalDeleteEvent extends MealRecordedEvent {}

/** The journal's page size. */
export const journalPageSize = 10;

export class FoodJournalViewModel extends BaseViewModel {
  /**
   * GET /api/chat/food/history for `page` (10 entries, no dates); posts
   * `JournalDataEvent`. A failure posts nothing and calls `onFail`.
   */
  getFoodJournalList(page: number, onFail?: () => void): Promise<void> {
    return this.request(
      (api) => api.getFoodHistory(page),
      (data) => this.postData(new JournalDataEvent(page, data?.items ?? null)),
      { onFail },
    );
  }

  /**
   * PUT /api/chat/food/update with {"id", "foodName", "description"}, and the
   * meal's new time "createTime" (epoch seconds) when one was picked; posts
   * `IngredientSaveEvent` with the meal's id on success.
   */
  updateFoodJournal(id: number, foodName: string, description: string, createTime?: number): Promise<void> {
    const body: Record<string, unknown> = { id, foodName, description };
    if (createTime !== undefined) body.createTime = Math.trunc(createTime);
    return this.request(
      (api) => api.updateJournal(body),
      () => this.postData(new IngredientSaveEvent(id)),
    );
  }

  /** DELETE /api/chat/food/{id}; posts `JournalDeleteEvent` with the meal's id on success. */
  deleteFoodJournal(id: number): Promise<void> {
    return this.request(
      (api) => api.deleteJournal(id),
      () => this.postData(new JournalDeleteEvent(id)),
    );
  }
}
