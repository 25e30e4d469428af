// Pieces the plan pages share: their backgrounds, the legend of eating and
// fasting colours, the bottom bar with its one action button and the detail
// pages' frame.
import type { ReactNode } from "react";
import { bottomInset } from "../base/screen_insets";
import { assetUrl } from "../utils/assets";

export const weekdayLabels = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;
/** The eating window's colour on the bars and chips. */
export const eatingColor = "#EB75B6";
/** The fasting part's colour. */
export const fastingColor = "#9ED031";
export const planDayTopBackground = "lib/assets/images/fasting/bg_fasting_plan_day_top.png";
export const planSettingTitle = "lib/assets/images/fasting/icon_fasting_plan_setting_title.png";

/** #FAFAFA under a 285-px gradient from #F4FFE0 at the top. */
export function planGradientBackground(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#FAFAFA" }}>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: 285,
          background: "linear-gradient(180deg, #F4FFE0 0%, #FAFAFA 100%)",
        }}
      />
    </div>
  );
}

/** #FAFAFA with the plan pages' top picture behind the content. */
export function planImageBackground(): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#FAFAFA" }}>
      <img
        src={assetUrl(planDayTopBackground)}
        alt=""
        draggable={false}
        style={{ position: "absolute", left: 0, top: 0, width: "100%", height: 320, display: "block" }}
      />
    </div>
  );
}

/** A title drawn as a picture (the section headings). */
export function planTitleImage(path: string, alt: string, width: number, height: number): ReactNode {
  return <img src={assetUrl(path)} alt={alt} draggable={false} style={{ display: "block", width, height }} />;
}

function legendItem(color: string, text: string, bordered: boolean): ReactNode {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", marginLeft: 12 }}>
      <span
        style={{
          width: 12,
          height: 12,
          boxSizing: "border-box",
          borderRadius: 3,
          background: color,
          border: bordered ? "0.5px solid #33333333" : "none",
          marginRight: 4,
        }}
      />
      <span style={{ fontSize: 12, color: "#666666" }}>{text}</span>
    </span>
  );
}

/** Pink "饮食期" and green "断食期". */
export function PlanLegend(props: { bordered?: boolean }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
      {legendItem(eatingColor, "饮食期", props.bordered ?? false)}
      {legendItem(fastingColor, "断食期", props.bordered ?? false)}
    </div>
  );
}

/** The setting card's heading: the "计划设置" picture at the left, the legend at the right. */
export function PlanSettingHeader(props: { bordered?: boolean }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      {planTitleImage(planSettingTitle, "计划设置", 92, 24)}
      <PlanLegend bordered={props.bordered} />
    </div>
  );
}

/** A line of text on a light grey strip (the setting cards' summaries). */
export function PlanSummaryStrip(props: { children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        marginTop: 16,
        borderRadius: 10,
        background: "#F7F7F7",
        padding: "10px 12px",
        fontSize: 13,
        color: "#666666",
        textAlign: "center",
      }}
    >
      {props.children}
    </div>
  );
}

/** The white bar at the bottom with one full-width button (50 high, dark green, fully rounded). */
export function PlanBottomBar(props: { text: string; onTap: () => void }): ReactNode {
  return (
    <div
      style={{
        flex: "0 0 auto",
        background: "#FFFFFF",
        boxShadow: "0 -2px 8px #0000000D",
        padding: `10px 20px calc(10px + ${bottomInset})`,
      }}
    >
      <button
        type="button"
        onClick={props.onTap}
        style={{
          display: "block",
          width: "100%",
          height: 50,
          border: "none",
          borderRadius: 25,
          background: "radial-gradient(circle at 50% 50%, #2D4541 0%, #1F3330 100%)",
          color: "#FFFFFF",
          fontSize: 18,
          fontWeight: 500,
          cursor: "pointer",
        }}
      >
        {props.text}
      </button>
    </div>
  );
}

/** The scrolling body above the bottom bar. */
export function PlanScrollBody(props: { children: ReactNode }): ReactNode {
  return (
    <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", paddingBottom: 20 }}>{props.children}</div>
  );
}

/** A plan detail page's body: the scrolling cards over the "开始计划" bar. */
export function PlanDetailFrame(props: {
  testId: string;
  onSave: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div data-testid={props.testId} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <PlanScrollBody>{props.children}</PlanScrollBody>
      <PlanBottomBar text="开始计划" onTap={props.onSave} />
    </div>
  );
}

/** What a plan detail page shows when its route brought no plan. */
export function PlanMissing(): ReactNode {
  return (
    <div style={{ padding: 40, textAlign: "center", color: "#999999", fontSize: 14 }}>
      计划信息有误，请返回重新选择
    </div>
  );
}
