// A link to one of the app server's agreement or policy pages, opened in the
// in-app web page.
import type { CSSProperties } from "react";
import { openAppWebPage, serverPageUrl } from "../base/app_web_page_link";
import { tapTargetClass } from "../utils/theme/focus_ring";

const linkBase: CSSProperties = {
  border: "none",
  background: "none",
  padding: 0,
  fontFamily: "inherit",
  cursor: "pointer",
};

/**
 * "《title》" in a line of text: a tap opens the server's page at `path` in the
 * in-app web page under `title`. `style` gives the link's colour and size.
 */
export function AgreementLink(props: { path: string; title: string; style: CSSProperties }) {
  return (
    <button
      className={tapTargetClass}
      type="button"
      style={{ ...linkBase, ...props.style }}
      onClick={() => openAppWebPage(serverPageUrl(props.path), props.title)}
    >
      《{props.title}》
    </button>
  );
}
