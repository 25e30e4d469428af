// How fast the user wants to get there: three speeds; the chosen text, stored
// under "achieveSpeed", sets the plan summary's number of weeks.
import type { ReactNode } from "react";
import type { RouteName } from "../base/route_names";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { ChoiceEntity } from "./choice_entity";
import { GuideDataUtil } from "./guide_data_util";
import { BehaviorEvent, GuideImage } from "./guide_frame";
import { GuideWantPage } from "./guide_want_page";
import { speedTexts } from "./plan_summary";

export class GuideWantAchieve extends GuideWantPage {
  readonly pageEvent = BehaviorEvent.guide_page_want_achieve;
  readonly titlePicture = "lib/assets/images/guide/icon_guide_want_achieve_title.png";
  readonly titleAlt = "你期望的达成速度";
  readonly buttonText = "立即达成目标";
  readonly nextRoute: RouteName = "GuidePlanCreating";

  buildChoices(): ChoiceEntity[] {
    return [
      new ChoiceEntity("lib/assets/images/guide/icon_guide_want_achieve_1.png", speedTexts.fast),
      new ChoiceEntity("lib/assets/images/guide/icon_guide_want_achieve_2.png", speedTexts.normal),
      new ChoiceEntity("lib/assets/images/guide/icon_guide_want_achieve_3.png", speedTexts.slow),
    ];
  }

  store(text: string): void {
    GuideDataUtil.achieveSpeed = text;
  }

  buildItemView(item: ChoiceEntity, index: number): ReactNode {
    return this.tile(
      item,
      index,
      {
        height: 87,
        margin: "7px 30px",
        flex: "0 0 auto",
        paddingLeft: 20,
        borderRadius: 24,
        background: this.panelColor(index),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
      },
      <>
        <GuideImage path={item.image} />
        <span style={{ ...TextStyleSource.TextS16B63B, marginLeft: 13 }}>{item.text}</span>
      </>,
    );
  }
}
