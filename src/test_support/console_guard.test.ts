// The console guard, seen from outside: a Vitest of its own runs a fixture
// with the app's test set-up, and its output is read as a developer reads it.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { expect, it } from "vitest";

it("holds back what passing tests write, shows unexpected errors and the output of failing tests", () => {
  const root = resolve(__dirname, "../..");
  const run = spawnSync(
    process.execPath,
    [
      resolve(root, "node_modules/vitest/vitest.mjs"),
      "run",
      "--config",
      "src/test_support/console_guard.fixture.config.ts",
    ],
    { cwd: root, encoding: "utf8", env: { ...process.env, NO_COLOR: "1", CI: "1" } },
  );
  const output = run.stdout + run.stderr;
  expect(run.status, output).toBe(1);
  for (const shown of ["UNEXPECTED-ERROR", "HELD-LOG", "expected a console error matching NEVER-WRITTEN"]) {
    expect(output, shown).toContain(shown);
  }
  for (const hidden of ["QUIET-LOG", "QUIET-DEBUG", "WANTED-ERROR"])
    expect(output, hidden).not.toContain(hidden);
  expect(output).toMatch(/2 failed \| 2 passed/);
}, 60_000);
