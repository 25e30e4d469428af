// Every drawing and animation file of ours is well-formed: an SVG that does
// not parse (a stray merge mark, a cut-off tag) shows as nothing on screen,
// which no other test would notice.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const assetsDir = join(import.meta.dirname, "../assets");

function files(dir: string, extension: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(path, extension));
    else if (entry.name.endsWith(extension)) out.push(path);
  }
  return out;
}

/** Why the SVG text is not a drawing, or null when it is one. */
function svgFault(text: string): string | null {
  if (/^(<{7}|={7}|>{7})/m.test(text)) return "merge marks";
  const parsed = new DOMParser().parseFromString(text, "image/svg+xml");
  if (parsed.getElementsByTagName("parsererror").length > 0) return "does not parse";
  if (parsed.documentElement?.nodeName.toLowerCase() !== "svg") return "its root is not <svg>";
  return null;
}

describe("our asset files", () => {
  it("catches the faults it is for", () => {
    expect(svgFault('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/></svg>')).toBeNull();
    expect(svgFault("<<<<<<< HEAD\n<svg/>\n=======\n<svg/>\n>>>>>>> main\n")).toBe("merge marks");
    expect(svgFault('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"</svg>')).not.toBeNull();
    expect(svgFault('<div xmlns="http://www.w3.org/1999/xhtml"></div>')).toBe("its root is not <svg>");
  });

  it("are SVG drawings that parse", () => {
    const svgs = files(assetsDir, ".svg");
    expect(svgs.length).toBeGreaterThan(0);
    const broken = svgs
      .map((path) => [relative(assetsDir, path), svgFault(readFileSync(path, "utf8"))] as const)
      .filter(([, fault]) => fault !== null);
    expect(broken).toEqual([]);
  });

  it("are Lottie animations that parse, with their frames and layers", () => {
    const broken: string[] = [];
    for (const path of files(assetsDir, ".json")) {
      try {
        const animation = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
        if (typeof animation.op !== "number" || !Array.isArray(animation.layers))
          broken.push(relative(assetsDir, path));
      } catch {
        broken.push(relative(assetsDir, path));
      }
    }
    expect(broken).toEqual([]);
  });
});
