// The drawn heights of the chat list's entries, by entry key, as the browser
// reports them once it has laid them out (a ResizeObserver: no layout is
// forced to read them). The list keeps an entry's height after the entry is
// no longer drawn, so that the space it took can be kept for it.

export class ChatEntryHeights {
  private readonly heights = new Map<string, number>();
  /** The element of each entry drawn, by key, and the key of each such element. */
  private readonly observed = new Map<string, Element>();
  private readonly keys = new WeakMap<Element, string>();
  private readonly observer: ResizeObserver | null;

  /** `onMeasured` hears when a height became known or changed. */
  constructor(onMeasured: () => void) {
    this.observer =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const key = this.keys.get(entry.target);
              if (key === undefined || !entry.target.isConnected) continue;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (this.heights.get(key) === height) continue;
              this.heights.set(key, height);
              changed = true;
            }
            if (changed) onMeasured();
          });
  }

  /** The height of the entry of `key`, once it has been drawn. */
  get(key: string): number | undefined {
    return this.heights.get(key);
  }

  /**
   * After a draw of the list: `drawn` names, in order, what each element of
   * the list stands for (an entry's key, or null for anything else). Each
   * entry's element is observed; entries no longer drawn are let go (their
   * heights stay).
   */
  track(list: HTMLElement, drawn: readonly (string | null)[]): void {
    if (this.observer === null) return;
    const elements = list.children;
    const now = new Set<string>();
    for (let i = 0; i < drawn.length && i < elements.length; i++) {
      const key = drawn[i];
      if (key === null || key === undefined) continue;
      const element = elements[i]!;
      now.add(key);
      const before = this.observed.get(key);
      if (before === element) continue;
      if (before !== undefined) this.observer.unobserve(before);
      this.observed.set(key, element);
      this.keys.set(element, key);
      this.observer.observe(element);
    }
    for (const [key, element] of this.observed) {
      if (now.has(key)) continue;
      this.observer.unobserve(element);
      this.observed.delete(key);
    }
  }

  /** Forgets every height (a conversation read anew). */
  clear(): void {
    this.heights.clear();
    for (const element of this.observed.values()) this.observer?.unobserve(element);
    this.observed.clear();
  }

  dispose(): void {
    this.observer?.disconnect();
  }
}
