// The weight dialog's view model: records today's body weight on the server.
import { BaseViewModel } from "../base/base_view_model";
import { WeightEvent } from "../fasting/fasting_events";
import { NativeToast } from "../utils/native_toast";
import { WriteIntent } from "../utils/network/write_intent";

/**
 * A weight was recorded by the weight dialog. It is a `WeightEvent`, so
 * everyone who listens for the current weight (the Fasting tab) hears it; the
 * dialog listens for this kind only, and closes on it.
 */
export class WeightRecordedEvent extends WeightEvent {}

export class WeightRecordViewModel extends BaseViewModel {
  /** The weight's record: one write, sent once however often it is tapped. */
  private readonly recordIntent = new WriteIntent();

  /**
   * POST /api/weight/record with `weight` kg as it stands (unrounded). On
   * success the native toast "记录成功" and `WeightRecordedEvent`; a failure
   * (already reported by the network layer) is only logged.
   */
  recordWeight(weight: number): Promise<void> {
    return this.request(
      (api) => this.recordIntent.send({ weight }, (key) => api.recordWeight({ weight }, key)),
      () => {
        void NativeToast.show("记录成功");
        this.postData(new WeightRecordedEvent(weight));
      },
    );
  }
}
