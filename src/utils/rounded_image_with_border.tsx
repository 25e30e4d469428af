// A network image with rounded corners and a border; the placeholder asset
// shows when the image cannot be loaded (the empty text shows nothing).
import { type CSSProperties, useState } from "react";
import { assetUrl } from "./assets";

export interface RoundedImageWithBorderProps {
  url: string;
  /** Asset path shown when the image fails; "" shows nothing inside the border. */
  placeholder: string;
  radius: number;
  borderWidth: number;
  borderColor: string;
  /** The box's size and place (its parent may give them instead). */
  style?: CSSProperties;
}

export function RoundedImageWithBorder(props: RoundedImageWithBorderProps) {
  return <BorderedImage {...props} />;
}

/** The frame both image views share. */
export function BorderedImage(props: {
  url: string;
  placeholder: string;
  radius: number | string;
  borderWidth: number;
  borderColor: string;
  style?: CSSProperties;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === props.url || props.url === "";
  const src = failed ? (props.placeholder === "" ? "" : assetUrl(props.placeholder)) : props.url;
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        ...(props.borderWidth > 0 ? { border: `${props.borderWidth}px solid ${props.borderColor}` } : {}),
        borderRadius: props.radius,
        overflow: "hidden",
        ...props.style,
      }}
    >
      {src === "" ? null : (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={failed ? undefined : () => setFailedUrl(props.url)}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: "cover",
            borderRadius: props.radius,
          }}
        />
      )}
    </div>
  );
}
