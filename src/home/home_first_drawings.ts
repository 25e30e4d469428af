// The drawings of the home screen's first frame (HomePage.firstPictures), as
// SVG text carried in the home screen's own code: they are read as markup
// from it when the code arrives, where each would otherwise be a request of
// its own of a few hundred bytes. Only these: every other drawing stays a
// file of its own, fetched when a screen shows it.
import { drawingTexts } from "../utils/assets";

export const homeFirstDrawings: ReadonlyMap<string, string> = drawingTexts(
  import.meta.glob<string>(
    [
      // the tab bar with the Fasting tab selected, and its add button
      "../assets/images/home/icon_home_fasting_selected.svg",
      "../assets/images/home/icon_home_ai_normal.svg",
      "../assets/images/home/icon_home_food_journal_normal.svg",
      "../assets/images/home/icon_home_user_normal.svg",
      "../assets/images/home/icon_home_add.svg",
      // the Fasting tab: header, section titles, timer card, calorie and weight cards
      "../assets/images/home/icon_home_title.svg",
      "../assets/images/home/icon_home_title_dsjc.svg",
      "../assets/images/home/icon_home_change_plan.svg",
      "../assets/images/fasting/icon_fasting_state_clock.svg",
      "../assets/images/fasting/icon_fasting_state_rice.svg",
      "../assets/images/fasting/icon_fasting_state_stomach.svg",
      "../assets/images/fasting/icon_edit_start_time.svg",
      "../assets/images/home/icon_home_title_rlkz.svg",
      "../assets/images/home/icon_home_calorie_next_arrow.svg",
      "../assets/images/home/bg_home_calorie_info.svg",
      "../assets/images/home/icon_home_carbohydrate.svg",
      "../assets/images/home/icon_home_protein.svg",
      "../assets/images/home/icon_home_fat.svg",
      "../assets/images/home/icon_home_water.svg",
      "../assets/images/home/icon_home_record_weight.svg",
      "../assets/images/home/icon_home_title_tjtc.svg",
      "../assets/images/home/icon_home_recipe_next_arrow.svg",
    ],
    { eager: true, query: "?raw", import: "default" },
  ),
);
