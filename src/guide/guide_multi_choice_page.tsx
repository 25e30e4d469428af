// The two multiple-choice pages (goals, difficulties): a question with the
// hint "可多选", choices that a tap toggles, and the next button, which stores
// the chosen texts in the order they were (last) selected. Nothing needs to
// be chosen.
import type { CSSProperties, ReactNode } from "react";
import { LayoutType } from "../base/layout_type";
import type { RouteName } from "../base/route_names";
import { ChoiceEntity, selectedTexts, toggledSelection } from "./choice_entity";
import { type BehaviorEvent, ChoiceTile, GuidePageState, QuestionText, reportPageView } from "./guide_frame";
import { GuideQuestionLayout } from "./guide_question_layout";

export abstract class GuideMultiChoicePage extends GuidePageState {
  override layoutType = LayoutType.column;
  abstract readonly pageEvent: BehaviorEvent;
  /** The choices as (picture, text), in their order. */
  abstract readonly choices: readonly (readonly [string, string])[];
  /** The question: plain part and highlighted part (then "？" and the hint). */
  abstract readonly question: { before: string; keyWord: string };
  abstract readonly nextRoute: RouteName;
  /** Writes the chosen texts into the questionnaire. */
  abstract store(texts: string[]): void;
  /** The choices laid out (a grid, a list), each made with `tile`. */
  abstract choicesView(): ReactNode;

  data: ChoiceEntity[] = [];
  /** Selected indices, in the order they were selected. */
  selection: number[] = [];

  override initState(): void {
    reportPageView(this.pageEvent);
    this.data = this.choices.map(([image, text]) => new ChoiceEntity(image, text));
  }

  private next = (): void => {
    this.pushNext(this.nextRoute, () => this.store(selectedTexts(this.data, this.selection)));
  };

  /** One choice's tile: a tap toggles it; its background says whether it is chosen. */
  protected tile(index: number, style: CSSProperties, children: ReactNode): ReactNode {
    const item = this.data[index]!;
    const selected = this.selection.includes(index);
    return (
      <ChoiceTile
        kind="checkbox"
        checked={selected}
        label={item.text}
        onTap={() => this.rebuild(() => (this.selection = toggledSelection(this.selection, index)))}
        style={{ ...style, borderRadius: 12, background: selected ? "#EBF6D8" : "#F7F7F7" }}
      >
        {children}
      </ChoiceTile>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <GuideQuestionLayout
        section="hope"
        question={<QuestionText {...this.question} after="？" hint="可多选" />}
        onNext={this.next}
        inputStyle={{ justifyContent: "center" }}
      >
        {this.choicesView()}
      </GuideQuestionLayout>
    );
  }
}
