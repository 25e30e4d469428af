// What the questionnaire pages share: the page base (onboarding background,
// page-view report, a back arrow only where there is a page to go back to,
// next-page pushes that act once), and the small views every page repeats
// (question line, next button, dark pill button, yes/no buttons, pictures).
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import type { RouteName } from "../base/route_names";
import { statusBarInset } from "../base/screen_insets";
import { BehaviorEvent, UserBehavior } from "../utils/ad/user_behavior";
import { assetUrl } from "../utils/assets";
import { Logger } from "../utils/logger";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";

export { BehaviorEvent };

/** The app's screen width (the app column is at most 480 wide). */
export function screenWidth(): number {
  const width = typeof window === "undefined" ? 390 : window.innerWidth;
  return Math.max(280, Math.min(width || 390, 480));
}

/** Reports a page view without waiting; a failed report leaves the page as it is (the network layer told the user). */
export function reportPageView(event: BehaviorEvent): void {
  UserBehavior.track(event).catch((error: unknown) => {
    Logger.debug(`page view ${event} not reported: ${String(error)}`);
  });
}

/** The soft green shadow of the white cards (the BMI card, the meal-time band). */
export const cardShadow = `0 0 12px ${ColorHex.from("#269BAD68")}`;

export const fillStyle: CSSProperties = { position: "absolute", inset: 0 };

/** What the questionnaire's wheels share: they loop, items 52 high, grey numbers and a dark one on the centre line. */
export const guideWheel = {
  looping: true,
  itemExtent: 52,
  itemStyle: { color: "#808080", fontSize: 26, fontWeight: 600, lineHeight: 2 },
  selectedItemStyle: { color: "#333333" },
} as const;

/** A page's body as a column filling the height below the title bar, centred horizontally. */
export const pageColumn: CSSProperties = {
  flex: "1 1 0",
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
};

/** One choice of a choice page: a tile that a tap (or Enter, or Space) selects or toggles. */
export function ChoiceTile(props: {
  kind: "radio" | "checkbox";
  label: string;
  checked: boolean;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role={props.kind}
      aria-checked={props.checked}
      aria-label={props.label}
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={(event) => {
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        props.onTap();
      }}
      style={{ cursor: "pointer", ...props.style }}
    >
      {props.children}
    </div>
  );
}

/** A drawing at its own (logical) size. */
export function GuideImage(props: { path: string; alt?: string; style?: CSSProperties; testId?: string }) {
  return (
    <img
      src={assetUrl(props.path)}
      alt={props.alt ?? ""}
      draggable={false}
      data-testid={props.testId}
      data-asset={props.path}
      style={{ display: "block", flex: "0 0 auto", ...props.style }}
    />
  );
}

/** The onboarding background picture stretched over the whole screen. */
export function GuideBackground() {
  return (
    <img
      src={assetUrl("lib/assets/images/guide/bg_app_guide.png")}
      alt=""
      draggable={false}
      style={{ ...fillStyle, width: "100%", height: "100%", objectFit: "fill", display: "block" }}
    />
  );
}

/** The question line: plain part, highlighted key word in green, plain rest; an optional grey hint. */
export function QuestionText(props: { before: string; keyWord: string; after: string; hint?: string }) {
  return (
    <div
      data-testid="guide-question"
      style={{ ...TextStyleSource.TextS20B63B, textAlign: "center", whiteSpace: "nowrap", lineHeight: 1.4 }}
    >
      {props.before}
      <span style={TextStyleSource.TextS20ThemeB}>{props.keyWord}</span>
      {props.after}
      {props.hint !== undefined && (
        <span style={{ fontSize: 14, fontWeight: 400, color: "#808080" }}>{props.hint}</span>
      )}
    </div>
  );
}

/** The next button: its picture, a tap goes on. */
export function NextStepButton(props: { onTap: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="下一步"
      onClick={props.onTap}
      style={{
        border: "none",
        padding: 0,
        background: "none",
        cursor: "pointer",
        lineHeight: 0,
        flex: "0 0 auto",
        alignSelf: "center",
        ...props.style,
      }}
    >
      <img src={assetUrl("lib/assets/images/guide/icon_guide_next_step.png")} alt="" draggable={false} />
    </button>
  );
}

/** The dark pill of the onboarding's main buttons: white semi-bold text on a deep-green radial fill. */
export function DarkPillButton(props: {
  text: string;
  onTap: () => void;
  width?: number | string;
  height: number;
  fontSize?: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: props.width,
        height: props.height,
        flex: "0 0 auto",
        border: "none",
        borderRadius: 30,
        background: "radial-gradient(circle at center, #2D4541, #173430)",
        color: "#FFFFFF",
        fontSize: props.fontSize ?? 20,
        fontWeight: 600,
        fontFamily: "inherit",
        padding: 0,
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        whiteSpace: "nowrap",
        ...props.style,
      }}
    >
      {props.text}
    </button>
  );
}

/** The yes/no row of the question pages: "否" 138 × 54 at the start, "是" taking the rest. */
export function AnswerButtons(props: { onAnswer: (answer: boolean) => void; style?: CSSProperties }) {
  const base: CSSProperties = {
    height: 54,
    border: "none",
    borderRadius: 30,
    fontSize: 18,
    fontWeight: 600,
    fontFamily: "inherit",
    padding: 0,
    cursor: "pointer",
  };
  return (
    <div style={{ display: "flex", flexDirection: "row", gap: 10, flex: "0 0 auto", ...props.style }}>
      <button
        type="button"
        onClick={() => props.onAnswer(false)}
        style={{ ...base, width: 138, flex: "0 0 auto", background: "#EBF6D8", color: "#183531" }}
      >
        否
      </button>
      <button
        type="button"
        onClick={() => props.onAnswer(true)}
        style={{ ...base, flex: "1 1 0", minWidth: 0, background: "#183531", color: "#FFFFFF" }}
      >
        是
      </button>
    </div>
  );
}

/**
 * Base of the questionnaire pages. A page reports its view in its start hook
 * (`reportPageView`), moves on with `pushNext` (or `replaceSelfWith`) and
 * gets the onboarding background and the default title bar, whose back arrow
 * shows only when a page lies below to go back to: the first page of a start
 * is the bottom of the stack, and an arrow there could do nothing.
 */
export abstract class GuidePageState extends BaseState {
  override backgroundColor = "#FFFFFF";

  override backgroundView(): ReactNode {
    return <GuideBackground />;
  }

  override lightAppBar(): ReactNode {
    if (this.canGoBack()) return super.lightAppBar();
    return <div data-app-bar="" style={{ flex: "0 0 auto", height: `calc(${statusBarInset} + 44px)` }} />;
  }

  /** Whether a page lies below this one, so that going back shows it. */
  canGoBack(): boolean {
    const id = this.routeId;
    if (id === null) return false;
    const entries = this.navigator.entries;
    const index = entries.findIndex((e) => e.id === id);
    return entries.slice(0, Math.max(0, index)).some((e) => e.kind === "page");
  }

  /** Whether this page is the one the user sees (the topmost page). */
  protected isTopPage(): boolean {
    const pages = this.navigator.entries.filter((e) => e.kind === "page");
    return this.routeId !== null && pages[pages.length - 1]?.id === this.routeId;
  }

  /**
   * Pushes the next page; this page stays below it. A second tap before the
   * next page shows (a quick double tap) pushes nothing more.
   */
  protected pushNext(route: RouteName, beforePush?: () => void): void {
    if (!this.mounted || !this.isTopPage()) return;
    beforePush?.();
    void this.navigator.pushNamed(route);
  }

  /**
   * This page's own route gives way to `route`: the new page is pushed and
   * this page's entry removed, wherever it stands (a toast shown above it is
   * not what gets replaced).
   */
  protected replaceSelfWith(route: RouteName): void {
    const id = this.routeId;
    if (!this.mounted || id === null) return;
    void this.navigator.pushNamed(route);
    if (this.navigator.find(id) !== undefined) this.navigator.removeRoute(id);
  }
}
