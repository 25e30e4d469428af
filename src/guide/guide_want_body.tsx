// The figure the user wants: three cards by gender, the figure rising above
// its panel; stored under "wantBody".
import type { ReactNode } from "react";
import type { RouteName } from "../base/route_names";
import { ChoiceEntity } from "./choice_entity";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, GuideImage } from "./guide_frame";
import { GuideWantPage } from "./guide_want_page";

/** The wanted-body choices for `gender`: 1 the first set, any other value the second. */
export function wantBodyChoices(gender: number): ChoiceEntity[] {
  return gender === 1
    ? [
        new ChoiceEntity("lib/assets/images/guide/icon_guide_want_body_boy_1.webp", "修长挺拔"),
        new ChoiceEntity("lib/assets/images/guide/icon_guide_want_body_boy_2.png", "阳光活力"),
        new ChoiceEntity("lib/assets/images/guide/icon_guide_want_body_boy_3.png", "敦实匀称"),
      ]
    : [
        new ChoiceEntity("lib/assets/images/guide/icon_guide_want_body_girl_1.png", "纤美精致"),
        new ChoiceEntity("lib/assets/images/guide/icon_guide_want_body_girl_2.png", "健康活力"),
        new ChoiceEntity("lib/assets/images/guide/icon_guide_want_body_girl_3.png", "凹凸有型"),
      ];
}

export class GuideWantBody extends GuideWantPage {
  readonly pageEvent = BehaviorEvent.guide_page_want_body;
  readonly titlePicture = "lib/assets/images/guide/icon_guide_want_body_title.png";
  readonly titleAlt = "你想拥有的身材";
  readonly buttonText = "下一步";
  readonly nextRoute: RouteName = "GuideWantAchieve";

  buildChoices(): ChoiceEntity[] {
    return wantBodyChoices(GuideDataUtil.gender);
  }

  store(text: string): void {
    GuideDataUtil.wantBody = text;
  }

  buildItemView(item: ChoiceEntity, index: number): ReactNode {
    return this.tile(
      item,
      index,
      {
        position: "relative",
        height: 149,
        margin: "0 30px 6px",
        flex: "0 0 auto",
      },
      <>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 100,
            borderRadius: 24,
            background: this.panelColor(index),
            paddingLeft: 38,
            display: "flex",
            alignItems: "center",
            color: "#000000",
            fontSize: 18,
            fontWeight: 500,
          }}
        >
          {item.text}
        </div>
        <GuideImage path={item.image} style={{ position: "absolute", right: 0, bottom: 0, height: 149 }} />
      </>,
    );
  }
}
