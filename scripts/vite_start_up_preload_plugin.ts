// The plug-ins that start-up uses (preferences, app and device facts, the
// crash reporter, the channel, sharing, attribution) each load their browser
// implementation lazily, on their first call; those implementations share one
// chunk (see vite_start_up_chunks.ts), and one after another their loads would
// be round trips on the way to the first screen. This plugin names each chunk
// of plug-in browser implementations that the first chunk asks for in
// index.html as a module preload, so the browser fetches it beside the first
// chunk and each first call finds its code already there.
import type { OutputChunk } from "rolldown";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { pluginWebModule } from "./vite_start_up_chunks.js";

/** The chunks holding plug-in browser implementations that the entry chunk imports lazily. */
export function startUpPluginChunks(bundle: Record<string, { type: string }>): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry);
  if (entry === undefined) return [];
  return entry.dynamicImports.filter((file) => {
    const chunk = bundle[file] as OutputChunk | undefined;
    return chunk?.moduleIds.some((id) => pluginWebModule.test(id.replaceAll("\\", "/"))) ?? false;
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
