// The questionnaire's pages, loaded together as one piece of code: the user
// walks them one after another, so the next page is ready when it is pushed.
export { GuideAgePick } from "./guide_age_pick";
export { GuideBodyPick } from "./guide_body_pick";
export { GuideBreakfastTimePick } from "./guide_breakfast_time_pick";
export { GuideDifficultPick } from "./guide_difficult_pick";
export { GuideDinnerTimePick } from "./guide_dinner_time_pick";
export { GuideGenderPick } from "./guide_gender_pick";
export { GuideHeightPick } from "./guide_height_pick";
export { GuidePageStep1 } from "./guide_page_step_1";
export { GuidePageStep2 } from "./guide_page_step_2";
export { GuidePlanCreating } from "./guide_plan_creating";
export { GuidePlanInfo } from "./guide_plan_info";
export { GuideQuestionImage } from "./guide_question_image";
export { GuideQuestionMethod } from "./guide_question_method";
export { GuideQuestionTransition } from "./guide_question_transition";
export { GuideTargetGoalPick } from "./guide_target_goal_pick";
export { GuideTargetWeightPick } from "./guide_target_weight_pick";
export { GuideWantAchieve } from "./guide_want_achieve";
export { GuideWantBody } from "./guide_want_body";
export { GuideWeightPick } from "./guide_weight_pick";
