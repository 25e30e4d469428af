// The meal-plan card of the Fasting tab's grid and of the recipes page: the
// plan's cover, its tag, title, weight loss and how many people use it. It
// takes no taps itself; callers wrap it.
import type { FastingComboBean } from "../entity";
import { assetUrl } from "../utils/assets";
import { toFixedHalfAway } from "../utils/number_format";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";

/** The people count: "1.2w" above 10000, "2.5k" above 1000, else the number. */
export function formatPeopleNumber(n: number): string {
  if (n > 10000) return `${toFixedHalfAway(n / 10000, 1)}w`;
  if (n > 1000) return `${toFixedHalfAway(n / 1000, 1)}k`;
  return String(n);
}

const small = { color: "#999999", fontSize: 12, lineHeight: "16px", whiteSpace: "nowrap" } as const;

export function FastingComboItem(props: { combo: FastingComboBean }) {
  const { combo } = props;
  return (
    <div
      data-testid="fasting-combo-item"
      style={{
        position: "absolute",
        inset: 5,
        borderRadius: 20,
        overflow: "hidden",
        background: "#FFFFFF",
      }}
    >
      {combo.menuImage !== "" && (
        <img
          src={combo.menuImage}
          alt=""
          draggable={false}
          loading="lazy"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      <div
        style={{
          position: "absolute",
          top: 10,
          left: 10,
          minWidth: 44,
          height: 20,
          padding: "0 6px",
          boxSizing: "border-box",
          borderRadius: 10,
          background: ColorHex.from("#7F7F7F80"),
          color: "#FFFFFF",
          fontSize: 12,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          whiteSpace: "nowrap",
        }}
      >
        {combo.bgTag ?? "减脂"}
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: 65,
          background: "#FFFFFF",
          boxSizing: "border-box",
          padding: "9px 12px 10px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          gap: 4,
        }}
      >
        <div
          data-testid="fasting-combo-title"
          style={{
            ...TextStyleSource.TextS14B63B,
            lineHeight: "20px",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {combo.menuTitle}
        </div>
        {/* The weight loss and the people count share a line when they fit; the count
            moves to a line of its own when they do not, so neither is cut off. */}
        <div
          data-testid="fasting-combo-subtitle"
          style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 10, rowGap: 2 }}
        >
          <span style={{ display: "inline-flex", alignItems: "center", minWidth: 0 }}>
            <img
              src={assetUrl("lib/assets/images/home/icon_home_item_weight.png")}
              alt=""
              width={12}
              height={12}
              draggable={false}
              style={{ flex: "0 0 auto" }}
            />
            <span style={{ ...small, marginLeft: 2, whiteSpace: "normal", overflowWrap: "anywhere" }}>
              {combo.menuLoseWeight}
            </span>
          </span>
          <span style={{ display: "inline-flex", alignItems: "center", flex: "0 0 auto" }}>
            <img
              src={assetUrl("lib/assets/images/home/icon_home_item_star.png")}
              alt=""
              width={12}
              height={12}
              draggable={false}
            />
            <span style={{ ...small, marginLeft: 2 }}>{formatPeopleNumber(combo.menuUseNum)}人</span>
          </span>
        </div>
      </div>
    </div>
  );
}
