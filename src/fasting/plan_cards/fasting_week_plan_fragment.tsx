// The chooser's list of the three week plans; the card whose `label` equals
// the current plan's name is ticked.
import type { ReactNode } from "react";
import type { FastingWeekPlanBean } from "../../entity";
import { assetUrl } from "../../utils/assets";
import { FastingViewModel } from "../fasting_view_model";
import { PlanCardFrame, PlanCardList } from "./plan_card_frame";
import { PlanSummary } from "./plan_summary";

export function FastingWeekPlanCard(props: {
  bean: FastingWeekPlanBean;
  ticked: boolean;
  onTap: (bean: FastingWeekPlanBean) => void;
}): ReactNode {
  const { bean, ticked, onTap } = props;
  return (
    <PlanCardFrame ticked={ticked} onTap={() => onTap(bean)} label={bean.title} height={118}>
      <PlanSummary
        plan={bean}
        figures={bean.label}
        style={{ justifyContent: "center", height: "100%", padding: "0 18px" }}
      />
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
  return (
    <PlanCardList
      label="周计划"
      plans={() => FastingViewModel.getDefaultWeekPlan()}
      keyOf={(bean) => bean.label}
      card={(bean) => (
        <FastingWeekPlanCard bean={bean} ticked={props.name === bean.label} onTap={props.onTap} />
      )}
    />
  );
}
