// One of the app's drawings, by its documented path: drawn inline when it
// has been read ahead (see inline_picture.ts), else as an image. Either way
// it takes the same box: the given width and height, or the drawing's own
// size (one side given, the other follows the drawing's proportions).

import type { CSSProperties } from "react";
import { assetUrl, inlinePicture } from "./assets";
import type { InlinePicture } from "./inline_picture";

export interface PictureViewProps {
  /** The documented asset path ("lib/assets/images/home/icon_home_add.png"). */
  path: string;
  /** What the picture says; "" for a picture that only decorates. */
  alt: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
}

/**
 * What an inline drawing must not take from the page around it: a drawing
 * shown as an image inherits nothing, and is not selected or hit as text.
 */
const ownGround: CSSProperties = {
  pointerEvents: "none",
  userSelect: "none",
  fontSize: 16,
  fontStyle: "normal",
  fontWeight: 400,
  letterSpacing: "normal",
  wordSpacing: "normal",
  textTransform: "none",
};

function boxOf(picture: InlinePicture, width?: number, height?: number): [number, number] {
  if (width !== undefined && height !== undefined) return [width, height];
  if (width !== undefined) return [width, (width * picture.height) / picture.width];
  if (height !== undefined) return [(height * picture.width) / picture.height, height];
  return [picture.width, picture.height];
}

export function PictureView({ path, alt, width, height, style }: PictureViewProps) {
  const url = assetUrl(path);
  const picture = url === "" ? undefined : inlinePicture(url);
  if (picture === undefined) {
    return <img src={url} alt={alt} width={width} height={height} draggable={false} style={style} />;
  }
  const [boxWidth, boxHeight] = boxOf(picture, width, height);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={boxWidth}
      height={boxHeight}
      viewBox={picture.viewBox}
      preserveAspectRatio={picture.preserveAspectRatio ?? undefined}
      role={alt === "" ? undefined : "img"}
      aria-label={alt === "" ? undefined : alt}
      aria-hidden={alt === "" ? true : undefined}
      style={{ ...ownGround, ...style }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: our own drawing, checked to hold only drawing elements (inline_picture.ts)
      dangerouslySetInnerHTML={{ __html: picture.markup }}
    />
  );
}
