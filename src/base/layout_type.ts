// How a page arranges its background, title bar and body (see BaseState.render).

export class LayoutType {
  /** Background; the title bar above the body, the body filling the rest. */
  static readonly column = new LayoutType("column", 0);
  /** Background; the body; the title bar drawn over the body. */
  static readonly stack = new LayoutType("stack", 1);
  /** The body alone: no scaffold, no title bar, no back guard. */
  static readonly empty = new LayoutType("empty", 2);

  static readonly values: readonly LayoutType[] = [LayoutType.column, LayoutType.stack, LayoutType.empty];

  private constructor(
    readonly name: "column" | "stack" | "empty",
    readonly index: number,
  ) {}

  toString(): string {
    return `LayoutType.${this.name}`;
  }
}
