// The nutrition-analysis overlay of the result page ("AI分析"): the meal as
// corrected goes to the server for its nutrition; a turning icon shows until
// the answer is there, then a white sheet with one row per ingredient (kcal,
// protein, carbohydrate, fat) slides down out of a slot, like a sheet leaving
// a printer. "保存" saves the analysed meal; it acts only once the analysis
// has arrived. A failed analysis says what failed and offers to try again or
// to close. The overlay closes its own route, never another one.
import { Component, type CSSProperties, type ReactNode } from "react";
import { appNavigator } from "../base/navigator";
import { SendOnce } from "../base/send_once";
import { assetUrl } from "../utils/assets";
import { NativeToast } from "../utils/native_toast";
import type { FoodIngredientDetail, FoodRecognize } from "../utils/network/response/food_recognize";
import { toFixedHalfAway } from "../utils/number_format";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { JournalType } from "./food_journal_constant";
import { GramsChip } from "./grams_chip";
import { IngredientSaveUtil } from "./ingredient_save_util";
import { TintedIcon } from "./tinted_icon";

/** The slide of the sheet once the analysis has arrived. */
export const sheetSlideMs = 2000;
/** One turn of the progress icon. */
const turnMs = 2000;

/** A real number as the overlay writes it: its ordinary decimal text, a whole value with ".0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The footer's text: the record day with "/" and the meal's name, e.g. "2025/03/02 午餐". */
export function footerText(meal: FoodRecognize): string {
  return `${meal.recordDate.replaceAll("-", "/")} ${JournalType.fromType(meal.foodType).label}`;
}

export class FoodAiAnalysisResultDialog {
  /** Shows the overlay for `recognize` over a transparent barrier, over the whole screen. */
  static show(recognize: FoodRecognize): void {
    void appNavigator.showDialog(
      (route) => <FoodAiAnalysisResultView recognize={recognize} onClose={() => route.close()} />,
      { name: "FoodAiAnalysisResultDialog", barrierColor: "transparent", barrierDismissible: false },
    );
  }
}

export interface FoodAiAnalysisResultViewProps {
  recognize: FoodRecognize;
  /** Closes the overlay's own route. */
  onClose: () => void;
}

type Phase = "analysing" | "analysed" | "failed";

const keyframes = `@keyframes food-ai-analysis-turn { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }`;

const statusText: CSSProperties = {
  color: "#FFFFFF",
  fontSize: 18,
  fontWeight: 600,
  textShadow: `0 2px 2px ${ColorHex.BlackA25}`,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

const bigButton: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  height: 64,
  borderRadius: 32,
  border: "none",
  padding: 0,
  fontSize: 20,
  fontWeight: 600,
  fontFamily: "inherit",
  cursor: "pointer",
};
const darkButton: CSSProperties = {
  ...bigButton,
  color: "#FFFFFF",
  background: "radial-gradient(circle at center, #2D4541, #173430)",
};

export class FoodAiAnalysisResultView extends Component<FoodAiAnalysisResultViewProps> {
  /** The meal shown: first the given meal, then the analysed one. */
  _recognize: FoodRecognize = this.props.recognize;
  phase: Phase = "analysing";
  /** What failed, while `phase` is "failed". */
  failure = "";
  /** The sheet has started to slide in. */
  sliding = false;
  /** The meal was saved; nothing more to do here. */
  saved = false;
  /** The save is on its way. */
  saving = false;

  private readonly saver = new IngredientSaveUtil();
  private readonly analyseOnce = new SendOnce();
  private readonly saveOnce = new SendOnce();
  private mounted = false;
  private slideFrame = 0;

  override componentDidMount(): void {
    this.mounted = true;
    void this.analyse();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    cancelAnimationFrame(this.slideFrame);
  }

  private change(update: () => void): void {
    if (!this.mounted) return;
    update();
    this.forceUpdate();
  }

  /** Asks for the analysis of the meal as the result page holds it. */
  private analyse = (): Promise<void> =>
    this.analyseOnce.run(() => {
      this.change(() => {
        this.phase = "analysing";
        this.failure = "";
      });
      return this.saver.analysisIngredient(this.props.recognize, {
        onResult: (analysed) => {
          this.change(() => {
            this.phase = "analysed";
            this._recognize = analysed;
          });
          // the sheet starts above its slot and slides down on the next frame
          this.slideFrame = requestAnimationFrame(() => this.change(() => (this.sliding = true)));
        },
        onFail: (failure) =>
          this.change(() => {
            this.phase = "failed";
            this.failure = failure.message;
          }),
      });
    });

  /** "保存": saves the analysed meal by its id, once; the button says "正在保存..." until the answer. */
  private save = (): Promise<void> =>
    this.saveOnce.run(async () => {
      if (this.phase !== "analysed" || this.saved) return;
      this.change(() => (this.saving = true));
      await this.saver.saveIngredient(this._recognize.id, {
        onResult: () => {
          this.change(() => (this.saved = true));
          void NativeToast.show("保存成功");
          this.saver.closePreviousPage(() => this.props.onClose());
        },
        onFail: (failure) => {
          if (!failure.shown) void NativeToast.show(failure.message);
        },
      });
      this.change(() => (this.saving = false));
    });

  override render(): ReactNode {
    const analysing = this.phase === "analysing";
    const status =
      this.phase === "analysing"
        ? "正在对营养信息进行分析..."
        : this.phase === "analysed"
          ? "营养信息分析完成"
          : "营养信息分析失败";
    return (
      <div
        data-testid="food-ai-analysis"
        data-phase={this.phase}
        style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      >
        <style>{keyframes}</style>
        <div
          style={{
            position: "absolute",
            inset: 0,
            backdropFilter: "blur(5px)",
            WebkitBackdropFilter: "blur(5px)",
            background: "rgba(255, 255, 255, 0.5)",
          }}
        />
        <img
          src={assetUrl("lib/assets/images/food/bg_food_ai_result_output.png")}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            top: 70,
            left: 15,
            right: 15,
            width: "calc(100% - 30px)",
            height: 199,
          }}
        />
        <div
          role="status"
          style={{
            position: "absolute",
            top: 98,
            left: 33,
            right: 33,
            display: "flex",
            alignItems: "center",
            gap: 8,
          }}
        >
          <img
            src={assetUrl("lib/assets/images/food/icon_food_ai_result_status.png")}
            alt=""
            draggable={false}
            style={{ display: "block", flex: "0 0 auto" }}
          />
          <span style={{ ...statusText, flex: "1 1 0", minWidth: 0 }}>{status}</span>
          {analysing ? (
            <img
              src={assetUrl("lib/assets/images/ai/icon_ai_analysis_loading.png")}
              alt=""
              aria-hidden="true"
              data-testid="analysis-loading"
              draggable={false}
              style={{
                display: "block",
                flex: "0 0 auto",
                animation: `food-ai-analysis-turn ${turnMs}ms linear infinite`,
              }}
            />
          ) : null}
        </div>
        {this.phase === "analysed" ? (
          <span style={{ position: "absolute", top: 158, right: 33, color: "#FFFFFF", fontSize: 14 }}>
            AI生成
          </span>
        ) : null}
        {this.phase === "failed" ? (
          <span
            data-testid="analysis-failure"
            style={{
              position: "absolute",
              top: 134,
              left: 33,
              right: 33,
              color: "#FFFFFF",
              fontSize: 14,
              lineHeight: "20px",
              maxHeight: 40,
              overflow: "hidden",
            }}
          >
            {this.failure}
          </span>
        ) : null}
        {this.sheetArea()}
        <div style={{ position: "absolute", left: 24, right: 24, bottom: 26, display: "flex", gap: 12 }}>
          {this.phase === "failed" ? (
            <>
              <button
                type="button"
                onClick={() => this.props.onClose()}
                style={{ ...bigButton, background: "#EBF6D8", color: "#173430" }}
              >
                关闭
              </button>
              <button type="button" onClick={() => void this.analyse()} style={darkButton}>
                重新分析
              </button>
            </>
          ) : (
            <button
              type="button"
              disabled={this.phase !== "analysed" || this.saved}
              aria-busy={this.saving}
              onClick={() => void this.save()}
              style={{ ...darkButton, opacity: this.phase === "analysed" && !this.saving ? 1 : 0.5 }}
            >
              {this.saving ? "正在保存..." : "保存"}
            </button>
          )}
        </div>
      </div>
    );
  }

  /** The sheet under its slot: hidden above the clip until the analysis, then sliding down into place. */
  private sheetArea(): ReactNode {
    const shown = this.phase === "analysed" && this.sliding;
    return (
      <div
        style={{
          position: "absolute",
          top: 205,
          left: 46,
          right: 46,
          bottom: 135,
          // the area widened by 12 at the sides and below: the sheet's shadow shows there, nothing above its top
          clipPath: "inset(0 -12px -12px -12px)",
        }}
      >
        <div
          data-testid="analysis-sheet"
          style={{
            position: "absolute",
            inset: 0,
            background: "#FFFFFF",
            borderRadius: "0 0 20px 20px",
            boxShadow: `0 0 12px ${ColorHex.BlackA10}`,
            transform: shown ? "translateY(0)" : "translateY(-100%)",
            transition: shown ? `transform ${sheetSlideMs}ms cubic-bezier(0, 0, 0.2, 1)` : "none",
            visibility: this.phase === "analysed" ? "visible" : "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {this.phase === "analysed" ? this.sheetContent() : null}
        </div>
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: 14,
            background: "linear-gradient(to bottom, #283227, #28322700)",
          }}
        />
      </div>
    );
  }

  private sheetContent(): ReactNode {
    const meal = this._recognize;
    const type = JournalType.fromType(meal.foodType);
    return (
      <>
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", paddingTop: 18 }}>
          {meal.ingredientDetails.map((detail, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the analysed rows never change order
            <div key={index}>
              {index > 0 ? <div style={{ height: 1, background: "#E6E6E6", margin: "0 14px" }} /> : null}
              <AnalysisRow detail={detail} />
            </div>
          ))}
        </div>
        <div style={{ height: 1, background: "#E6E6E6", flex: "0 0 auto" }} />
        <div
          data-testid="analysis-footer"
          style={{
            flex: "0 0 auto",
            height: 48,
            margin: "0 14px",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <TintedIcon image={type.icon} color={ColorHex.Black69} size={20} />
          <span style={TextStyleSource.TextS14B69}>{footerText(meal)}</span>
        </div>
      </>
    );
  }
}

const nutrientChip = (background: string): CSSProperties => ({
  height: 20,
  lineHeight: "20px",
  padding: "0 6px",
  borderRadius: 4,
  background,
  color: "#FFFFFF",
  fontSize: 13,
  fontWeight: 500,
});

/** One analysed ingredient: name, grams and kcal; protein, carbohydrate and fat; its note. */
export function AnalysisRow(props: { detail: FoodIngredientDetail }) {
  const d = props.detail;
  return (
    <div data-testid="analysis-row" style={{ padding: "12px 14px" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          style={{
            ...TextStyleSource.TextS18B63B,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {d.name}
        </span>
        <GramsChip quantity={d.quantity} height={16} />
        <span style={{ flex: "1 1 0" }} />
        <img
          src={assetUrl("lib/assets/images/home/icon_home_item_calorie.png")}
          alt=""
          width={18}
          height={18}
          draggable={false}
          style={{ display: "block", flex: "0 0 auto" }}
        />
        <span
          data-testid="analysis-calories"
          style={{ ...TextStyleSource.TextS15B63, marginLeft: 2, flex: "0 0 auto" }}
        >
          {decimalText(d.calories)}kcal
        </span>
      </div>
      <div data-testid="analysis-nutrients" style={{ display: "flex", gap: 8, marginTop: 10 }}>
        <span aria-label="蛋白质" style={nutrientChip("#9ED031")}>
          {toFixedHalfAway(d.protein, 1)}g
        </span>
        <span aria-label="碳水" style={nutrientChip("#ECB536")}>
          {toFixedHalfAway(d.carbs, 1)}g
        </span>
        <span aria-label="脂肪" style={nutrientChip("#FF735A")}>
          {toFixedHalfAway(d.fat, 1)}g
        </span>
      </div>
      <div style={{ ...TextStyleSource.TextS14B66, marginTop: 14 }}>{d.description}</div>
    </div>
  );
}
