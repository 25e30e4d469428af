// A two-column grid of meal-plan cards (`FastingComboItem`), each cell 187 wide
// to 219 high; a tap on a card hands its plan to the owner. A card is named by
// what it shows (its tag, title, weight loss and people count), so that a
// voice user can say what they see. The Fasting tab
// shows the plans of its selected category with it, the recipes page the
// user's favourites (with a tick over each card in its select mode).
import type { CSSProperties, ReactNode } from "react";
import type { FastingComboBean } from "../entity";
import { FastingComboItem } from "./fasting_combo_item";

export interface FastingComboGridProps {
  combos: readonly FastingComboBean[];
  /** A card was tapped. */
  onOpen: (combo: FastingComboBean) => void;
  /** The grid's inner margins (CSS padding). */
  padding: CSSProperties["padding"];
  testId?: string;
  /** Drawn over a card's top-right corner, 10 inside the card (the recipes page's tick). */
  cornerMark?: (combo: FastingComboBean) => ReactNode;
  /** Whether a card shows as pressed (aria-pressed) — for cards that toggle a choice. */
  pressed?: (combo: FastingComboBean) => boolean;
}

const cell: CSSProperties = {
  position: "relative",
  aspectRatio: "187 / 219",
  border: "none",
  padding: 0,
  background: "none",
  cursor: "pointer",
  font: "inherit",
  textAlign: "start",
};

export function FastingComboGrid(props: FastingComboGridProps) {
  return (
    <div
      data-testid={props.testId}
      style={{
        padding: props.padding,
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
      }}
    >
      {props.combos.map((combo) => (
        <button
          key={combo.menuCode}
          type="button"
          aria-pressed={props.pressed?.(combo)}
          onClick={() => props.onOpen(combo)}
          style={cell}
        >
          <FastingComboItem combo={combo} />
          {props.cornerMark !== undefined && (
            <span style={{ position: "absolute", top: 15, right: 15, display: "flex" }}>
              {props.cornerMark(combo)}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
