// "我的食谱" ("MyRecipePage"): the meal plans the user set as their recipes, in
// a two-column grid; a card opens its plan. In select mode the cards are
// ticked one by one or all at once and "取消收藏" removes them from the
// favourites.
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { primaryButtonStyle } from "../base/bottom_card_layer";
import { LayoutType } from "../base/layout_type";
import { bottomInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import type { FastingComboBean } from "../entity";
import { plainButton } from "../sport/sport_styles";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { NativeToast } from "../utils/native_toast";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { CancelFavoriteComboEvent, ComboViewModel, FavoriteComboListEvent } from "./combo_view_model";
import { FastingComboGrid } from "./fasting_combo_grid";

const checkedIcon = "lib/assets/images/home/icon_my_recipe_checked.png";
const normalIcon = "lib/assets/images/home/icon_my_recipe_normal.png";

export class MyRecipePage extends BaseState<ComboViewModel> {
  /** The favourite plans shown. */
  favorites: FastingComboBean[] = [];
  /** Whether the cards are being ticked for removal. */
  isSelectMode = false;
  /** The ticked plans (objects of `favorites`), in the order they were ticked. */
  selected: FastingComboBean[] = [];
  /** The plans whose removal was sent; taken out of the grid when it succeeds. */
  private removing: FastingComboBean[] = [];
  /** "取消收藏": one request at a time. */
  readonly cancelOnce = new SendOnce();

  constructor(props: object) {
    super(props);
    this.layoutType = LayoutType.column;
    this.backgroundColor = "#FFFFFF";
  }

  override createViewModel(): ComboViewModel {
    return new ComboViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(FavoriteComboListEvent, (event) => this.rebuild(() => (this.favorites = event.data))),
      this.observer(CancelFavoriteComboEvent, () => {
        const removed = this.removing;
        if (removed.length === 0) return;
        this.rebuild(() => {
          // the plans that were sent, even if the ticks changed while the request ran
          this.favorites = this.favorites.filter((plan) => !removed.includes(plan));
          this.selected = [];
          this.removing = [];
        });
      }),
    ];
  }

  override initState(): void {
    void this.viewModel?.getFavoriteComboList();
  }

  override normalTitle(): string {
    return "我的食谱";
  }

  override backgroundView(): ReactNode {
    return (
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(180deg, #F4FFE0 0%, #FAFAFA 40%, #FAFAFA 100%)",
        }}
      />
    );
  }

  override rightFunction(): ReactNode[] {
    if (!this.isSelectMode) {
      return [
        <button
          key="select"
          type="button"
          aria-label="管理食谱"
          className={tapTargetClass}
          onClick={() => this.rebuild(() => (this.isSelectMode = true))}
          style={{ ...plainButton, height: 44, marginRight: 15, display: "flex", alignItems: "center" }}
        >
          <img src={assetUrl("lib/assets/images/home/icon_my_recipe_delete.png")} alt="" draggable={false} />
        </button>,
      ];
    }
    return [
      <button
        key="cancel"
        type="button"
        className={tapTargetClass}
        onClick={() =>
          this.rebuild(() => {
            this.selected = [];
            this.isSelectMode = false;
          })
        }
        style={{ ...plainButton, height: 44, marginRight: 15, color: "#333333", fontSize: 17 }}
      >
        取消
      </button>,
    ];
  }

  get allSelected(): boolean {
    return this.selected.length === this.favorites.length;
  }

  /** A tap on a card: in select mode it ticks or unticks the plan, else it opens it. */
  tapPlan(plan: FastingComboBean): void {
    if (!this.isSelectMode) {
      void this.navigator.pushNamed("ComboDetailPage", plan.menuCode);
      return;
    }
    this.rebuild(() => {
      this.selected = this.selected.includes(plan)
        ? this.selected.filter((p) => p !== plan)
        : [...this.selected, plan];
    });
  }

  /** "全选": ticks every plan, or none when all are ticked. */
  toggleAll(): void {
    this.rebuild(() => {
      this.selected = this.allSelected ? [] : [...this.favorites];
    });
  }

  /** "取消收藏": removes the ticked plans; with none ticked it says so and sends nothing. */
  cancelFavorites = (): Promise<void> => {
    if (this.selected.length === 0) {
      void NativeToast.show("请选择需要取消的食谱");
      return Promise.resolve();
    }
    return this.cancelOnce.run(() => {
      const vm = this.viewModel;
      if (vm === null) return undefined;
      this.removing = [...this.selected];
      return vm.cancelFavoriteCombo(this.removing.map((plan) => plan.menuCode));
    });
  };

  private bottomBar(): ReactNode {
    return (
      <div
        data-testid="my-recipe-bar"
        style={{
          flex: "0 0 auto",
          background: "#FFFFFF",
          boxShadow: "0 -2px 8px #0000000D",
          padding: `10px 15px calc(10px + ${bottomInset})`,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          gap: 16,
        }}
      >
        <button
          type="button"
          aria-pressed={this.allSelected}
          onClick={() => this.toggleAll()}
          style={{ ...plainButton, height: 50, display: "flex", alignItems: "center", gap: 6 }}
        >
          <img src={assetUrl(this.allSelected ? checkedIcon : normalIcon)} alt="" draggable={false} />
          <span style={{ color: "#808080", fontSize: 16, fontWeight: 500, whiteSpace: "nowrap" }}>全选</span>
        </button>
        <button
          type="button"
          onClick={() => void this.cancelFavorites()}
          style={{ ...primaryButtonStyle, flex: "1 1 0", height: 50, fontSize: 18, fontWeight: 500 }}
        >
          取消收藏
        </button>
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div data-testid="my-recipe" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
          <FastingComboGrid
            testId="my-recipe-grid"
            combos={this.favorites}
            onOpen={(plan) => this.tapPlan(plan)}
            padding="17px 10px"
            pressed={this.isSelectMode ? (plan) => this.selected.includes(plan) : undefined}
            cornerMark={
              this.isSelectMode
                ? (plan) => (
                    <img
                      src={assetUrl(this.selected.includes(plan) ? checkedIcon : normalIcon)}
                      alt=""
                      draggable={false}
                    />
                  )
                : undefined
            }
          />
        </div>
        {this.isSelectMode && this.bottomBar()}
      </div>
    );
  }
}
