// The chooser's custom list: the one custom card, ticked when the current
// plan is a custom plan (every custom plan is saved under the name "自定义").
import type { ReactNode } from "react";
import type { FastingCustomPlanBean } from "../../entity";
import { FastingViewModel } from "../fasting_view_model";
import { PlanCardFrame, PlanCardList, PlanCardTitle } from "./plan_card_frame";
import { PlanTag } from "./plan_tag";

/** The name under which every custom plan is saved. */
export const customPlanName = "自定义";

export function FastingCustomPlanCard(props: {
  bean: FastingCustomPlanBean;
  ticked: boolean;
  onTap: (bean: FastingCustomPlanBean) => void;
}): ReactNode {
  const { bean, ticked, onTap } = props;
  return (
    <PlanCardFrame ticked={ticked} onTap={() => onTap(bean)} label={bean.title} height={86}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 8,
          height: "100%",
          padding: "0 18px",
        }}
      >
        <PlanCardTitle title={bean.title} tag={<PlanTag text={bean.tag} color={bean.tagColor} />} />
        <span style={{ fontSize: 12, color: "#999999" }}>{bean.description}</span>
      </div>
    </PlanCardFrame>
  );
}

export function FastingCustomPlanFragment(props: {
  name: string | null;
  onTap: (bean: FastingCustomPlanBean) => void;
}): ReactNode {
  return (
    <PlanCardList
      label="自定义"
      plans={() => FastingViewModel.getDefaultCustomPlan()}
      keyOf={(bean) => bean.title}
      card={(bean) => (
        <FastingCustomPlanCard bean={bean} ticked={props.name === customPlanName} onTap={props.onTap} />
      )}
    />
  );
}
