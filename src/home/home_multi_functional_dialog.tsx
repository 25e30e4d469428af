// The quick-record menu behind the home shell's "+": a white sheet at the
// bottom with one tap for each way of recording: a meal photo for each meal,
// a general photo entry (breakfast preselected), sport and the AI assistant.
// An entry replaces the menu's own route by its page, so that going back from
// that page returns to the home shell. A tap outside the sheet closes it.
import type { ReactNode } from "react";
import { BottomCardLayer } from "../base/bottom_card_layer";
import { appNavigator, type RouteHandle } from "../base/navigator";
import type { RouteName } from "../base/route_names";
import { flushBottomCard, sheetBottomPadding } from "../food/bottom_sheet_style";
import { JournalType } from "../food/food_journal_constant";
import { replaceRoute } from "../food/photo_flow_navigation";
import { assetUrl } from "../utils/assets";
import { TextStyleSource } from "../utils/theme/text_style_source";

const mealIcons: ReadonlyMap<JournalType, string> = new Map([
  [JournalType.Breakfast, "lib/assets/images/home/icon_home_fun_breakfast.png"],
  [JournalType.Lunch, "lib/assets/images/home/icon_home_fun_lunch.png"],
  [JournalType.Dinner, "lib/assets/images/home/icon_home_fun_dinner.png"],
  [JournalType.Extra, "lib/assets/images/home/icon_home_fun_extra.png"],
]);

const pictureButton = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "block",
  lineHeight: 0,
} as const;

export class HomeMultiFunctionalDialog {
  /** Shows the menu over the default dimmed barrier. */
  static show(): void {
    void appNavigator.showDialog((route) => <HomeMultiFunctionalView route={route} />, {
      name: "HomeMultiFunctionalDialog",
    });
  }
}

export function HomeMultiFunctionalView(props: { route: RouteHandle }): ReactNode {
  const open = (name: RouteName, argument?: unknown) =>
    replaceRoute(appNavigator, props.route.id, name, argument);
  const _mealFunctionView = (type: JournalType) => (
    <button
      key={type.name}
      type="button"
      onClick={() => open("FoodCameraPhotoTake", type)}
      style={{
        ...pictureButton,
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        lineHeight: "normal",
        fontFamily: "inherit",
      }}
    >
      <img src={assetUrl(mealIcons.get(type)!)} alt="" draggable={false} style={{ display: "block" }} />
      <span style={TextStyleSource.TextS14B63}>记{type.label}</span>
    </button>
  );
  return (
    <BottomCardLayer
      label="快捷记录"
      testId="home-multi-functional"
      onDismiss={() => props.route.close()}
      cardStyle={{
        ...flushBottomCard,
        padding: "24px 15px 0",
        paddingBottom: sheetBottomPadding(20),
        gap: 16,
      }}
    >
      <div style={{ display: "flex", flexDirection: "row" }}>{JournalType.values.map(_mealFunctionView)}</div>
      <button
        type="button"
        aria-label="拍照识别"
        onClick={() => open("FoodCameraPhotoTake", JournalType.Breakfast)}
        style={pictureButton}
      >
        <img
          src={assetUrl("lib/assets/images/home/icon_home_fun_camera.png")}
          alt=""
          draggable={false}
          style={{ display: "block", width: "100%", height: "auto" }}
        />
      </button>
      <div style={{ display: "flex", flexDirection: "row", gap: 10 }}>
        <button
          type="button"
          aria-label="记运动"
          onClick={() => open("SportAddPage")}
          style={{ ...pictureButton, flex: "1 1 0", minWidth: 0 }}
        >
          <img
            src={assetUrl("lib/assets/images/home/icon_home_fun_sport.png")}
            alt=""
            draggable={false}
            style={{ display: "block", width: "100%", height: "auto" }}
          />
        </button>
        <button
          type="button"
          aria-label="问AI助手"
          onClick={() => open("AiAssistantPage")}
          style={{ ...pictureButton, flex: "1 1 0", minWidth: 0 }}
        >
          <img
            src={assetUrl("lib/assets/images/home/icon_home_fun_ai.png")}
            alt=""
            draggable={false}
            style={{ display: "block", width: "100%", height: "auto" }}
          />
        </button>
      </div>
    </BottomCardLayer>
  );
}
