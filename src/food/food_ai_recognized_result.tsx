// The result page "图片分析": what the server recognised in the meal photo,
// for the user to correct before saving. The photo over its nutrition card,
// the ingredient rows (edit, delete, "添加食物"), the AI's description, and
// two ways to save: "直接保存" (analysed and saved without the overlay) and
// "AI分析" (the analysis overlay, saved from there). The page closes itself,
// its own route, once its meal was saved; a failed save keeps it open with the
// edits, after the failure has been told.
import { format } from "date-fns/format";
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { bottomInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { assetUrl } from "../utils/assets";
import { Clock } from "../utils/clock";
import type { Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { type FoodIngredient, FoodRecognize } from "../utils/network/response/food_recognize";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass, tapTargetLeftClass, tapTargetRightClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { FoodAiAnalysisResultDialog } from "./food_ai_analysis_result_dialog";
import { FoodInfoAdjustDialog } from "./food_info_adjust_dialog";
import { GramsChip } from "./grams_chip";
import { IngredientSaveEvent } from "./ingredient_save_event";
import { IngredientSaveUtil } from "./ingredient_save_util";

/** A description longer than this (UTF-16 units) offers the full text page. */
export const descriptionPreviewLength = 100;
/** How long after its meal was saved the page closes. */
const closeAfterSaveMs = 100;

const green = ColorHex.ColorTheme;
const lightGreen = "#EBF6D8";

const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: "0 6px",
  height: 44,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
};

export class FoodAiRecognizedResult extends BaseState {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  /** The meal being corrected; its ingredient list is edited in place. */
  recognize: FoodRecognize = FoodRecognize.empty();
  /** "直接保存" runs: the analysis and the save. */
  saving = false;
  /** The two save buttons: one save at a time. */
  readonly saveOnce = new SendOnce();

  override createObserver(): Subscription[] {
    return [
      this.observer(IngredientSaveEvent, (event) => {
        if (event.recordId === this.recognize.id) this.goBackAfter(closeAfterSaveMs);
      }),
    ];
  }

  override initState(): void {
    const argument = this.routeArgument;
    if (argument instanceof FoodRecognize) this.recognize = argument;
  }

  override normalTitle(): string {
    return "图片分析";
  }

  override lightAppBar(): ReactNode {
    return super.lightAppBar({ backgroundColor: "#FFFFFF" });
  }

  /** "直接保存": analyse the meal as edited and save it; the photo pages close once it is saved. */
  directSave = (): Promise<void> =>
    this.saveOnce.run(async () => {
      this.rebuild(() => (this.saving = true));
      await new IngredientSaveUtil().analysisIngredient(this.recognize, {
        autoSave: true,
        onSaved: () => new IngredientSaveUtil().closePreviousPage(() => this.goBack()),
        onFail: (failure) => {
          if (!failure.shown) void NativeToast.show(failure.message);
        },
      });
      this.rebuild(() => (this.saving = false));
    });

  /** "AI分析": the analysis overlay for the meal as edited. */
  analyse = (): void => {
    if (this.saveOnce.busy) return;
    FoodAiAnalysisResultDialog.show(this.recognize);
  };

  private edit(ingredient: FoodIngredient | null): void {
    if (this.saveOnce.busy) return;
    void FoodInfoAdjustDialog.show(ingredient, (confirmed, isNew) => {
      if (isNew) this.recognize.ingredients.push(confirmed);
    }).then(() => this.rebuild());
  }

  private remove(ingredient: FoodIngredient): void {
    if (this.saveOnce.busy) return;
    this.rebuild(() => {
      const index = this.recognize.ingredients.indexOf(ingredient);
      if (index >= 0) this.recognize.ingredients.splice(index, 1);
    });
  }

  private readFull = (): void => {
    void this.navigator.pushNamed("FoodAiDietaryAnalysis", this.recognize.description);
  };

  override contentLayout(): ReactNode {
    return (
      <>
        <div style={{ height: 1, background: "#E6E6E6", flex: "0 0 auto" }} />
        <div
          data-testid="food-ai-recognized-result"
          style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}
        >
          <div
            style={{
              background: "linear-gradient(to bottom, #F4FFE0, #FFFFFF 320px)",
              padding: "20px 15px 24px",
            }}
          >
            {this.cardInfo()}
            {this.descriptionCard()}
          </div>
        </div>
        {this.bottomButtons()}
      </>
    );
  }

  private cardInfo(): ReactNode {
    return (
      <div style={{ position: "relative", paddingTop: 0 }}>
        <div style={{ position: "relative", height: 200, marginLeft: 10, zIndex: 1, width: 260 }}>
          {this.foodDetailView()}
          {this.foodCoverView()}
        </div>
        <div
          data-testid="result-time"
          style={{ position: "absolute", right: 4, top: 120, ...TextStyleSource.TextS12B69 }}
        >
          {format(Clock.now(), "MM/dd HH:mm")}
        </div>
        <div
          style={{
            position: "relative",
            marginTop: -56,
            background: "#FFFFFF",
            borderRadius: 16,
            boxShadow: "0 2px 12px #0000000F",
            padding: "14px 14px 6px",
          }}
        >
          <div style={{ display: "flex", justifyContent: "flex-end", height: 28 }}>
            <button
              className={tapTargetClass}
              type="button"
              onClick={() => this.edit(null)}
              disabled={this.saving}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 4,
                height: 28,
                padding: "0 12px",
                borderRadius: 14,
                border: "none",
                background: lightGreen,
                color: "#3A4D10",
                fontSize: 13,
                fontWeight: 500,
                cursor: "pointer",
                fontFamily: "inherit",
              }}
            >
              <img
                src={assetUrl("lib/assets/images/food/icon_ai_recognized_food_add.png")}
                alt=""
                draggable={false}
              />
              添加食物
            </button>
          </div>
          <div style={{ marginTop: 22 }}>{this._getFoodInfo()}</div>
        </div>
      </div>
    );
  }

  /** The meal photo, 150 × 200, over its card. */
  private foodCoverView(): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 150,
          height: 200,
          borderRadius: 12,
          overflow: "hidden",
          background: "#E6E6E6",
          boxShadow: "0 4px 12px #0000001A",
        }}
      >
        {this.recognize.imageUrl !== "" ? (
          <img
            src={this.recognize.imageUrl}
            alt="餐食照片"
            draggable={false}
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : null}
      </div>
    );
  }

  /** The nutrition card behind the photo: shifted right, turned 10 degrees clockwise. */
  private foodDetailView(): ReactNode {
    const contentInfo = (label: string) => (
      <div style={{ display: "flex", justifyContent: "space-between", padding: "6px 0" }}>
        <span style={TextStyleSource.TextS12B66}>{label}</span>
        <span style={TextStyleSource.TextS12B63}> g</span>
      </div>
    );
    const contentDivider = <div style={{ height: 1, background: "#DDEFC0" }} />;
    return (
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 100,
          top: 0,
          width: 150,
          height: 200,
          boxSizing: "border-box",
          borderRadius: 12,
          background: "#FFFFFF",
          border: `1px solid ${lightGreen}`,
          boxShadow: "0 4px 12px #0000000F",
          transform: "rotate(0.17453292222222222rad)",
          padding: "14px 10px 0 52px",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <span style={{ color: "#3A4D10", fontSize: 11, fontWeight: 600, whiteSpace: "nowrap" }}>
          Tavimo营养卡片
        </span>
        <div style={{ height: 4, width: 28, borderRadius: 2, background: green, margin: "6px 0 8px" }} />
        <span style={TextStyleSource.TextS12B69}>本餐营养学分析</span>
        <div style={{ display: "flex", justifyContent: "space-between", marginTop: 10 }}>
          <span style={TextStyleSource.TextS13B63B}>卡路里</span>
          <span />
        </div>
        <div style={{ height: 2, background: green, margin: "8px 0 2px" }} />
        {contentInfo("脂肪")}
        {contentDivider}
        {contentInfo("蛋白质")}
        {contentDivider}
        {contentInfo("碳水")}
      </div>
    );
  }

  /** One row per ingredient, in list order. */
  _getFoodInfo(): ReactNode {
    const rows = this.recognize.ingredients;
    return (
      <div data-testid="result-ingredients">
        {rows.map((ingredient, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are edited in place; the index is their identity
            key={index}
            data-testid="result-ingredient"
            style={{
              display: "flex",
              alignItems: "center",
              minHeight: 44,
              borderTop: index === 0 ? "none" : `1px solid ${ColorHex.ColorF2}`,
            }}
          >
            <span
              data-testid="result-ingredient-name"
              style={{ ...TextStyleSource.TextS16B63B, flex: "0 1 auto", minWidth: 0 }}
            >
              {ingredient.name}
            </span>
            <GramsChip quantity={ingredient.quantity} height={18} />
            <span style={{ flex: "1 1 0" }} />
            <button
              className={tapTargetLeftClass}
              type="button"
              aria-label={`编辑${ingredient.name}`}
              disabled={this.saving}
              onClick={() => this.edit(ingredient)}
              style={iconButton}
            >
              <img
                src={assetUrl("lib/assets/images/food/icon_ai_recognized_food_edit.png")}
                alt=""
                draggable={false}
              />
            </button>
            <button
              className={tapTargetRightClass}
              type="button"
              aria-label={`删除${ingredient.name}`}
              disabled={this.saving}
              onClick={() => this.remove(ingredient)}
              style={iconButton}
            >
              <img
                src={assetUrl("lib/assets/images/food/icon_ai_recognized_food_delete.png")}
                alt=""
                draggable={false}
              />
            </button>
          </div>
        ))}
      </div>
    );
  }

  private descriptionCard(): ReactNode {
    const description = this.recognize.description;
    const long = description.length > descriptionPreviewLength;
    return (
      <div
        data-testid="result-description"
        style={{
          marginTop: 16,
          background: "#FFFFFF",
          borderRadius: 16,
          boxShadow: "0 2px 12px #0000000F",
          padding: "16px 14px 12px",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span style={{ width: 4, height: 16, borderRadius: 2, background: green }} />
          <span style={TextStyleSource.TextS18B63B}>饮食分析</span>
        </div>
        <div style={{ position: "relative", height: 158, marginTop: 10, overflow: "hidden" }}>
          <div
            style={{
              ...TextStyleSource.TextS14B66,
              lineHeight: "22px",
              whiteSpace: "pre-wrap",
              display: "-webkit-box",
              WebkitLineClamp: 7,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {description}
          </div>
          {long ? (
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: 79,
                backdropFilter: "blur(3px)",
                WebkitBackdropFilter: "blur(3px)",
                background: "linear-gradient(to bottom, #FFFFFF33, #FFFFFFE6)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <button
                className={tapTargetClass}
                type="button"
                onClick={this.readFull}
                style={{
                  height: 32,
                  padding: "0 16px",
                  borderRadius: 16,
                  border: "none",
                  background: "#173430",
                  color: "#FFFFFF",
                  fontSize: 13,
                  fontWeight: 500,
                  cursor: "pointer",
                  fontFamily: "inherit",
                }}
              >
                点击阅读我的感受
              </button>
            </div>
          ) : null}
        </div>
        <div style={{ textAlign: "right", marginTop: 6, ...TextStyleSource.TextS12B69 }}>AI生成</div>
      </div>
    );
  }

  private bottomButtons(): ReactNode {
    const button: CSSProperties = {
      flex: "1 1 0",
      minWidth: 0,
      height: 52,
      borderRadius: 26,
      border: "none",
      padding: 0,
      cursor: "pointer",
      fontFamily: "inherit",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
    };
    return (
      <div
        style={{
          flex: "0 0 auto",
          display: "flex",
          gap: 12,
          padding: "10px 15px",
          paddingBottom: `calc(${bottomInset} + 12px)`,
          background: "#FFFFFF",
          boxShadow: `0 -1px 2px ${ColorHex.BlackA6}`,
        }}
      >
        <button
          type="button"
          aria-busy={this.saving}
          onClick={() => void this.directSave()}
          style={{ ...button, background: lightGreen, opacity: this.saving ? 0.7 : 1 }}
        >
          <span style={{ color: "#173430", fontSize: 17, fontWeight: 600 }}>直接保存</span>
          <span style={{ color: "#3A4D10", fontSize: 11, marginTop: 1 }}>
            {this.saving ? "正在保存..." : "在后台进行分析"}
          </span>
        </button>
        <button
          type="button"
          onClick={this.analyse}
          disabled={this.saving}
          style={{
            ...button,
            background: "radial-gradient(circle at center, #2D4541, #173430)",
            color: "#FFFFFF",
            fontSize: 18,
            fontWeight: 600,
            opacity: this.saving ? 0.6 : 1,
          }}
        >
          AI分析
        </button>
      </div>
    );
  }
}
