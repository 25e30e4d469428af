import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { expectConsoleError } from "../test_support/console_guard";
import { assetUrl, hasAsset } from "./assets";

const srcDir = join(import.meta.dirname, "..");

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "assets") out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

/** Every documented asset path written as a literal in the app's code, with the files naming it. */
function referencedAssets(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const literal = /["'`](lib\/assets\/images\/[^"'`$]+)["'`]/g;
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, "utf8");
    for (const match of text.matchAll(literal)) {
      const path = match[1]!;
      found.set(path, [...(found.get(path) ?? []), relative(srcDir, file)]);
    }
  }
  return found;
}

describe("asset lookup", () => {
  it("finds a drawing for every asset path the code names", () => {
    const referenced = referencedAssets();
    expect(referenced.size).toBeGreaterThan(0);
    const missing = [...referenced]
      .filter(([path]) => !hasAsset(path))
      .map(([path, files]) => `${path} (${files.join(", ")})`);
    expect(missing).toEqual([]);
  });

  it("maps the documented path to our file whatever the documented extension", () => {
    expect(hasAsset("lib/assets/images/home/icon_home_add.png")).toBe(true);
    expect(assetUrl("lib/assets/images/home/icon_home_add.png")).not.toBe("");
    expect(assetUrl("lib/assets/images/home/icon_home_add.png")).not.toBe(
      assetUrl("lib/assets/images/home/icon_home_user_normal.png"),
    );
    expect(hasAsset("lib/assets/images/home/no_such_icon.png")).toBe(false);
  });

  it("draws the splash before the table of every picture has arrived, and every other picture only after", async () => {
    vi.resetModules();
    const fresh = await import("./assets");
    const splash = fresh.assetUrl("lib/assets/images/guide/icon_splash_logo.png");
    expect(splash.startsWith("data:image/svg+xml,")).toBe(true);
    expect(decodeURIComponent(splash)).toContain("轻断食");
    expect(fresh.picturesLoaded()).toBe(false);
    expect(fresh.hasAsset("lib/assets/images/home/icon_home_add.png")).toBe(false);
    expectConsoleError("asset before the picture table: lib/assets/images/home/icon_home_add.png");
    expect(fresh.assetUrl("lib/assets/images/home/icon_home_add.png")).toBe("");

    await fresh.loadPictures();
    expect(fresh.picturesLoaded()).toBe(true);
    expect(fresh.assetUrl("lib/assets/images/home/icon_home_add.png")).not.toBe("");
  });
});
