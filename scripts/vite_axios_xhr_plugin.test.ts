// axios built for the browser as the app's build does it: with the plugin its
// fetch adapter is left out, asking for it fails with axios's own error, and
// the XMLHttpRequest adapter the app sends through is the same as without it.
import { build, type Plugin, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { repoRoot } from "./stand_in_process.js";
import { axiosXhrOnlyPlugin } from "./vite_axios_xhr_plugin.js";

const entryId = "\0axios-entry";
const entry: Plugin = {
  name: "axios-entry",
  enforce: "pre",
  resolveId: (source) => (source === "axios-entry" ? entryId : null),
  load: (id) => (id === entryId ? 'import axios from "axios"; export default axios;' : null),
};

/** axios bundled for the browser, with or without the plugin; its code and its default export. */
async function bundledAxios(plugins: Plugin[]) {
  const built = (await build({
    root: repoRoot,
    configFile: false,
    logLevel: "silent",
    plugins: [entry, ...plugins],
    build: {
      write: false,
      minify: false,
      rolldownOptions: { input: "axios-entry", preserveEntrySignatures: "strict" },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const code = (Array.isArray(built) ? built[0]! : built).output[0].code;
  const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  return { code, axios: module.default };
}

describe("axios in the browser build", () => {
  // axios reads at load time whether the page has XMLHttpRequest, as a browser's has.
  beforeAll(() => vi.stubGlobal("XMLHttpRequest", class {}));
  afterAll(() => vi.unstubAllGlobals());

  it("leaves out the fetch adapter, which fails as unsupported when asked for", async () => {
    const [plain, xhrOnly] = await Promise.all([bundledAxios([]), bundledAxios([axiosXhrOnlyPlugin()])]);
    // The fetch adapter's own code (it sends a streamed body "duplex") is there only without the plugin.
    expect(plain.code).toContain("duplex");
    expect(xhrOnly.code).not.toContain("duplex");

    expect(() => xhrOnly.axios.getAdapter(["fetch"])).toThrow(
      /adapter fetch is not supported by the environment/,
    );
    expect(typeof plain.axios.getAdapter(["fetch"])).toBe("function");
    for (const { axios } of [plain, xhrOnly]) {
      const xhr = axios.getAdapter(["xhr"]);
      expect(typeof xhr).toBe("function");
      expect(xhr.adapterName).toBe("xhr");
      // what the app's other clients take by default: the first adapter the page supports
      expect(axios.getAdapter(axios.defaults.adapter)).toBe(xhr);
    }
  });
});
