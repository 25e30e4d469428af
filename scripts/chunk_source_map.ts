// A chunk's source map, wherever the build keeps it, changed together with
// the chunk's code by a plugin that edits chunks once they are written: the
// map file beside the chunk, the chunk's own map (which Vite reads again), and
// a map inlined at the chunk's end. Whichever of them the build has.
import remapping from "@jridgewell/remapping";
import type MagicString from "magic-string";
import type { OutputAsset, OutputBundle, OutputChunk } from "rolldown";

/** The parts of a source map that an edit changes. */
export interface MapFields {
  mappings: string;
  sources: (string | null)[];
  sourcesContent?: (string | null)[] | null;
  names: string[];
}

const inlineMap =
  /(\/\/# sourceMappingURL=data:application\/json;(?:charset=utf-8;)?base64,)([A-Za-z0-9+/=]+)\s*$/;

/** Gives each of the chunk's maps as `change` makes it from the map as it was. */
export function changeChunkMaps(
  bundle: OutputBundle,
  chunk: OutputChunk,
  change: (map: MapFields) => MapFields,
): void {
  const file = bundle[`${chunk.fileName}.map`] as OutputAsset | undefined;
  if (file?.type === "asset") {
    const text = typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
    const map = JSON.parse(text) as MapFields;
    file.source = JSON.stringify({ ...map, ...change(map) });
  }
  if (chunk.map) Object.assign(chunk.map, change(chunk.map as MapFields));
  const inline = inlineMap.exec(chunk.code);
  if (inline) {
    const map = JSON.parse(Buffer.from(inline[2]!, "base64").toString("utf8")) as MapFields;
    const encoded = Buffer.from(JSON.stringify({ ...map, ...change(map) }), "utf8").toString("base64");
    chunk.code = `${chunk.code.slice(0, inline.index)}${inline[1]}${encoded}\n`;
  }
}

/** A map moved one line down, below a line put in front of the code. */
export function withLineInFront(map: MapFields): MapFields {
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * Replaces the chunk's code by `edited` (edits made on the chunk's code as it
 * is) and carries the edits into its maps: each place of the new code maps to
 * where its code was written.
 */
export function applyChunkEdits(bundle: OutputBundle, chunk: OutputChunk, edited: MagicString): void {
  const editMap = edited.generateMap({ hires: true, source: chunk.fileName });
  chunk.code = edited.toString();
  changeChunkMaps(bundle, chunk, (map) => {
    const combined = remapping([JSON.stringify(editMap), JSON.stringify(map)], () => null);
    const { mappings, sources, sourcesContent, names } = JSON.parse(combined.toString()) as MapFields;
    return { mappings, sources, sourcesContent: sourcesContent ?? null, names };
  });
}
