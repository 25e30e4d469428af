// The base of the plan pages: a column on #FAFAFA with the plan-creating view
// model. The plan detail pages also draw the top picture and, once their plan
// was saved, say so and go back to the chooser shortly after.
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { SendOnce } from "../base/send_once";
import type { Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { FastingCreateViewModel } from "./fasting_create_view_model";
import { PlanCreateEvent } from "./fasting_events";
import { planImageBackground } from "./fasting_plan_parts";

/** How long after a save the plan detail pages wait before going back. */
export const closeDelayMs = 100;

export abstract class PlanPageState extends BaseState<FastingCreateViewModel> {
  constructor(props: object) {
    super(props);
    this.layoutType = LayoutType.column;
    this.backgroundColor = "#FAFAFA";
  }

  override createViewModel(): FastingCreateViewModel {
    return new FastingCreateViewModel(this);
  }
}

export abstract class PlanDetailState extends PlanPageState {
  /** "开始计划": one save at a time, and none more once a save succeeded (the page is closing). */
  readonly saveOnce = new SendOnce();

  override createObserver(): Subscription[] {
    return [this.observer(PlanCreateEvent, () => this.onPlanCreated())];
  }

  override backgroundView(): ReactNode {
    return planImageBackground();
  }

  /** The plan was saved: the toast, then back to the chooser. */
  onPlanCreated(): void {
    void NativeToast.show("计划保存成功");
    this.saveOnce.holdUntil(new Promise((closed) => setTimeout(closed, closeDelayMs)));
    this.goBackAfter(closeDelayMs);
  }
}
