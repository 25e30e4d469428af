// The dish detail ("DishDetailPage", argument: a `ComboDishBean`): the dish
// row, its nutrition ring with the walk and the rice that match its energy,
// its ingredients and its cooking method. It sends no request. The class also
// carries the white section card that the fasting plan pages use too.
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { ComboDishBean, type ComboMaterialBean } from "../entity";
import { assetUrl } from "../utils/assets";
import { riceBowls, riceIcon, walkingIcon, walkingKilometres } from "../utils/energy_equivalents";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { dishItemView } from "./combo_dish_item_view";
import { NutritionAnalysis, sectionTitleImage } from "./nutrition_chart";

export interface SectionCardOptions {
  /** Inner padding at the bottom. */
  bottom?: number;
  /** Outer margin at the bottom. */
  marginBottom?: number;
  /** Inner padding at the top. */
  paddingTop?: number;
}

/** The soft shadow of the white section cards. */
export const sectionCardShadow = `0 0 4px ${ColorHex.from("#4DC8C8C8")}`;
const ingredientTitle = "lib/assets/images/combo/icon_combo_ingredient_list_title.png";
const cookMethodTitle = "lib/assets/images/combo/icon_combo_cook_method_title.png";
const hint = { color: "#808080", fontSize: 12 } as const;

/** One of the two equivalents: its words above the number and unit, its picture at the end. */
function equivalentTile(props: {
  testId: string;
  background: string;
  label: string;
  value: string;
  unit: string;
  icon: string;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: 54,
        boxSizing: "border-box",
        borderRadius: 10,
        background: props.background,
        padding: "0 8px 0 12px",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ ...TextStyleSource.TextS12B63, whiteSpace: "nowrap" }}>{props.label}</span>
        <span style={{ whiteSpace: "nowrap" }}>
          <span style={TextStyleSource.TextS14B63B}>{props.value}</span>
          <span style={hint}>{props.unit}</span>
        </span>
      </div>
      <img src={assetUrl(props.icon)} alt="" width={36} height={36} draggable={false} />
    </div>
  );
}

export class DishDetailPage extends BaseState {
  /** The dish shown (the route argument); null when the route brought none. */
  data: ComboDishBean | null = null;

  /** A white section card: full width, corner radius 20, a soft shadow, margins 15/12/15 and the given bottom. */
  static contentByContainer(child: ReactNode, options: SectionCardOptions = {}): ReactNode {
    const { bottom = 0, marginBottom = 0, paddingTop = 20 } = options;
    return (
      <div
        data-section-card=""
        style={{
          boxSizing: "border-box",
          marginInlineStart: 15,
          marginTop: 12,
          marginInlineEnd: 15,
          marginBottom,
          paddingInlineStart: 14,
          paddingTop,
          paddingInlineEnd: 14,
          paddingBottom: bottom,
          background: "#FFFFFF",
          borderRadius: 20,
          boxShadow: sectionCardShadow,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {child}
      </div>
    );
  }

  constructor(props: object) {
    super(props);
    this.layoutType = LayoutType.column;
    this.backgroundColor = "#FAFAFA";
  }

  override initState(): void {
    const argument = this.routeArgument;
    this.data = argument instanceof ComboDishBean ? argument : null;
  }

  override normalTitle(): string {
    return "食物详情";
  }

  private nutritionSection(dish: ComboDishBean): ReactNode {
    const kcal = dish.foodCalorie / 1000;
    return DishDetailPage.contentByContainer(
      <>
        <NutritionAnalysis
          energy={String(Math.trunc(kcal))}
          carbohydrate={dish.foodCarbohydrate}
          protein={dish.foodProtein}
          fat={dish.foodFat}
        />
        <div style={{ marginTop: 18, display: "flex", flexDirection: "row", gap: 9 }}>
          {equivalentTile({
            testId: "dish-walking",
            background: "#EBF6D8",
            label: "消耗需要步行",
            value: walkingKilometres(kcal),
            unit: "公里",
            icon: walkingIcon,
          })}
          {equivalentTile({
            testId: "dish-rice",
            background: "#FFE9E5",
            label: "约等于吃了米饭",
            value: riceBowls(kcal),
            unit: "碗",
            icon: riceIcon,
          })}
        </div>
      </>,
      { bottom: 20 },
    );
  }

  private _materialItemView(material: ComboMaterialBean): ReactNode {
    return (
      <div
        data-testid="dish-material"
        style={{
          height: 52,
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 12,
        }}
      >
        <span style={TextStyleSource.TextS16B63B}>{material.foodInfoName}</span>
        <span style={{ ...TextStyleSource.TextS13B66, whiteSpace: "nowrap" }}>{material.foodInfoWeight}</span>
      </div>
    );
  }

  private _getMaterialList(materials: readonly ComboMaterialBean[]): ReactNode {
    return materials.map((material, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the list is the dish's own, in its order
      <div key={i}>
        {i > 0 && <div style={{ height: 1, background: "#E6E6E6" }} />}
        {this._materialItemView(material)}
      </div>
    ));
  }

  override contentLayout(): ReactNode {
    const dish = this.data;
    if (dish === null) return null;
    const materials = dish.foodInfoList ?? [];
    const cooking = dish.cookingMethods ?? "";
    return (
      <div data-testid="dish-detail" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div
          style={{
            margin: "12px 15px 0",
            height: 82,
            padding: "0 14px",
            borderRadius: 20,
            background: "#FFFFFF",
            boxShadow: sectionCardShadow,
          }}
        >
          {dishItemView(dish)}
        </div>
        {this.nutritionSection(dish)}
        {materials.length > 0 &&
          DishDetailPage.contentByContainer(
            <div data-testid="dish-materials">
              {sectionTitleImage(ingredientTitle, "食材清单")}
              <div style={{ ...hint, marginTop: 6 }}>温馨提示：以250g为参考，具体克重请斟酌调整</div>
              {this._getMaterialList(materials)}
            </div>,
          )}
        {cooking !== "" &&
          DishDetailPage.contentByContainer(
            <div data-testid="dish-cooking">
              {sectionTitleImage(cookMethodTitle, "烹饪方法")}
              <div
                style={{
                  ...TextStyleSource.TextS14B63,
                  marginTop: 10,
                  lineHeight: "22px",
                  whiteSpace: "pre-line",
                }}
              >
                {cooking}
              </div>
            </div>,
            { bottom: 20, marginBottom: 20 },
          )}
      </div>
    );
  }
}
