// A one-colour icon drawn in a colour of the caller's choice: the drawing's
// shape (its opaque parts) filled with `color`.
import type { CSSProperties } from "react";
import { assetUrl } from "../utils/assets";

export interface TintedIconProps {
  /** The documented asset path of the drawing. */
  image: string;
  color: string;
  size: number;
  style?: CSSProperties;
}

export function TintedIcon(props: TintedIconProps) {
  const url = `url("${assetUrl(props.image)}")`;
  return (
    <span
      aria-hidden="true"
      data-icon={props.image}
      style={{
        display: "block",
        flex: "0 0 auto",
        width: props.size,
        height: props.size,
        background: props.color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: "contain",
        WebkitMaskSize: "contain",
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
        ...props.style,
      }}
    />
  );
}
