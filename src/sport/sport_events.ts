// Events of the sport pages.
import type { SportEntity } from "../entity";

/** A sport with its minutes, confirmed in the duration sheet; also one entry of the add page's basket. */
export class SportAddEvent {
  readonly sport: SportEntity;
  /** Minutes. */
  readonly duration: number;

  constructor(sport: SportEntity, duration: number) {
    this.sport = sport;
    this.duration = duration;
  }
}

/** The sport catalogue (empty when the reply had none). */
export class SportListEvent {
  readonly data: SportEntity[];

  constructor(data: SportEntity[]) {
    this.data = data;
  }
}
