// Which day a fetched `FastingOverview` belongs to. Overviews travel bare on the
// event bus to every page that listens for the type (the Fasting tab and the
// daily record page both do); each view model tags the overview with the date
// it asked for, and a page keeps only overviews of the date it asked for. The
// tag lives beside the object, so the model's wire form is unchanged.
import type { FastingOverview } from "../utils/network/response/fasting_overview";

const dates = new WeakMap<FastingOverview, string>();

export const OverviewDateTag = {
  /** Records that `overview` is the reply for `date` ("yyyy-MM-dd"). */
  tag(overview: FastingOverview, date: string): FastingOverview {
    dates.set(overview, date);
    return overview;
  },

  /** The date `overview` was asked for; null when nobody tagged it. */
  dateOf(overview: FastingOverview): string | null {
    return dates.get(overview) ?? null;
  },

  /** Whether a page that asked for `date` keeps `overview` (an untagged overview cannot be told apart and is kept). */
  belongsTo(overview: FastingOverview, date: string | null): boolean {
    const tagged = dates.get(overview);
    return tagged === undefined || tagged === date;
  },
};
