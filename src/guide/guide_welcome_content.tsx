// The body of the two welcome pages: the picture centred on the screen and
// the pill button at the bottom centre, 78 above the bottom edge.
import { DarkPillButton, fillStyle, GuideImage } from "./guide_frame";

export function WelcomeContent(props: {
  picture: string;
  alt: string;
  buttonText: string;
  onTap: () => void;
}) {
  return (
    <div data-testid="welcome" style={fillStyle}>
      <div style={{ ...fillStyle, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <GuideImage path={props.picture} alt={props.alt} style={{ maxWidth: "92%", height: "auto" }} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 78,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <DarkPillButton text={props.buttonText} onTap={props.onTap} width={196} height={60} />
      </div>
    </div>
  );
}
