// Which Node runs the Capacitor CLI, and the pinned Node 22 packages it may fetch.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { changedPaths } from "./android";
import {
  fetchPinnedNode,
  integrityOf,
  isAtLeast,
  lowestAccepted,
  nodeBuilds,
  pinnedNodeVersion,
} from "./capacitor_node";
import { repoRoot } from "./stand_in_process";

describe("the CLI's Node range", () => {
  it.each([
    [">=22.0.0", [22, 0, 0]],
    [">= 20.19.1", [20, 19, 1]],
  ])("%s accepts from %j", (range, lowest) => {
    expect(lowestAccepted(range)).toEqual(lowest);
  });

  it.each(["^22", ">=22", "22.x", ">=20 <23"])("%s is a range it does not read, and says so", (range) => {
    expect(() => lowestAccepted(range)).toThrow(/unexpected Node range/);
  });

  it.each([
    ["v20.20.2", [22, 0, 0], false],
    ["21.99.99", [22, 0, 0], false],
    ["v22.0.0", [22, 0, 0], true],
    ["22.23.3", [22, 0, 0], true],
    ["v24.1.0", [22, 0, 0], true],
    ["v22.11.0", [22, 12, 0], false],
    ["v22.12.0-pre", [22, 12, 0], true],
  ] as const)("%s against %j: %s", (version, lowest, expected) => {
    expect(isAtLeast(version, lowest)).toBe(expected);
  });

  it("the pinned Node satisfies the installed CLI", () => {
    const cli = JSON.parse(
      readFileSync(join(repoRoot, "node_modules/@capacitor/cli/package.json"), "utf8"),
    ) as {
      engines: { node: string };
    };
    expect(isAtLeast(pinnedNodeVersion, lowestAccepted(cli.engines.node))).toBe(true);
  });
});

describe("the pinned Node packages", () => {
  it("cover the usual development machines, each pinned by a SHA-512 integrity", () => {
    expect(Object.keys(nodeBuilds).sort()).toEqual([
      "darwin-arm64",
      "darwin-x64",
      "linux-arm64",
      "linux-x64",
      "win32-x64",
    ]);
    for (const build of Object.values(nodeBuilds)) {
      expect(build.integrity).toMatch(/^sha512-[A-Za-z0-9+/]{86}==$/);
      expect(build.pkg).toMatch(/^node-(bin-)?(linux|darwin|win)-(x64|arm64)$/);
    }
  });

  it("an unknown platform is refused before anything is fetched", () => {
    expect(() => fetchPinnedNode(tmpdir(), "aix-ppc64")).toThrow(
      /No Node 22\.\d+\.\d+ package is pinned for aix-ppc64/,
    );
  });

  it("integrity is npm's form of the file's SHA-512", () => {
    const dir = mkdtempSync(join(tmpdir(), "tavimo-integrity-"));
    try {
      writeFileSync(join(dir, "f"), "abc");
      expect(integrityOf(join(dir, "f"))).toBe(
        "sha512-3a81oZNherrMQXNJriBBMRLm+k6JqX6iCp7u5ktV05ohkpkqJ0/BqDa6PCOj/uu9RU1EI2Q86A4qmslPpUyknw==",
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("what a sync changed", () => {
  it("names changed, new and removed files, sorted", () => {
    const before = new Map([
      ["android/a", "1"],
      ["android/b", "2"],
      ["android/c", "3"],
    ]);
    const after = new Map([
      ["android/a", "1"],
      ["android/c", "9"],
      ["android/d", "4"],
    ]);
    expect(changedPaths(before, after)).toEqual(["android/b", "android/c", "android/d"]);
    expect(changedPaths(before, new Map(before))).toEqual([]);
  });
});
