// A card that opens something when tapped anywhere on it, and that the
// keyboard and assistive technology reach as one button: the card's own box
// takes the taps (`onClick` on the card), and an invisible button as large as
// the card gives it a tab stop, Enter and Space, the focus ring and a name.
// The card's texts stay outside the button, so a screen reader reads them as
// they are (or not at all, where the button's name says it all). The button
// lies over the card's drawing, so that it takes the card's taps itself;
// `under` puts it beneath the drawing instead, for a card whose content takes
// taps of its own (a picture that flips) or is selected as text.
//
//   <div style={{ ...cardButtonHost, ...cardStyle }} onClick={open}>
//     <CardButton label="卡路里" />
//     ...the card's content
//   </div>
//
// The button's click (Enter, Space, a tap on it) reaches the card's `onClick`
// as any tap on the card does.
import type { ButtonHTMLAttributes, CSSProperties } from "react";

/** What the card's own box needs: room for the button, which it draws above its background only. */
export const cardButtonHost: CSSProperties = {
  position: "relative",
  isolation: "isolate",
  cursor: "pointer",
};

const buttonStyle = {
  position: "absolute",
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
  /** The button lies beneath the card's drawing (which then takes the taps it is hit by). */
  under?: boolean;
} & Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type" | "style" | "children" | "onClick">;

export function CardButton({ label, cardBorder = 0, under = false, ...attributes }: CardButtonProps) {
  const style = {
    ...buttonStyle,
    zIndex: under ? -1 : 1,
    inset: -cardBorder,
    // the ring inside the card's edge, where a card that clips its content still shows it
    "--focus-ring-offset": `${-2 - cardBorder}px`,
  } as CSSProperties;
  return <button type="button" aria-label={label} {...attributes} style={style} />;
}
