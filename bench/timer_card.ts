// The timer card with a running fast, as the user leaves it on screen: over
// 10 s, how often React commits the card, what renders or changes outside it,
// and how many layouts the page runs. The built app against a stand-in server
// of its own, in Chromium at the phone size.
//
// React's commits are counted through the hook React offers its developer
// tools (the production build reports every commit to it): each commit's tree
// is walked the way the tools walk it, and a component counts as rendered when
// it was mounted or did work in that commit. A component belongs to the card
// when it is the card's own component (the one that draws the element
// [data-testid="fasting-detection"]) or lies inside it. DOM changes come from
// a MutationObserver on the whole page; layouts from the DevTools protocol.
//
// Run by bench/run.mjs; prints one JSON line.
import type { Page } from "@playwright/test";
import { openFastingTab, post, startBenchApp } from "./browser_app";

const measureMs = 10_000;
/** The gauge's first fill (1 s) and the first replies are over by then. */
const settleMs = 2_000;

export interface TimerCardCost {
  seconds: number;
  /** Commits in which a component of the card rendered, per second. */
  cardCommitsPerSecond: number;
  /** Renders of components outside the card, in the whole span. */
  rendersOutsideCard: number;
  /** DOM changes (mutation records) outside the card, in the whole span. */
  domChangesOutsideCard: number;
  /** DOM changes inside the card, per second (for comparison). */
  domChangesInCardPerSecond: number;
  layoutsPerSecond: number;
}

interface Counts {
  active: boolean;
  cardCommits: number;
  outsideRenders: number;
  outsideNames: Record<string, number>;
  outsideMutations: number;
  cardMutations: number;
}

/** Installed before React loads: the developer tools' hook, counting what each commit rendered. */
function installCommitCounter(): void {
  const counts: Counts = {
    active: false,
    cardCommits: 0,
    outsideRenders: 0,
    outsideNames: {},
    outsideMutations: 0,
    cardMutations: 0,
  };
  (window as unknown as { __timerCard: Counts }).__timerCard = counts;
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    alternate: Fiber | null;
    type: unknown;
  };
  // Function, class, forwardRef, memo and simple memo components.
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  const cardSelector = '[data-testid="fasting-detection"]';

  /** The card's own component: the nearest component above its element. */
  function cardComponent(): Fiber | null {
    const element = document.querySelector(cardSelector);
    if (element === null) return null;
    const key = Object.keys(element).find((k) => k.startsWith("__reactFiber$"));
    let fiber = key === undefined ? null : ((element as unknown as Record<string, Fiber>)[key] ?? null);
    while (fiber !== null && !componentTags.has(fiber.tag)) fiber = fiber.return;
    return fiber;
  }

  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as { displayName?: string; name?: string } | null;
    return type?.displayName ?? type?.name ?? `tag ${fiber.tag}`;
  };

  function onCommit(root: { current: Fiber }): void {
    if (!counts.active) return;
    const card = cardComponent();
    let cardRendered = false;
    const visit = (next: Fiber, previous: Fiber | null, inCard: boolean) => {
      const here = inCard || (card !== null && (next === card || next === card.alternate));
      if (componentTags.has(next.tag) && (previous === null || (next.flags & performedWork) !== 0)) {
        if (here) cardRendered = true;
        else {
          counts.outsideRenders += 1;
          const name = nameOf(next);
          counts.outsideNames[name] = (counts.outsideNames[name] ?? 0) + 1;
        }
      }
      // A subtree whose child is the very fiber of the last commit did not render.
      if (previous !== null && next.child === previous.child) return;
      for (let child = next.child; child !== null; child = child.sibling) {
        visit(child, previous === null ? null : child.alternate, here);
      }
    };
    visit(root.current, root.current.alternate, false);
    if (cardRendered) counts.cardCommits += 1;
  }

  const renderers = new Map<number, unknown>();
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      onCommit(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };

  new MutationObserver((records) => {
    if (!counts.active) return;
    const card = document.querySelector(cardSelector);
    for (const record of records) {
      if (card?.contains(record.target)) counts.cardMutations += 1;
      else counts.outsideMutations += 1;
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function measure(page: Page): Promise<TimerCardCost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  const layouts = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "LayoutCount")?.value ?? 0;
  };
  await page.waitForTimeout(settleMs);
  const layoutsBefore = await layouts();
  const started = Date.now();
  await page.evaluate(() => {
    (window as unknown as { __timerCard: Counts }).__timerCard.active = true;
  });
  await page.waitForTimeout(measureMs);
  const counts = await page.evaluate(() => {
    const c = (window as unknown as { __timerCard: Counts }).__timerCard;
    c.active = false;
    return c;
  });
  const seconds = (Date.now() - started) / 1000;
  const layoutCount = (await layouts()) - layoutsBefore;
  if (counts.outsideRenders > 0)
    console.error(`renders outside the card: ${JSON.stringify(counts.outsideNames)}`);
  return {
    seconds,
    cardCommitsPerSecond: counts.cardCommits / seconds,
    rendersOutsideCard: counts.outsideRenders,
    domChangesOutsideCard: counts.outsideMutations,
    domChangesInCardPerSecond: counts.cardMutations / seconds,
    layoutsPerSecond: layoutCount / seconds,
  };
}

async function main(): Promise<void> {
  const app = await startBenchApp();
  try {
    const context = await app.newContext();
    await context.addInitScript(installCommitCounter);
    const page = await context.newPage();
    const headers = await openFastingTab(page, app.url);
    // A new user's plan (16:8) and a fast started now: the card's figures move every tick.
    await post(page, `${app.url}api/fasting/start`, headers, {});
    await page.reload();
    await page.locator('[data-testid="fasting-detection"][data-state="fastRunning"]').waitFor();
    console.log(JSON.stringify(await measure(page)));
  } finally {
    await app.close();
  }
}

await main();
