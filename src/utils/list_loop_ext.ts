// Circular neighbours in a list: the element after the last is the first, the
// one before the first is the last (yesterday's and tomorrow's schedule of a
// week plan, for example). Indexes wrap with the non-negative remainder, so
// any index, also a negative one, gives a position inside the list.

function wrap(index: number, length: number): number {
  if (length === 0) return 0;
  return ((index % length) + length) % length;
}

export const ListLoopExt = {
  /** (index + 1) modulo the length, in 0 to length − 1; 0 for an empty list. */
  nextIndex<T>(list: readonly T[], index: number): number {
    return wrap(index + 1, list.length);
  },

  /** (index + length − 1) modulo the length, in 0 to length − 1; 0 for an empty list. */
  prevIndex<T>(list: readonly T[], index: number): number {
    return wrap(index + list.length - 1, list.length);
  },

  /** The element after `index`, circularly; null for an empty list. */
  next<T>(list: readonly T[], index: number): T | null {
    return list.length === 0 ? null : list[ListLoopExt.nextIndex(list, index)];
  },

  /** The element before `index`, circularly; null for an empty list. */
  previous<T>(list: readonly T[], index: number): T | null {
    return list.length === 0 ? null : list[ListLoopExt.prevIndex(list, index)];
  },
};
