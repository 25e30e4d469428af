// What makes weight control hard: four difficulties in a list, any number
// selected; stored in the order they were selected under their own key
// "difficulty" (under the goals' "targetGoal" they would replace the goals).
import type { ReactNode } from "react";
import type { RouteName } from "../base/route_names";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, GuideImage } from "./guide_frame";
import { GuideMultiChoicePage } from "./guide_multi_choice_page";

export class GuideDifficultPick extends GuideMultiChoicePage {
  readonly pageEvent = BehaviorEvent.guide_page_difficult;
  readonly choices = [
    ["lib/assets/images/guide/icon_guide_hope_difficult_1.png", "我的休息时间不够"],
    ["lib/assets/images/guide/icon_guide_hope_difficult_2.png", "我比较喜欢吃甜品"],
    ["lib/assets/images/guide/icon_guide_hope_difficult_3.png", "我会喝太多的饮料"],
    ["lib/assets/images/guide/icon_guide_hope_difficult_4.png", "我喜欢重油盐的食物"],
  ] as const;
  readonly question = { before: "目前控制体重", keyWord: "有什么困难" };
  readonly nextRoute: RouteName = "GuideQuestionMethod";

  store(texts: string[]): void {
    GuideDataUtil.difficulty = texts;
  }

  /** A list of rows 74 high, the text at the start and the picture at the end. */
  choicesView(): ReactNode {
    return (
      <div
        role="group"
        aria-label="控制体重的困难"
        style={{ margin: "0 22px", display: "flex", flexDirection: "column" }}
      >
        {this.data.map((item, index) => (
          <div key={item.text} style={{ display: "flex", flexDirection: "column" }}>
            {this.tile(
              index,
              {
                height: 74,
                margin: 6,
                padding: "0 30px 0 26px",
                boxSizing: "border-box",
                display: "flex",
                flexDirection: "row",
                alignItems: "center",
                justifyContent: "space-between",
              },
              <>
                <span style={TextStyleSource.TextS16B63B}>{item.text}</span>
                <GuideImage path={item.image} />
              </>,
            )}
          </div>
        ))}
      </div>
    );
  }
}
