// The recognizing page "正在消化图片": the meal photo under the looping scan
// light while the photo is uploaded and recognised. A recognised meal replaces
// this page by the result page; no meal, or a photo that never reached the
// store, says so and returns to the camera page 100 ms later. Every close here
// closes this page's own route (whatever has opened above it meanwhile).

import { Capacitor } from "@capacitor/core";
import type { AnimationItem } from "lottie-web";
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { LottieView } from "../utils/lottie_view";
import { NativeToast } from "../utils/native_toast";
import { FoodRecognize } from "../utils/network/response/food_recognize";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AiRecognizeViewModel, RecognizeUploadFailedEvent } from "./ai_recognize_view_model";
import { JournalType } from "./food_journal_constant";
import { replaceOwnRoute } from "./photo_flow_navigation";

/** The route argument. */
export interface FoodAiRecognizingArgument {
  path: string;
  journalType: JournalType;
}

export const recognizeFailedText = "图片识别失败，请稍后重试";
export const uploadFailedText = "图片上传失败，请检查网络后重新拍摄";
/** How long after a failure the page returns to the camera. */
const backDelayMs = 100;

function readArgument(argument: unknown): FoodAiRecognizingArgument {
  const map = (typeof argument === "object" && argument !== null ? argument : {}) as Record<string, unknown>;
  return {
    path: typeof map.path === "string" ? map.path : "",
    journalType: map.journalType instanceof JournalType ? map.journalType : JournalType.Breakfast,
  };
}

export class FoodAiRecognizing extends BaseState<AiRecognizeViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FAFAFA";

  /** Local path of the photo file (a file path on a phone, a blob: address in a browser). */
  photoPath = "";
  journalType = JournalType.Breakfast;
  /** The scan light's animation, once it has loaded. */
  _controller: AnimationItem | null = null;

  override createViewModel(): AiRecognizeViewModel {
    return new AiRecognizeViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(FoodRecognize, (meal: FoodRecognize | null) => {
        if (meal === null) {
          void NativeToast.show(recognizeFailedText);
          this.goBackAfter(backDelayMs);
          return;
        }
        replaceOwnRoute(this, "FoodAiRecognizedResult", meal);
      }),
      this.observer(RecognizeUploadFailedEvent, () => {
        void NativeToast.show(uploadFailedText);
        this.goBackAfter(backDelayMs);
      }),
    ];
  }

  override initState(): void {
    const argument = readArgument(this.routeArgument);
    this.photoPath = argument.path;
    this.journalType = argument.journalType;
    void this.viewModel?.recognizeImage(this.photoPath, this.journalType);
  }

  override dispose(): void {
    this._controller = null;
    super.dispose();
  }

  override normalTitle(): string {
    return "正在消化图片";
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="food-ai-recognizing"
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: "12px 15px 24px" }}
      >
        <div
          style={{
            position: "relative",
            width: "100%",
            aspectRatio: "3 / 4",
            borderRadius: 12,
            overflow: "hidden",
            background: "#E6E6E6",
          }}
        >
          {this.photoPath !== "" ? (
            <img
              src={Capacitor.convertFileSrc(this.photoPath)}
              alt="正在识别的照片"
              draggable={false}
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
            />
          ) : null}
          <LottieView
            name="扫描光.json"
            loop
            preserveAspectRatio="xMidYMid slice"
            style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
            onLoaded={(animation) => (this._controller = animation)}
            testId="scan-light"
          />
        </div>
        <div style={{ position: "relative", height: 118, marginTop: 16 }}>
          <img
            src={assetUrl("lib/assets/images/food/bg_ai_recognizing_thinking.png")}
            alt=""
            draggable={false}
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
          />
          <div
            style={{
              position: "relative",
              height: "100%",
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "0 18px",
            }}
          >
            <img
              src={assetUrl("lib/assets/images/food/icon_ai_recognizing_thinking.png")}
              alt=""
              draggable={false}
              style={{ display: "block", flex: "0 0 auto" }}
            />
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <span style={TextStyleSource.TextS18B63B}>我正在观赏你的图片</span>
              <span style={TextStyleSource.TextS14B63}>请稍等，我正在思考中...</span>
            </div>
          </div>
        </div>
      </div>
    );
  }
}
