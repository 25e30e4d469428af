// Why the user wants to lose weight: eight goals on a two-column grid, any
// number selected; stored under "targetGoal" in the order they were selected.
import type { ReactNode } from "react";
import type { RouteName } from "../base/route_names";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, GuideImage } from "./guide_frame";
import { GuideMultiChoicePage } from "./guide_multi_choice_page";

export class GuideTargetGoalPick extends GuideMultiChoicePage {
  readonly pageEvent = BehaviorEvent.guide_page_target_goal;
  readonly choices = [
    ["lib/assets/images/guide/icon_guide_hope_goal_1.png", "健康的身体"],
    ["lib/assets/images/guide/icon_guide_hope_goal_2.png", "拥有好身材"],
    ["lib/assets/images/guide/icon_guide_hope_goal_3.png", "谈恋爱"],
    ["lib/assets/images/guide/icon_guide_hope_goal_4.png", "穿好看衣服"],
    ["lib/assets/images/guide/icon_guide_hope_goal_5.png", "拍照更出片"],
    ["lib/assets/images/guide/icon_guide_hope_goal_6.png", "出门旅行"],
    ["lib/assets/images/guide/icon_guide_hope_goal_7.png", "变得自信"],
    ["lib/assets/images/guide/icon_guide_hope_goal_8.png", "以上都有"],
  ] as const;
  readonly question = { before: "你减重是", keyWord: "为了什么" };
  readonly nextRoute: RouteName = "GuideHopeBodyPick";

  store(texts: string[]): void {
    GuideDataUtil.targetGoal = texts;
  }

  /** Two columns of cells 2.28 times as wide as high, the picture in each cell's bottom-left corner. */
  choicesView(): ReactNode {
    return (
      <div
        role="group"
        aria-label="减重目标"
        style={{ display: "grid", gridTemplateColumns: "1fr 1fr", margin: "0 20px", flex: "0 0 auto" }}
      >
        {this.data.map((item, index) => (
          <div key={item.text} style={{ aspectRatio: "2.28", padding: 6, boxSizing: "border-box" }}>
            {this.tile(
              index,
              {
                position: "relative",
                height: "100%",
                overflow: "hidden",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              },
              <>
                <GuideImage
                  path={item.image}
                  style={{ position: "absolute", left: 0, bottom: 0, width: 40, height: 40 }}
                />
                <span style={{ ...TextStyleSource.TextS16B63B, position: "relative" }}>{item.text}</span>
              </>,
            )}
          </div>
        ))}
      </div>
    );
  }
}
