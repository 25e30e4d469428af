// The chooser's list of the five day plans; the card whose `time` equals the
// current plan's name is ticked.
import type { ReactNode } from "react";
import type { FastingDayPlanBean } from "../../entity";
import { FastingViewModel } from "../fasting_view_model";
import { PlanCardFrame, PlanCardList } from "./plan_card_frame";
import { PlanRing } from "./plan_ring";
import { PlanSummary } from "./plan_summary";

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
        <PlanSummary plan={bean} figures={bean.time} style={{ flex: "1 1 0", minWidth: 0 }} />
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
  return (
    <PlanCardList
      label="每日计划"
      plans={() => FastingViewModel.getDefaultDayPlan()}
      keyOf={(bean) => bean.time}
      card={(bean) => (
        <FastingDayPlanCard bean={bean} ticked={props.name === bean.time} onTap={props.onTap} />
      )}
    />
  );
}
