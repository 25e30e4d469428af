// Five rounded stars filled up to a level (1 to 5, fractions drawn in part);
// the unfilled part in a second colour. Not interactive.
import { type ReactNode, useId } from "react";
import { ColorHex } from "../../utils/theme/color_hex";

export interface StarRatingProps {
  /** Filled stars, 0 to 5. */
  level: number;
  /** Width and height of one star. */
  size: number;
  /** Room on either side of each star. */
  spacing: number;
  filledColor?: string;
  emptyColor?: string;
}

// a five-pointed star on a 24-unit grid; the round stroke softens its points
const starPath = "M12 3.2l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.6l-5.3 2.9 1.1-5.9-4.4-4.1 6-.8z";

function Star(props: {
  size: number;
  fill: number;
  filledColor: string;
  emptyColor: string;
  clipId: string;
}): ReactNode {
  const { size, fill, filledColor, emptyColor, clipId } = props;
  const width = 24 * Math.min(1, Math.max(0, fill));
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
      <clipPath id={clipId}>
        <rect x="0" y="0" width={width} height="24" />
      </clipPath>
      <path d={starPath} fill={emptyColor} stroke={emptyColor} strokeWidth="2.4" strokeLinejoin="round" />
      {width > 0 ? (
        <path
          d={starPath}
          fill={filledColor}
          stroke={filledColor}
          strokeWidth="2.4"
          strokeLinejoin="round"
          clipPath={`url(#${clipId})`}
        />
      ) : null}
    </svg>
  );
}

export function StarRating(props: StarRatingProps): ReactNode {
  const { level, size, spacing, filledColor = "#FF934A", emptyColor = "#4DFF934A" } = props;
  const prefix = `star${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // colour texts as the app writes them: "#RRGGBB", or "#AARRGGBB" with the alpha first
  const filled = ColorHex.from(filledColor);
  const empty = ColorHex.from(emptyColor);
  return (
    <div
      role="img"
      aria-label={`${Math.round(level)}星`}
      data-level={level}
      style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} style={{ padding: `0 ${spacing}px` }}>
          <Star
            size={size}
            fill={level - i}
            filledColor={filled}
            emptyColor={empty}
            clipId={`${prefix}-${i}`}
          />
        </div>
      ))}
    </div>
  );
}
