// A two-column grid of meal-plan cards (`FastingComboItem`), each cell 187 wide
// to 219 high; a tap on a card hands its plan to the owner. The Fasting tab
// shows the plans of its selected category with it.
import type { CSSProperties } from "react";
import type { FastingComboBean } from "../entity";
import { FastingComboItem } from "./fasting_combo_item";

export interface FastingComboGridProps {
  combos: readonly FastingComboBean[];
  /** A card was tapped. */
  onOpen: (combo: FastingComboBean) => void;
  /** The grid's inner margins (CSS padding). */
  padding: CSSProperties["padding"];
  testId?: string;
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
          aria-label={combo.menuTitle}
          onClick={() => props.onOpen(combo)}
          style={cell}
        >
          <FastingComboItem combo={combo} />
        </button>
      ))}
    </div>
  );
}
