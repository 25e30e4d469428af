// The sport catalogue as a list (one per tab of the add page), and its row,
// which the search page uses too: a tap on a row opens the duration sheet.
import { Fragment, type ReactNode } from "react";
import type { SportEntity } from "../entity";
import type { Subscription } from "../utils/event_bus";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { SportAddConfirmDialog } from "./sport_add_confirm_dialog";
import { SportListEvent } from "./sport_events";
import { SportPageState } from "./sport_page_state";
import { plainButton } from "./sport_styles";

const grey = { color: "#808080", fontSize: 14 } as const;

/** One catalogue row, 80 high: the name over "60分钟", the energy of an hour at the end. */
export function getSportItemView(sport: SportEntity): ReactNode {
  return (
    <button
      type="button"
      data-testid="sport-row"
      // named by all it shows: the sport, the hour and the energy of the hour
      onClick={() => SportAddConfirmDialog.show(sport)}
      style={{
        width: "100%",
        height: 80,
        ...plainButton,
        textAlign: "start",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
      }}
    >
      <span
        style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "row", alignItems: "flex-end" }}
      >
        <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
          <span
            style={{
              ...TextStyleSource.TextS18B63,
              lineHeight: "22px",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {sport.name}
          </span>
          <span style={{ ...grey, lineHeight: "18px" }}>60分钟</span>
        </span>
        <span style={{ whiteSpace: "nowrap", lineHeight: "18px", marginLeft: 12 }}>
          <span style={TextStyleSource.TextS18B63}>{sport.met * 60}</span>
          <span style={grey}> kcal</span>
        </span>
      </span>
    </button>
  );
}

/** Rows of `sports`, with a 1-px line between two rows. */
export function sportRows(sports: readonly SportEntity[]): ReactNode {
  return sports.map((sport, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may name a sport twice; rows keep their places
    <Fragment key={`${sport.id}-${i}`}>
      {i > 0 && <div style={{ height: 1, background: ColorHex.ColorF2 }} />}
      {getSportItemView(sport)}
    </Fragment>
  ));
}

export class SportSportsListView extends SportPageState {
  /** The catalogue shown. */
  sports: SportEntity[] = [];

  override createObserver(): Subscription[] {
    return [this.observer(SportListEvent, (event) => this.rebuild(() => (this.sports = [...event.data])))];
  }

  override initState(): void {
    void this.viewModel?.getSportList();
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="sport-list"
        style={{
          height: "100%",
          overflowY: "auto",
          boxSizing: "border-box",
          padding: "5px 15px 15px",
          background: "#FFFFFF",
        }}
      >
        {sportRows(this.sports)}
      </div>
    );
  }
}
