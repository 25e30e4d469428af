// The home shell's bottom bar: four tab items and the centre "+" button.
import type { CSSProperties } from "react";
import { bottomInset } from "../base/screen_insets";
import { PictureView } from "../utils/picture_view";
import { ColorHex } from "../utils/theme/color_hex";

/** The centre "+" button's picture. */
export const addIcon = "lib/assets/images/home/icon_home_add.png";

export interface HomeTabBarProps {
  titles: readonly string[];
  selectedIcons: readonly string[];
  normalIcons: readonly string[];
  currentIndex: number;
  labelColor: string;
  onTapItem: (index: number) => void;
  onTapAdd: () => void;
}

const safeArea: CSSProperties = {
  flex: "0 0 auto",
  background: "#FFFFFF",
  paddingBottom: bottomInset,
  // one shadow cast upwards: black at 6 percent, offset (0, −1), blur 2, spread 0
  boxShadow: `0 -1px 2px 0 ${ColorHex.BlackA6}`,
  position: "relative",
  zIndex: 1,
};

const bar: CSSProperties = {
  height: 64,
  display: "flex",
  flexDirection: "row",
  alignItems: "stretch",
  justifyContent: "space-around",
};

const item: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
  border: "none",
  padding: 0,
  cursor: "pointer",
  fontFamily: "inherit",
};

const addButton: CSSProperties = {
  flex: "0 0 auto",
  alignSelf: "center",
  margin: "0 8px",
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  lineHeight: 0,
};

export function HomeTabBar(props: HomeTabBarProps) {
  const tabItem = (i: number) => {
    const selected = i === props.currentIndex;
    return (
      <button
        key={props.titles[i]}
        type="button"
        style={item}
        aria-pressed={selected}
        data-testid={`home-tab-${i}`}
        onClick={() => props.onTapItem(i)}
      >
        <PictureView
          path={selected ? props.selectedIcons[i]! : props.normalIcons[i]!}
          alt=""
          style={{ display: "block" }}
        />
        <span style={{ color: props.labelColor, fontSize: 11, fontWeight: 400, lineHeight: "16px" }}>
          {props.titles[i]}
        </span>
      </button>
    );
  };
  return (
    <div style={safeArea}>
      <nav aria-label="主导航" style={bar}>
        {tabItem(0)}
        {tabItem(1)}
        <button
          type="button"
          style={addButton}
          aria-label="快速记录"
          data-testid="home-add"
          onClick={props.onTapAdd}
        >
          <PictureView path={addIcon} alt="" />
        </button>
        {tabItem(2)}
        {tabItem(3)}
      </nav>
    </div>
  );
}
