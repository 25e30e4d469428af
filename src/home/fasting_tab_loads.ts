// What the Fasting tab knows of each of its four pieces of data (the plan,
// today's overview, the weight, the meal-plan categories): whether it has
// arrived, whether its latest request failed, and whether a request is on
// its way. A failure counts only for the latest request of its piece: an
// older request failing late does not mark newer data as failed.

export type FastingTabPart = "plan" | "overview" | "weight" | "categories";

export class FastingTabLoads {
  private readonly arrivedParts = new Set<FastingTabPart>();
  private readonly failedParts = new Set<FastingTabPart>();
  private readonly pendingParts = new Set<FastingTabPart>();
  private readonly latest = new Map<FastingTabPart, number>();
  private sequence = 0;

  /**
   * A request for `part` starts. Gives what its failure calls: it marks the
   * part failed (when this is still the part's latest request) and then calls
   * `changed`.
   */
  begin(part: FastingTabPart, changed: () => void): () => void {
    const id = ++this.sequence;
    this.latest.set(part, id);
    this.pendingParts.add(part);
    return () => {
      if (this.latest.get(part) !== id) return;
      this.pendingParts.delete(part);
      this.failedParts.add(part);
      changed();
    };
  }

  /** Data of `part` arrived (from the tab's request or from whoever else posted it). */
  arrived(part: FastingTabPart): void {
    this.arrivedParts.add(part);
    this.failedParts.delete(part);
    this.pendingParts.delete(part);
  }

  /**
   * Another account: nothing has arrived for it yet, and what the requests
   * sent before say (arrived or failed) is the last account's.
   */
  startOver(): void {
    this.arrivedParts.clear();
    this.failedParts.clear();
    this.pendingParts.clear();
    this.latest.clear();
  }

  hasArrived(part: FastingTabPart): boolean {
    return this.arrivedParts.has(part);
  }

  /** Whether the latest request for `part` failed (and nothing arrived since). */
  failed(part: FastingTabPart): boolean {
    return this.failedParts.has(part);
  }

  /** Whether a request for `part` is on its way. */
  pending(part: FastingTabPart): boolean {
    return this.pendingParts.has(part);
  }

  /** The parts whose latest request failed and that no request is fetching again. */
  get failedIdle(): FastingTabPart[] {
    return [...this.failedParts].filter((part) => !this.pendingParts.has(part));
  }
}
