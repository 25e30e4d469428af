// Opens the weight dialog (`WeightRecordView`) over the current page.
import { AppNavigator } from "../base/navigator";
import { WeightRecordView } from "./weight_record_view";

export class WeightRecordDialog {
  /** Shows the dialog starting at `initialWeight` kg and returns at once. */
  static show(initialWeight: number): void {
    void AppNavigator.showDialog((route) => (
      <WeightRecordView initialWeight={initialWeight} onClose={() => route.close()} />
    ));
  }
}
