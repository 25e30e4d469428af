// The view model of the sport pages: the catalogue and the saving of a basket
// of sports. Results go out on the event bus.
import { BaseViewModel } from "../base/base_view_model";
import { WriteIntent } from "../utils/network/write_intent";
import type { SportAddEvent } from "./sport_events";
import { SportListEvent } from "./sport_events";
import { SportRecordedEvent } from "./sport_recorded_event";

/** The body of a record request: one {"sportId", "duration"} per entry, in basket order. */
export function recordBody(records: readonly SportAddEvent[]): {
  records: { sportId: number; duration: number }[];
} {
  return { records: records.map((entry) => ({ sportId: entry.sport.id, duration: entry.duration })) };
}

/** The energy of a basket: the sum of minutes × met over its entries, kcal. */
export function basketKcal(records: readonly SportAddEvent[]): number {
  return records.reduce((sum, entry) => sum + entry.duration * entry.sport.met, 0);
}

export class SportViewModel extends BaseViewModel {
  /** The basket's record: one write, sent once however often it is tapped. */
  private readonly recordIntent = new WriteIntent();

  /** GET /api/sport/list; posts `SportListEvent` with the catalogue. */
  getSportList(): Promise<void> {
    return this.request(
      (api) => api.sportList(),
      (data) => this.postData(new SportListEvent(data?.items ?? [])),
    );
  }

  /** POST /api/sport/record with the basket; posts `SportRecordedEvent`. An empty basket sends nothing. */
  recordSport(records: readonly SportAddEvent[]): Promise<void> {
    if (records.length === 0) return Promise.resolve();
    return this.request(
      (api) => {
        const body = recordBody(records);
        return this.recordIntent.send(body, (key) => api.recordSport(body, key));
      },
      () => this.postData(new SportRecordedEvent(true)),
    );
  }
}
