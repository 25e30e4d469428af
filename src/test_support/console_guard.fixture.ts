// Run by console_guard.test.ts in a Vitest of its own: one test of each kind.
import { expect, it } from "vitest";
import { expectConsoleError } from "./console_guard";

it("passes quietly", () => {
  expectConsoleError("WANTED-ERROR");
  console.log("QUIET-LOG");
  console.debug("QUIET-DEBUG");
  console.error("WANTED-ERROR", new Error("expected"));
});

it("shows an unexpected error at once", () => {
  console.error("UNEXPECTED-ERROR");
});

it("fails and shows what it logged", () => {
  console.log("HELD-LOG");
  expect(1).toBe(2);
});

it("fails when an expected error never comes", () => {
  expectConsoleError("NEVER-WRITTEN");
});
