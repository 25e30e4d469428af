// The rows of the user centre's white cards (settings, agreements): an
// optional icon, the label, free space, an optional value or picture, and the
// arrow; 58 high. The cards separate their rows with 1-high lines.
import type { CSSProperties, ReactNode } from "react";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";

export const nextArrow = "lib/assets/images/user/icon_setting_next_arrow.png";

/** A white card of the user centre: corners of 20 and a soft shadow. */
export const userCardStyle: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 20,
  boxShadow: `0 0 4px ${ColorHex.from("#4DC8C8C8")}`,
};

export interface UserItemRowProps {
  icon?: string;
  label: string;
  /** The value text at the right (none shows nothing). */
  value?: string;
  /** A view at the right instead of a value (the avatar). */
  trailing?: ReactNode;
  onTap: () => void;
  /** Space between the left edge and the label (without an icon). */
  labelInset?: number;
}

export function UserItemRow(props: UserItemRowProps) {
  return (
    <div
      // named by what it shows: the label and the value ("昵称 小明")
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") props.onTap();
      }}
      style={{ height: 58, display: "flex", alignItems: "center", gap: 10, cursor: "pointer" }}
    >
      {props.icon === undefined ? null : (
        <img
          src={assetUrl(props.icon)}
          alt=""
          width={22}
          height={22}
          draggable={false}
          style={{ flex: "0 0 auto" }}
        />
      )}
      <span style={{ ...TextStyleSource.TextS16B63, flex: "0 0 auto", marginLeft: props.labelInset ?? 0 }}>
        {props.label}
      </span>
      <span style={{ flex: "1 1 0" }} />
      {props.trailing ?? (
        <span style={{ ...TextStyleSource.TextS16B63, minWidth: 0, textAlign: "right" }}>
          {props.value ?? ""}
        </span>
      )}
      <img
        src={assetUrl(nextArrow)}
        alt=""
        draggable={false}
        style={{ flex: "0 0 auto", display: "block" }}
      />
    </div>
  );
}

/** The 1-high line between two rows. */
export function UserItemDivider() {
  return <div style={{ height: 1, background: "#E6E6E6" }} />;
}
