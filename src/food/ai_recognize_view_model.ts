// The recognizing page's view model: uploads the meal photo, then asks the
// server what is in it. The outcome arrives on the event bus: the recognised
// `FoodRecognize`, `null` (posted with its type) when the recognition failed or
// came back empty, or `RecognizeUploadFailedEvent` when the photo never
// reached the store (then nothing is sent for recognition).
import { BaseViewModel } from "../base/base_view_model";
import type { EventType } from "../utils/event_bus";
import { Logger } from "../utils/logger";
import { OssFileUpload } from "../utils/network/oss_file_upload";
import { FoodRecognize } from "../utils/network/response/food_recognize";
import type { JournalType } from "./food_journal_constant";

/** The photo could not be uploaded (no file, no upload token, or the store refused it). */
export class RecognizeUploadFailedEvent {}

export class AiRecognizeViewModel extends BaseViewModel {
  /** True once the page has ended: a late outcome is then dropped, so it cannot reach a later page. */
  private released = false;

  /**
   * Uploads the photo at `path`; with its public address sends POST
   * "/api/chat/food/recognize" {"imageUrl", "foodType"} and posts the reply.
   * The returned promise settles when the outcome has been posted.
   */
  async recognizeImage(path: string, journalType: JournalType): Promise<void> {
    let imageUrl = "";
    try {
      if (path !== "") imageUrl = await OssFileUpload.uploadFile(path);
    } catch (error) {
      // no upload token: the upload never started
      Logger.debug(`photo upload failed: ${String(error)}`);
    }
    if (imageUrl === "") {
      this.post(new RecognizeUploadFailedEvent());
      return;
    }
    await this.request(
      (api) => api.imageIngredientRecognize({ imageUrl, foodType: journalType.foodType }),
      (data) => this.post(data, FoodRecognize),
      { onFail: () => this.post(null, FoodRecognize) },
    );
  }

  override release(): void {
    this.released = true;
    super.release();
  }

  private post<T>(event: T | null, type?: EventType<T>): void {
    if (!this.released) this.postData(event, type);
  }
}
