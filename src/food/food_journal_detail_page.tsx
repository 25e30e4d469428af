// One saved meal of the food journal: its name, energy and description, the
// photo with its nutrition card, and each ingredient with its quantity. From
// here the user deletes the meal (after a confirmation) or edits its name,
// description and time on the edit page.
//
// Each action sends once per tap until its reply: a second "删除" or "编辑本餐"
// while the first is open or on its way does nothing, and a deleted meal
// cannot be deleted again while the page closes.
import { format } from "date-fns/format";
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { primaryButtonStyle } from "../base/bottom_card_layer";
import { LayoutType } from "../base/layout_type";
import { AppNavigator } from "../base/navigator";
import { NormalMessageDialog } from "../base/normal_message_dialog";
import { bottomInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { FoodRecognize } from "../utils/network/response/food_recognize";
import { toFixedHalfAway } from "../utils/number_format";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { CalorieIcon } from "./calorie_icon";
import { FoodJournalViewModel, JournalDeleteEvent } from "./food_journal_view_model";
import { IngredientSaveEvent } from "./ingredient_save_event";
import { flipPictureSize, JournalFlipPicture } from "./journal_flip_picture";
import { mealMoment } from "./meal_moment";
import { mealTotals, oneDecimal } from "./meal_nutrition";

/** What the edit page gives back through "保存". */
export interface JournalEditResult {
  foodName: string;
  description: string;
  /** The picked meal time, epoch seconds; absent when none was picked. */
  time?: number;
}

/** The edit page's result read strictly: null for anything but a map with the two texts. */
export function readEditResult(result: unknown): JournalEditResult | null {
  if (typeof result !== "object" || result === null) return null;
  const map = result as Record<string, unknown>;
  if (typeof map.foodName !== "string" || typeof map.description !== "string") return null;
  const time = typeof map.time === "number" && Number.isFinite(map.time) ? Math.trunc(map.time) : undefined;
  return time === undefined
    ? { foodName: map.foodName, description: map.description }
    : { foodName: map.foodName, description: map.description, time };
}

const barButton: CSSProperties = {
  ...primaryButtonStyle,
  height: 50,
  gap: 6,
  fontSize: 18,
  fontWeight: 500,
};

export class FoodJournalDetailPage extends BaseState<FoodJournalViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  /** The meal shown (the journal card's entry). */
  foodInfo: FoodRecognize = FoodRecognize.empty();
  /** True while the nutrition card lies on top of the photo. */
  flipped = false;

  private readonly deleteOnce = new SendOnce();
  private readonly editOnce = new SendOnce();
  /** True while the delete confirmation is open. */
  private confirming = false;
  /** True once the server deleted the meal (the page closes 100 ms later). */
  private deleted = false;
  /**
   * The edit on its way to the server: its texts, and the day and time it
   * moves the meal to. The page (and the journal card, which holds the same
   * meal) shows it only once the server has taken it.
   */
  private pendingEdit: Partial<
    Pick<FoodRecognize, "foodName" | "description" | "recordDate" | "createTime">
  > | null = null;

  override createViewModel(): FoodJournalViewModel {
    return new FoodJournalViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(JournalDeleteEvent, (event) => {
        if (event.recordId !== this.foodInfo.id) return;
        this.deleted = true;
        void NativeToast.show("删除成功");
        this.closeSelfAfter(100);
      }),
      this.observer(IngredientSaveEvent, (event) => {
        if (event.recordId !== this.foodInfo.id) return;
        const edit = this.pendingEdit;
        if (edit === null) return;
        this.pendingEdit = null;
        this.rebuild(() => Object.assign(this.foodInfo, edit));
        void NativeToast.show("信息修改成功");
      }),
    ];
  }

  override initState(): void {
    const argument = this.routeArgument;
    if (argument instanceof FoodRecognize) this.foodInfo = argument;
  }

  /** Asks "是否确认删除本餐？"; on "确定" deletes the meal on the server. */
  _deleteRecord = (): void => {
    if (this.deleted || this.confirming || this.deleteOnce.busy) return;
    this.confirming = true;
    void NormalMessageDialog.show({
      title: "是否确认删除本餐？",
      cancelText: "取消",
      confirmText: "确定",
      onCancel: () => {
        this.confirming = false;
      },
      onConfirm: () => {
        this.confirming = false;
        if (this.deleted) return;
        void this.deleteOnce.run(() => this.viewModel?.deleteFoodJournal(this.foodInfo.id));
      },
    });
  };

  /**
   * Opens the edit page with the two texts and the meal's time; its "保存"
   * sends the update (with a picked time). The change is shown once the
   * server has taken it; a refusal (shown by the network layer) leaves the
   * meal as the server holds it.
   */
  _editRecord = (): void => {
    if (this.deleted) return;
    void this.editOnce.run(async () => {
      const result = readEditResult(
        await AppNavigator.pushNamed("FoodJournalEditPage", {
          foodName: this.foodInfo.foodName,
          description: this.foodInfo.description,
          mealTime: mealMoment(this.foodInfo),
        }),
      );
      if (result === null || !this.mounted || this.deleted) return;
      this.pendingEdit =
        result.time === undefined
          ? { foodName: result.foodName, description: result.description }
          : {
              foodName: result.foodName,
              description: result.description,
              createTime: result.time,
              recordDate: format(new Date(result.time * 1000), "yyyy-MM-dd"),
            };
      await this.viewModel?.updateFoodJournal(
        this.foodInfo.id,
        result.foodName,
        result.description,
        result.time,
      );
    });
  };

  /** The photo and the nutrition card, stacked; a tap swaps them. */
  cardInfo(): ReactNode {
    return (
      <JournalFlipPicture
        imageUrl={this.foodInfo.imageUrl}
        totals={mealTotals(this.foodInfo.ingredientDetails)}
        flipped={this.flipped}
        onToggle={() => this.rebuild(() => (this.flipped = !this.flipped))}
      />
    );
  }

  /** The main card's rows: name, energy, description, then each ingredient. */
  _getFoodInfo(details: FoodRecognize["ingredientDetails"]): ReactNode {
    const totals = mealTotals(details);
    return (
      <>
        <div
          data-testid="journal-detail-name"
          style={{ ...TextStyleSource.TextS20B63B, wordBreak: "break-all" }}
        >
          {this.foodInfo.foodName}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 10 }}>
          <CalorieIcon />
          <span data-testid="journal-detail-calories" style={TextStyleSource.TextS16B63B}>
            {oneDecimal(totals.calories)}
          </span>
          <span style={TextStyleSource.TextS14B66}>kcal</span>
        </div>
        <div
          data-testid="journal-detail-description"
          style={{ ...TextStyleSource.TextS14B66, marginTop: 12, lineHeight: "22px", whiteSpace: "pre-wrap" }}
        >
          {this.foodInfo.description}
        </div>
        <div style={{ height: 1, background: "#F2F2F2", margin: "16px 0 4px" }} />
        {details.map((detail, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the ingredients are a fixed list
          <div key={i} data-testid="journal-detail-ingredient" style={{ padding: "12px 0" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span style={TextStyleSource.TextS18B63B}>{detail.name}</span>
              <span
                style={{
                  padding: "1px 8px",
                  borderRadius: 10,
                  background: "#EBF6D8",
                  color: "#3A4D10",
                  fontSize: 12,
                  lineHeight: "18px",
                }}
              >
                {toFixedHalfAway(detail.quantity, 0)}克
              </span>
            </div>
            <div style={{ ...TextStyleSource.TextS14B66, marginTop: 6, lineHeight: "20px" }}>
              {detail.description}
            </div>
          </div>
        ))}
        <div style={{ height: 20 }} />
      </>
    );
  }

  private bottomBar(): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          gap: 12,
          padding: "12px 15px",
          paddingBottom: `calc(12px + ${bottomInset})`,
          background: "rgba(255, 255, 255, 0.72)",
          backdropFilter: "blur(12px)",
          WebkitBackdropFilter: "blur(12px)",
        }}
      >
        <button
          type="button"
          onClick={this._deleteRecord}
          style={{
            ...barButton,
            width: 120,
            background: "#F2F2F2",
            color: "#333333",
          }}
        >
          <img
            src={assetUrl("lib/assets/images/food/icon_ai_recognized_food_delete.png")}
            alt=""
            width={20}
            height={20}
            draggable={false}
          />
          删除
        </button>
        <button type="button" onClick={this._editRecord} style={{ ...barButton, flex: "1 1 0" }}>
          <img
            src={assetUrl("lib/assets/images/food/icon_ai_recognized_food_edit.png")}
            alt=""
            width={20}
            height={20}
            draggable={false}
            style={{ filter: "brightness(0) invert(1)" }}
          />
          编辑本餐
        </button>
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div data-testid="journal-detail-page" style={{ position: "relative", flex: "1 1 0", minHeight: 0 }}>
        <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "24px 15px 110px" }}>
          <div
            style={{
              position: "relative",
              marginTop: 0,
              padding: `${flipPictureSize.height + 8}px 18px 0`,
              background: "#FFFFFF",
              borderRadius: 16,
              boxShadow: `0 0 14px ${ColorHex.from("#1F000000")}`,
            }}
          >
            <div style={{ position: "absolute", top: -10, left: -4 }}>{this.cardInfo()}</div>
            <div
              data-testid="journal-detail-date"
              style={{ ...TextStyleSource.TextS14B69B, position: "absolute", top: 14, right: 16 }}
            >
              {this.foodInfo.recordDate}
            </div>
            {this._getFoodInfo(this.foodInfo.ingredientDetails)}
          </div>
        </div>
        {this.bottomBar()}
      </div>
    );
  }
}
