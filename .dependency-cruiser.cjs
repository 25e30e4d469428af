// The app's layer rules, checked by `npm run lint:deps` (part of `npm test`).
//
//   top       src/*.ts(x): the route table, root view, entry, start-up, splash
//   features  src/{fasting,home,food,combo,sport,ai,guide,login,user}/
//   base      src/base/: pages, view models, navigator, dialogs, toasts
//   ground    src/plugins/, src/utils/, src/entity/: no page framework, no
//             navigator, nothing of the layers above
//
// Each layer imports only its own and the layers below. A lower layer that
// must reach a higher one calls a hook that the higher one installs at
// start-up. No import cycles anywhere, type-only imports included, and no
// dynamic `import()` between our own modules except where it splits code
// (route pages in the route table, a plugin's web implementation, the chat
// store's query layer behind `DatabaseManager`, the home shell's later tabs).
// Tests obey
// the same rules; they reach higher layers only through src/test_support/,
// which nothing but tests imports. A new folder under src/ gets its layer here.
//
// The stand-in server (server/) and the build and start scripts (scripts/) are
// held to no import cycles too; the server imports nothing of the app or the
// scripts, so it runs and is tested on its own.

const ground = "^src/(plugins|utils|entity)/";
const base = "^src/base/";
const features = "^src/(fasting|home|food|combo|sport|ai|guide|login|user)/";
const top = "^src/[^/]+\\.tsx?$";
const testFile = "\\.test\\.tsx?$";
const testSupport = "^src/(test_support/|test_setup\\.ts$)";
const knownFolders =
  "^src/(plugins|utils|entity|base|fasting|home|food|combo|sport|ai|guide|login|user|test_support|assets)/";

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "Import cycles (type-only imports and dynamic imports included) tie modules into one knot.",
      from: { path: "^(src|server|scripts)/" },
      to: { circular: true },
    },
    {
      name: "server-stands-alone",
      severity: "error",
      comment: "The stand-in server imports nothing of the app (src/) or the scripts.",
      from: { path: "^server/" },
      to: { path: "^(src|scripts)/" },
    },
    {
      name: "folder-without-layer",
      severity: "error",
      comment: "Every folder under src/ belongs to a layer; add a new one to the layer lists of this file.",
      from: { path: "^src/[^/]+/", pathNot: knownFolders },
      to: {},
    },
    {
      name: "ground-stays-down",
      severity: "error",
      comment:
        "plugins/, utils/ and entity/ are the ground: they import nothing of base/, the features or the top.",
      from: { path: ground },
      to: { path: [base, features, top] },
    },
    {
      name: "base-below-features",
      severity: "error",
      comment: "base/ may import the ground only, never a feature or the top.",
      from: { path: base },
      to: { path: [features, top] },
    },
    {
      name: "features-below-top",
      severity: "error",
      comment: "Features never import the route table, the root view or the start-up modules.",
      from: { path: features },
      to: { path: top },
    },
    {
      name: "test-support-only-in-tests",
      severity: "error",
      comment: "The test support folder serves tests, never the app.",
      from: { path: "^src/", pathNot: [testFile, testSupport] },
      to: { path: testSupport },
    },
    {
      name: "no-dynamic-import",
      severity: "error",
      comment:
        "Dynamic import() of our own modules only splits code: route pages in the route table, a plugin's web implementation (Capacitor's registerPlugin), the chat store's query layer (loaded by DatabaseManager with the start-up step that opens it), the home shell's journal and Me tabs (loaded on their first visit), the table of the app's pictures (loaded beside the first page's code), and the splash's first-start privacy dialog.",
      from: {
        path: "^src/",
        pathNot: [
          "^src/routers\\.ts$",
          "^src/plugins/[^/]+/[^/]+\\.ts$",
          "^src/ai/database/database_manager\\.ts$",
          "^src/home/home_tab_pages\\.ts$",
          "^src/utils/assets\\.ts$",
          "^src/my_home_page\\.tsx$",
        ],
      },
      to: { path: "^src/", dependencyTypes: ["dynamic-import"] },
    },
    {
      name: "plugin-dynamic-import-is-its-web-side",
      severity: "error",
      comment: "A plugin module loads only its own web implementation lazily.",
      from: { path: "^src/plugins/[^/]+/[^/]+\\.ts$" },
      to: {
        path: "^src/",
        pathNot: "^src/plugins/[^/]+/[^/]+_web\\.ts$",
        dependencyTypes: ["dynamic-import"],
      },
    },
    {
      name: "chat-store-dynamic-import-is-its-query-layer",
      severity: "error",
      comment: "DatabaseManager loads only the chat store's query layer lazily.",
      from: { path: "^src/ai/database/database_manager\\.ts$" },
      to: {
        path: "^src/",
        pathNot: "^src/ai/database/message_store\\.ts$",
        dependencyTypes: ["dynamic-import"],
      },
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      comment: "An import that resolves to nothing.",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^src/assets/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
