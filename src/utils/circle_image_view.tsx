// A network image in a round frame with a border; the placeholder asset (or
// the default avatar) shows when the image cannot be loaded.
import type { CSSProperties } from "react";
import { BorderedImage } from "./rounded_image_with_border";

export const defaultAvatar = "lib/assets/images/user/icon_default_avatar.png";

export interface CircleImageViewProps {
  url: string;
  /** Asset path shown when the image fails; the default avatar when absent. */
  placeholder?: string;
  borderWidth: number;
  borderColor: string;
  /** The box's size and place (its parent may give them instead). */
  style?: CSSProperties;
}

export function CircleImageView(props: CircleImageViewProps) {
  return (
    <BorderedImage
      url={props.url}
      placeholder={props.placeholder ?? defaultAvatar}
      radius="50vw"
      borderWidth={props.borderWidth}
      borderColor={props.borderColor}
      style={props.style}
    />
  );
}
