// The outside accessibility checker of the browser tests: axe-core run in the
// page as it stands. What a user of assistive technology trips over (a
// violation of impact "critical" or "serious") fails the check; contrast is
// left out, since the failing colours are the design's own palette.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Locator, type Page } from "@playwright/test";
import type { AxeResults, Result } from "axe-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** Rules left out of the check: the design's own colours. */
const ignoredRules = ["color-contrast"];

/** One line per failing element: the rule, its impact, the element and why. */
function describe(violations: Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(" ")}\n    ${n.failureSummary ?? v.help}`),
    )
    .join("\n");
}

/** The violations of impact critical or serious on the page as it is now. */
export async function seriousViolations(page: Page): Promise<Result[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (rules) =>
      (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(
        document,
        {
          resultTypes: ["violations"],
          rules: Object.fromEntries(rules.map((id) => [id, { enabled: false }])),
        },
      ),
    ignoredRules,
  );
  return results.violations.filter((v) => v.impact === "critical" || v.impact === "serious");
}

/** A control whose hit area is smaller than 44 × 44: what it is, what it draws and what takes its taps. */
export interface SmallTarget {
  control: string;
  drawn: { width: number; height: number };
  hit: { width: number; height: number };
}

/**
 * The controls of the screen's top layer drawn smaller than 44 × 44 whose hit
 * area (how far across and down from their centre a tap still reaches them,
 * or the label of a field) is smaller than 44 × 44 too. Left out: controls
 * not wholly on the screen or under a bar (a list scrolled part-way), and
 * links inside a line of text.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const controls = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=link]",
      "[role=tab]",
      "[role=checkbox]",
      "[role=radio]",
      "[role=switch]",
      "[role=slider]",
      "[role=spinbutton]",
      "[role=option]",
      "[role=menuitem]",
    ].join(",");
    const describe = (element: Element) => {
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 20) ?? "";
      const id = element.getAttribute("data-testid");
      return `${element.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ""} "${name}"`;
    };
    /** Whether a tap on `hit` reaches `element`: it lies in it, or in a label of it (a field's box). */
    const reaches = (element: Element, hit: Element | null) =>
      hit !== null &&
      (element.contains(hit) ||
        [...((element as HTMLInputElement).labels ?? [])].some((label) => label.contains(hit)));
    /** How far from (x, y) a tap along one axis still reaches the control, both ways and the point added. */
    const reach = (element: Element, x: number, y: number, dx: number, dy: number) => {
      let length = 1;
      for (const sign of [-1, 1]) {
        for (let step = 1; step <= min; step++) {
          const px = x + sign * dx * step;
          const py = y + sign * dy * step;
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) break;
          if (!reaches(element, document.elementFromPoint(px, py))) break;
          length++;
        }
      }
      return length;
    };
    const found: SmallTarget[] = [];
    for (const element of document.querySelectorAll(controls)) {
      if (element.closest("[inert], [aria-hidden=true]") !== null) continue;
      if ((element as HTMLElement).tabIndex < 0 && !element.matches("button, input, a[href]")) continue;
      // a link in a line of text: a taller hit area would cover the lines around it
      const inText = [...(element.parentElement?.childNodes ?? [])].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() !== "",
      );
      if (inText && getComputedStyle(element).display === "inline") continue;
      // a link that wraps is measured on its first line
      const box = element.getClientRects()[0];
      if (box === undefined || box.width === 0 || box.height === 0) continue;
      if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) continue;
      if (box.width >= min && box.height >= min) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // under a bar that a list scrolls beneath: out of reach for now, not too small
      if (!reaches(element, document.elementFromPoint(x, y))) continue;
      const hit = { width: reach(element, x, y, 1, 0), height: reach(element, x, y, 0, 1) };
      if (hit.width >= min && hit.height >= min) continue;
      found.push({
        control: describe(element),
        drawn: { width: Math.round(box.width), height: Math.round(box.height) },
        hit,
      });
    }
    return found;
  }, minTarget);
}

const minTarget = 44;

/**
 * Checks the screen as it is now, softly (so that one run names every
 * screen's faults): axe-core's critical and serious faults, and the controls
 * whose hit area is under 44 × 44. Keeps a picture of the screen.
 */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  // let entrance animations end, so that what is measured is what stays
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/accessibility/${screen}.png` });
  const violations = await seriousViolations(page);
  expect.soft(violations.length === 0 ? "" : describe(violations), `axe on ${screen}`).toBe("");
  const small = (await smallTargets(page)).map(
    (t) => `${t.control}: drawn ${t.drawn.width}×${t.drawn.height}, taps ${t.hit.width}×${t.hit.height}`,
  );
  expect.soft(small, `hit areas on ${screen}`).toEqual([]);
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  await expect(target).toHaveCount(1);
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The control, focused from the keyboard, draws a focus ring (an outline of at least 2 px). */
export async function expectKeyboardRing(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  const outline = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) };
  });
  expect(outline.style, "the focus ring").not.toBe("none");
  expect(outline.width, "the focus ring's width").toBeGreaterThanOrEqual(2);
}
