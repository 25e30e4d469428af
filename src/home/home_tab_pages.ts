// The food journal and Me tabs load their code with their first visit (the
// shell starts fetching it once it is shown), so the home screen's own code
// holds only the Fasting tab.
import { lazyPage, preloadPage } from "../base/navigator_lazy_page";

export const FoodJournalTab = lazyPage(() => import("../food/food_journal_fragment"), "FoodJournalFragment");
export const UserTab = lazyPage(() => import("../user/user_fragment"), "UserFragment");

/** Starts fetching both tabs' code; resolves when both loads have settled. */
export function preloadTabPages(): Promise<void> {
  return Promise.all([preloadPage(FoodJournalTab), preloadPage(UserTab)]).then(() => undefined);
}
