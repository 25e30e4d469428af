// Every drawing under src/assets/images/, by its path below that folder
// without the extension ("home/icon_home_add"), and the reader of drawings
// as markup. Loaded on its own, not with the first chunk (see assets.ts).

export { parseInlinePicture } from "./inline_picture";
export { readInlinePictures } from "./picture_reader";

const files = import.meta.glob("../assets/images/**/*.{svg,png,jpg,jpeg,webp}", {
  eager: true,
  query: "?url",
  import: "default",
}) as Record<string, string>;

const folder = "../assets/images/";

export const pictures: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([file, url]) => [file.slice(folder.length).replace(/\.[a-z0-9]+$/i, ""), url]),
);
