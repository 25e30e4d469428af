// Posted by the sport pages after a sport record was saved; the Fasting tab
// fetches today's overview again on it.
export class SportRecordedEvent {
  /** Always true. */
  readonly data: boolean;

  constructor(data = true) {
    this.data = data;
  }
}
