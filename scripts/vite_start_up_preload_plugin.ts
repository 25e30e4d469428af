// The plug-ins that start-up uses (preferences, app and device facts, the
// crash reporter, the channel, sharing, attribution) each load their browser
// implementation lazily, as a tiny chunk of its own, on their first call; one
// after another, those loads would be round trips on the way to the first
// screen. This plugin names each such chunk that the first chunk asks for in
// index.html as a module preload, so the browser fetches them beside the
// first chunk and each first call finds its code already there.
import type { OutputChunk } from "rolldown";
import type { HtmlTagDescriptor, Plugin } from "vite";

/** A plug-in's browser implementation: Capacitor's own `web.js`, or ours (`src/plugins/x/x_web.ts`). */
const pluginWebModule = /(\/@capacitor\/[^/]+\/dist\/esm\/web\.js|\/src\/plugins\/[^/]+\/[^/]+_web\.ts)$/;

/** The chunks of plug-in browser implementations that the entry chunk imports lazily. */
export function startUpPluginChunks(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry);
  if (entry === undefined) return [];
  return entry.dynamicImports.filter((file) => {
    const facade = (bundle[file] as OutputChunk | undefined)?.facadeModuleId?.replaceAll("\\", "/");
    return facade !== undefined && facade !== null && pluginWebModule.test(facade);
  });
}

export function startUpPreloadPlugin(): Plugin {
  let base = "/";
  return {
    name: "tavimo-start-up-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (context.bundle === undefined) return;
        return startUpPluginChunks(context.bundle).map(
          (file): HtmlTagDescriptor => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head",
          }),
        );
      },
    },
  };
}
