import { defineConfig } from "vitest/config";

// The guard's own test runs the fixture with the app's test set-up.
export default defineConfig({
  test: {
    include: ["src/test_support/console_guard.fixture.ts"],
    setupFiles: ["src/test_setup.ts"],
    environment: "node",
  },
});
