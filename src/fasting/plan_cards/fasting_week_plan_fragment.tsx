// The chooser's list of the three week plans; the card whose `label` equals
// the current plan's name is ticked.
import { type ReactNode, useState } from "react";
import type { FastingWeekPlanBean } from "../../entity";
import { assetUrl } from "../../utils/assets";
import { FastingViewModel } from "../fasting_view_model";
import { PlanCardFrame, PlanCardList, PlanCardTitle, PlanFigures } from "./plan_card_frame";
import { PlanTag } from "./plan_tag";
import { StarRating } from "./star_rating";

export function FastingWeekPlanCard(props: {
  bean: FastingWeekPlanBean;
  ticked: boolean;
  onTap: (bean: FastingWeekPlanBean) => void;
}): ReactNode {
  const { bean, ticked, onTap } = props;
  return (
    <PlanCardFrame ticked={ticked} onTap={() => onTap(bean)} label={bean.title} height={118}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 6,
          height: "100%",
          padding: "0 18px",
        }}
      >
        <PlanCardTitle title={bean.title} tag={<PlanTag text={bean.tag} color={bean.tagColor} />} />
        <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 8 }}>
          <PlanFigures text={bean.label} size={30} />
          <StarRating level={bean.level} size={12} spacing={1.5} />
        </div>
        <span style={{ fontSize: 12, color: "#999999" }}>{bean.description}</span>
      </div>
      <img
        src={assetUrl(bean.calendarImage)}
        alt=""
        draggable={false}
        style={{ position: "absolute", right: 14, bottom: 10, width: 68, height: 60 }}
      />
    </PlanCardFrame>
  );
}

export function FastingWeekPlanFragment(props: {
  name: string | null;
  onTap: (bean: FastingWeekPlanBean) => void;
}): ReactNode {
  const [beans] = useState(() => FastingViewModel.getDefaultWeekPlan());
  return (
    <PlanCardList label="周计划">
      {beans.map((bean) => (
        <FastingWeekPlanCard
          key={bean.label}
          bean={bean}
          ticked={props.name === bean.label}
          onTap={props.onTap}
        />
      ))}
    </PlanCardList>
  );
}
