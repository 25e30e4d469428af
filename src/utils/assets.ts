// One lookup from the documented asset path ("lib/assets/images/home/icon_home_add.png")
// to our own drawing under src/assets/images/ with the same folder and file name;
// the extension may differ (SVG preferred, PNG or JPEG where a photo-like picture needs it).

const files = import.meta.glob("../assets/images/**/*.{svg,png,jpg,jpeg,webp}", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

const PREFIX = "lib/assets/images/";

function stem(path: string): string {
  return path.replace(/\.[a-z0-9]+$/i, "");
}

const byStem = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byStem.set(stem(file.slice("../assets/images/".length)), url);
}

function key(path: string): string {
  const rest = path.startsWith(PREFIX) ? path.slice(PREFIX.length) : path;
  return stem(rest);
}

/** True when a drawing exists for the documented path. */
export function hasAsset(path: string): boolean {
  return byStem.has(key(path));
}

/** The URL of the drawing for a documented asset path; "" (and an error on the console) when none exists. */
export function assetUrl(path: string): string {
  const url = byStem.get(key(path));
  if (url === undefined) {
    console.error(`missing asset: ${path}`);
    return "";
  }
  return url;
}
