// A card that opens something when tapped anywhere on it, and that the
// keyboard and assistive technology reach as one button: the card's own box
// takes the taps (`onClick` on the card, so a tap on its text counts too),
// and an invisible button as large as the card, drawn under the card's
// content, gives it a tab stop, Enter and Space, the focus ring and a name.
// The card's texts stay outside the button, so a screen reader reads them as
// they are; a control inside the card (a picture that flips) sits beside the
// button, not in it.
//
//   <div style={{ ...cardButtonHost, ...cardStyle }} onClick={open}>
//     <CardButton label="卡路里" />
//     ...the card's content
//   </div>
//
// The button's click (Enter, Space, a tap where the card draws nothing)
// reaches the card's `onClick` as any tap on the card does.
import type { ButtonHTMLAttributes, CSSProperties } from "react";

/** What the card's own box needs: room for the button, which it draws above its background only. */
export const cardButtonHost: CSSProperties = {
  position: "relative",
  isolation: "isolate",
  cursor: "pointer",
};

const buttonStyle = {
  position: "absolute",
  zIndex: -1,
  margin: 0,
  padding: 0,
  border: "none",
  borderRadius: "inherit",
  background: "transparent",
  cursor: "pointer",
} as CSSProperties;

export type CardButtonProps = {
  label: string;
  /** The width of the card's border, which the button covers too; 0 by default. */
  cardBorder?: number;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "style" | "children" | "onClick">;

export function CardButton({ label, cardBorder = 0, ...attributes }: CardButtonProps) {
  const style = {
    ...buttonStyle,
    inset: -cardBorder,
    // the ring inside the card's edge, where a card that clips its content still shows it
    "--focus-ring-offset": `${-2 - cardBorder}px`,
  } as CSSProperties;
  return <button type="button" aria-label={label} {...attributes} style={style} />;
}
