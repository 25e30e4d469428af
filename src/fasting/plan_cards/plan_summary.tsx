// The text of a day or week plan's card: the title with its tag pill, the
// plan's large figures beside its difficulty stars, and the description.
import type { CSSProperties, ReactNode } from "react";
import { PlanCardTitle, PlanFigures } from "./plan_card_frame";
import { PlanTag } from "./plan_tag";
import { StarRating } from "./star_rating";

/** What a day or a week plan's card tells of it. */
export interface PlanSummaryFacts {
  title: string;
  tag: string;
  tagColor: string;
  level: number;
  description: string;
}

export function PlanSummary(props: {
  plan: PlanSummaryFacts;
  /** The plan's figures ("16-8", "5+2"). */
  figures: string;
  /** How the block sits in its card. */
  style: CSSProperties;
}): ReactNode {
  const { plan, figures, style } = props;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 6, ...style }}>
      <PlanCardTitle title={plan.title} tag={<PlanTag text={plan.tag} color={plan.tagColor} />} />
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 8 }}>
        <PlanFigures text={figures} size={30} />
        <StarRating level={plan.level} size={12} spacing={1.5} />
      </div>
      <span style={{ fontSize: 12, color: "#999999" }}>{plan.description}</span>
    </div>
  );
}
