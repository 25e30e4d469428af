// The first chunk of the build: the entry script that index.html loads and the
// chunks it imports statically (the browser needs all of them before the app
// runs at all), read from the build's manifest.
import { readManifest } from "./browser_app";

/** The files of the first chunk, entry first. */
export function firstChunkFiles(): string[] {
  const manifest = readManifest();
  const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (entry === undefined) throw new Error("the build has no entry chunk");
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key]!;
    files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  return files;
}
