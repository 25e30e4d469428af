// A food quantity as the photo flow shows it: the whole grams in a small amber
// chip, followed by "克" (always grams, whatever unit the ingredient names).
import { TextStyleSource } from "../utils/theme/text_style_source";

export function GramsChip(props: { quantity: number; height: number }) {
  return (
    <>
      <span
        data-testid="grams"
        style={{
          marginLeft: 6,
          padding: "0 5px",
          height: props.height,
          lineHeight: `${props.height}px`,
          borderRadius: 4,
          background: "#ECB536",
          color: "#FFFFFF",
          fontSize: 12,
          fontWeight: 500,
          flex: "0 0 auto",
        }}
      >
        {Math.trunc(props.quantity)}
      </span>
      <span style={{ ...TextStyleSource.TextS13B66, marginLeft: 3, flex: "0 0 auto" }}>克</span>
    </>
  );
}
