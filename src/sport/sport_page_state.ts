// The base of the sport pages and lists: they draw their own scaffold (empty
// layout) and ask through a `SportViewModel` of their own.
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { SportViewModel } from "./sport_view_model";

export abstract class SportPageState extends BaseState<SportViewModel> {
  constructor(props: object) {
    super(props);
    this.layoutType = LayoutType.empty;
  }

  override createViewModel(): SportViewModel {
    return new SportViewModel(this);
  }
}
