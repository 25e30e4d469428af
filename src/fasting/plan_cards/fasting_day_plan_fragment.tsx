// The chooser's list of the five day plans; the card whose `time` equals the
// current plan's name is ticked.
import { type ReactNode, useState } from "react";
import type { FastingDayPlanBean } from "../../entity";
import { FastingViewModel } from "../fasting_view_model";
import { PlanCardFrame, PlanCardList, PlanCardTitle, PlanFigures } from "./plan_card_frame";
import { PlanRing } from "./plan_ring";
import { PlanTag } from "./plan_tag";
import { StarRating } from "./star_rating";

export function FastingDayPlanCard(props: {
  bean: FastingDayPlanBean;
  ticked: boolean;
  onTap: (bean: FastingDayPlanBean) => void;
}): ReactNode {
  const { bean, ticked, onTap } = props;
  return (
    <PlanCardFrame ticked={ticked} onTap={() => onTap(bean)} label={bean.title} height={118}>
      <div
        style={{
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          height: "100%",
          padding: "0 18px",
        }}
      >
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
          <PlanCardTitle title={bean.title} tag={<PlanTag text={bean.tag} color={bean.tagColor} />} />
          <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 8 }}>
            <PlanFigures text={bean.time} size={30} />
            <StarRating level={bean.level} size={12} spacing={1.5} />
          </div>
          <span style={{ fontSize: 12, color: "#999999" }}>{bean.description}</span>
        </div>
        <PlanRing
          fastingRatio={bean.fastingRatio}
          trackColor={bean.ringBackgroundColor}
          arcColor={bean.ringColor}
        />
      </div>
    </PlanCardFrame>
  );
}

export function FastingDayPlanFragment(props: {
  name: string | null;
  onTap: (bean: FastingDayPlanBean) => void;
}): ReactNode {
  const [beans] = useState(() => FastingViewModel.getDefaultDayPlan());
  return (
    <PlanCardList label="每日计划">
      {beans.map((bean) => (
        <FastingDayPlanCard
          key={bean.time}
          bean={bean}
          ticked={props.name === bean.time}
          onTap={props.onTap}
        />
      ))}
    </PlanCardList>
  );
}
