// The two single-choice card pages after the questions (wanted figure,
// wished speed): a title picture, three cards with the first selected, and a
// wide button that stores the chosen card's text and opens the next page.
import type { CSSProperties, ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import type { RouteName } from "../base/route_names";
import { bottomInset } from "../base/screen_insets";
import type { ChoiceEntity } from "./choice_entity";
import {
  type BehaviorEvent,
  ChoiceTile,
  DarkPillButton,
  GuideImage,
  GuidePageState,
  pageColumn,
  reportPageView,
} from "./guide_frame";

export abstract class GuideWantPage extends GuidePageState {
  override layoutType = LayoutType.column;
  abstract readonly pageEvent: BehaviorEvent;
  abstract readonly titlePicture: string;
  abstract readonly titleAlt: string;
  abstract readonly buttonText: string;
  abstract readonly nextRoute: RouteName;
  /** The three choices (built in the start hook). */
  abstract buildChoices(): ChoiceEntity[];
  /** Writes the chosen text into the questionnaire. */
  abstract store(text: string): void;
  /** One card with its tap. */
  abstract buildItemView(item: ChoiceEntity, index: number): ReactNode;

  /** The selected card. */
  selectedIndex = 0;
  data: ChoiceEntity[] = [];

  override initState(): void {
    reportPageView(this.pageEvent);
    this.data = this.buildChoices();
  }

  protected select(index: number): void {
    this.rebuild(() => (this.selectedIndex = index));
  }

  /** One card: a tap selects it. */
  protected tile(item: ChoiceEntity, index: number, style: CSSProperties, children: ReactNode): ReactNode {
    return (
      <ChoiceTile
        key={item.text}
        kind="radio"
        checked={index === this.selectedIndex}
        label={item.text}
        onTap={() => this.select(index)}
        style={style}
      >
        {children}
      </ChoiceTile>
    );
  }

  protected panelColor(index: number): string {
    return index === this.selectedIndex ? "#EBF6D8" : "#F5F5F5";
  }

  private next = (): void => {
    const item = this.data[this.selectedIndex];
    if (item === undefined) return;
    this.pushNext(this.nextRoute, () => this.store(item.text));
  };

  override contentLayout(): ReactNode {
    return (
      <div style={{ ...pageColumn, paddingBottom: `calc(67px + ${bottomInset})` }}>
        <GuideImage path={this.titlePicture} alt={this.titleAlt} style={{ marginTop: 44 }} />
        <div
          role="radiogroup"
          aria-label={this.titleAlt}
          style={{
            flex: "1 1 0",
            minHeight: 0,
            alignSelf: "stretch",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          {this.data.map((item, index) => this.buildItemView(item, index))}
        </div>
        <DarkPillButton text={this.buttonText} onTap={this.next} width={196} height={54} />
      </div>
    );
  }
}
