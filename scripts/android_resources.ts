// The Android launcher icons and splash icon, drawn from one source drawing of
// ours: android/resources/launcher_mark.svg, the white mark on the adaptive
// icon's 108-unit canvas. From it come
//   - the adaptive icon's foreground (and its monochrome layer), over the
//     brand-green background colour,
//   - the legacy square and round icons for launchers before adaptive icons,
//   - the splash screen's icon: the mark on a green disc.
// Each is rendered as PNG for every screen density by the installed Chromium
// (the one the browser tests use). android/resources/launcher_resources.json
// records the source's and every output's SHA-256, so `npm run android` draws
// them again only when the drawing changed, and a test checks they are current.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "@playwright/test";
import { chromiumArgs, findChromium } from "./find_chromium";

/** The brand green behind the mark. */
export const iconBackground = "#9ED031";

export const sourceDrawing = "android/resources/launcher_mark.svg";
export const resourceRecord = "android/resources/launcher_resources.json";
const resDir = "android/app/src/main/res";
/** The adaptive icon's background colour resource. */
const backgroundColourFile = `${resDir}/values/ic_launcher_background.xml`;

function backgroundColourResource(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by scripts/android_resources.ts: the launcher icon's background behind the mark. -->
<resources>
    <color name="ic_launcher_background">${iconBackground}</color>
</resources>
`;
}

/** Screen densities and their scale over one dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** One picture drawn from the mark, at `dp` (square) in every density folder `folder`-<density>. */
interface Variant {
  folder: "mipmap" | "drawable";
  name: string;
  dp: number;
  /** The SVG around the mark's content, on the 108-unit canvas. */
  svg(mark: string): string;
}

function svgOf(viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;
}

/** The drawing's content, without its outer <svg> element. */
export function markContent(source: string): string {
  const inner = /<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(source.trim());
  if (inner === null) throw new Error(`${sourceDrawing} is not one <svg> element`);
  return inner[1]!.replace(/<!--[\s\S]*?-->/g, "").trim();
}

export const variants: readonly Variant[] = [
  // Adaptive icon foreground: the whole canvas; the launcher masks it to its shape.
  { folder: "mipmap", name: "ic_launcher_foreground", dp: 108, svg: (mark) => svgOf("0 0 108 108", mark) },
  // Legacy icons show the canvas's middle 72 units as 48 dp.
  {
    folder: "mipmap",
    name: "ic_launcher",
    dp: 48,
    svg: (mark) =>
      svgOf(
        "18 18 72 72",
        `<rect x="21" y="21" width="66" height="66" rx="18" fill="${iconBackground}"/>${mark}`,
      ),
  },
  {
    folder: "mipmap",
    name: "ic_launcher_round",
    dp: 48,
    svg: (mark) => svgOf("18 18 72 72", `<circle cx="54" cy="54" r="33" fill="${iconBackground}"/>${mark}`),
  },
  // Splash icon: 288 dp whose middle circle of 192 dp shows (the canvas's middle 72 units).
  {
    folder: "drawable",
    name: "splash_icon",
    dp: 288,
    svg: (mark) => svgOf("0 0 108 108", `<circle cx="54" cy="54" r="36" fill="${iconBackground}"/>${mark}`),
  },
];

/** Every output file (relative to the repository) with its variant and pixel size. */
export function outputs(): { path: string; variant: Variant; px: number }[] {
  return variants.flatMap((variant) =>
    Object.entries(densities).map(([density, scale]) => ({
      path: `${resDir}/${variant.folder}-${density}/${variant.name}.png`,
      variant,
      px: Math.round(variant.dp * scale),
    })),
  );
}

function sha256(bytes: Buffer | string): string {
  return createHash("sha256").update(bytes).digest("hex");
}

interface Record_ {
  source: string;
  sourceSha256: string;
  outputs: Record<string, string>;
}

/** What is out of date: the source changed since the resources were drawn, or an output differs from its record. */
export function staleResources(root: string): string[] {
  const recordPath = join(root, resourceRecord);
  if (!existsSync(recordPath)) return [`${resourceRecord} is missing`];
  const record = JSON.parse(readFileSync(recordPath, "utf8")) as Record_;
  const stale: string[] = [];
  if (record.sourceSha256 !== sha256(readFileSync(join(root, sourceDrawing)))) {
    stale.push(`${sourceDrawing} changed`);
  }
  const expected = [...outputs().map((o) => o.path), backgroundColourFile];
  if (JSON.stringify(Object.keys(record.outputs).sort()) !== JSON.stringify([...expected].sort())) {
    stale.push("the list of outputs changed");
  }
  for (const path of expected) {
    const file = join(root, path);
    if (!existsSync(file)) stale.push(`${path} is missing`);
    else if (sha256(readFileSync(file)) !== record.outputs[path])
      stale.push(`${path} differs from its record`);
  }
  return stale;
}

/** Draws every output from the source drawing and records them. */
export async function drawResources(root: string): Promise<void> {
  const source = readFileSync(join(root, sourceDrawing), "utf8");
  const mark = markContent(source);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const record: Record_ = { source: sourceDrawing, sourceSha256: sha256(source), outputs: {} };
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { path, variant, px } of outputs()) {
      await page.setViewportSize({ width: px, height: px });
      const svg = variant
        .svg(mark)
        .replace("<svg ", `<svg style="display:block" width="${px}" height="${px}" `);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: px, height: px },
      });
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), png);
      record.outputs[path] = sha256(png);
    }
  } finally {
    await browser.close();
  }
  const colour = backgroundColourResource();
  writeFileSync(join(root, backgroundColourFile), colour);
  record.outputs[backgroundColourFile] = sha256(colour);
  writeFileSync(join(root, resourceRecord), `${JSON.stringify(record, null, 2)}\n`);
}
