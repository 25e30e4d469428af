// The app's HTTP client (src/utils/network/network.ts) sends through axios's
// XMLHttpRequest adapter in a browser and its "http" adapter under Node, and
// names that adapter on every request. axios's table of adapters also holds
// its fetch adapter, which the app never asks for and which no bundler can
// leave out (the table names it): a few KiB of the first chunk.
// In the browser build the table's fetch entry is a module that reports the
// adapter unsupported, as axios's own does on a platform without fetch; a
// request that asked for "fetch" would fail with axios's error saying so.
import type { Plugin } from "vite";

/** The module axios's adapter table imports for its fetch adapter. */
export function isAxiosFetchAdapter(source: string, importer: string | undefined): boolean {
  return (
    source === "./fetch.js" &&
    (importer?.replaceAll("\\", "/").endsWith("/axios/lib/adapters/adapters.js") ?? false)
  );
}

/** What the table reads of the fetch adapter's module: its factory, its check and the default adapter. */
export const unsupportedFetchAdapter = `
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
`;

const stubId = "\0tavimo-axios-fetch-adapter";

export function axiosXhrOnlyPlugin(): Plugin {
  return {
    name: "tavimo-axios-xhr-only",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      return isAxiosFetchAdapter(source, importer) ? stubId : null;
    },
    load(id) {
      return id === stubId ? unsupportedFetchAdapter : null;
    },
  };
}
