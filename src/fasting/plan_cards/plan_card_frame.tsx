// The white rounded card of a plan in the chooser's lists: the whole card is
// one tap target, a button named by the plan's title; the current plan's card
// has a green border and the tick in its top-right corner.
import { Fragment, type ReactNode, useState } from "react";
import { assetUrl } from "../../utils/assets";
import { CardButton, cardButtonHost } from "../../utils/card_button";

export const planChoosedTick = "lib/assets/images/fasting/icon_fasting_plan_choosed.png";

export function PlanCardFrame(props: {
  ticked: boolean;
  onTap: () => void;
  label: string;
  height: number;
  children: ReactNode;
}): ReactNode {
  const { ticked, onTap, label, height, children } = props;
  return (
    <div
      role="listitem"
      onClick={onTap}
      style={{
        ...cardButtonHost,
        boxSizing: "border-box",
        height,
        marginBottom: 12,
        borderRadius: 16,
        background: "#FFFFFF",
        border: `1px solid ${ticked ? "#9ED031" : "transparent"}`,
        boxShadow: "0 0 4px #C8C8C84D",
        overflow: "hidden",
      }}
    >
      <CardButton
        label={label}
        cardBorder={1}
        aria-current={ticked ? "true" : undefined}
        data-plan-card={label}
        data-ticked={ticked ? "true" : "false"}
      />
      {children}
      {ticked ? (
        <img
          src={assetUrl(planChoosedTick)}
          alt="当前计划"
          draggable={false}
          style={{ position: "absolute", top: -1, right: -1, width: 34, height: 26, display: "block" }}
        />
      ) : null}
    </div>
  );
}

/** The first line of a card: the title and its tag pill. */
export function PlanCardTitle(props: { title: string; tag: ReactNode }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", height: 22 }}>
      <span style={{ fontSize: 16, fontWeight: 600, color: "#333333", whiteSpace: "nowrap" }}>
        {props.title}
      </span>
      {props.tag}
    </div>
  );
}

/** The large bold figures of a plan's label ("16-8", "5+2"). */
export function PlanFigures(props: { text: string; size: number }): ReactNode {
  return (
    <span
      style={{
        fontFamily: '"DIN Alternate", "DIN", "Roboto Condensed", "Arial Narrow", Arial, sans-serif',
        fontSize: props.size,
        fontWeight: 700,
        color: "#333333",
        lineHeight: 1.1,
        letterSpacing: 0.5,
        fontVariantNumeric: "tabular-nums",
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * One of the chooser's lists: a card for each plan the list offers (read once,
 * when the list first shows), with room below the last one.
 */
export function PlanCardList<P>(props: {
  label: string;
  plans: () => P[];
  keyOf: (plan: P) => string;
  card: (plan: P) => ReactNode;
}): ReactNode {
  const [plans] = useState(props.plans);
  return (
    <div
      role="list"
      aria-label={props.label}
      style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding: "14px 15px 40px" }}
    >
      {plans.map((plan) => (
        <Fragment key={props.keyOf(plan)}>{props.card(plan)}</Fragment>
      ))}
    </div>
  );
}
