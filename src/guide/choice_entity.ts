// The item records of the onboarding choice pages.

/** One choice of a list page: its picture and its text (shown and stored as it is). */
export class ChoiceEntity {
  constructor(
    readonly image: string,
    readonly text: string,
  ) {}
}

/** One body shape: the large picture, the thumbnail and its name (shown and stored). */
export class BodyEntity {
  constructor(
    readonly bigImage: string,
    readonly smallImage: string,
    readonly text: string,
  ) {}
}

/**
 * A multiple choice's selection after a tap on `index`: an index not in the
 * list is appended, one in the list is removed. So the list keeps the order in
 * which the items were (last) selected.
 */
export function toggledSelection(selection: readonly number[], index: number): number[] {
  return selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index];
}

/** The texts of the selected items, in the selection's order. */
export function selectedTexts(data: readonly ChoiceEntity[], selection: readonly number[]): string[] {
  return selection.map((i) => data[i]!.text);
}
