// Opening the agreement and policy pages of the app's server (and the
// agreements the remote configuration lists) in the in-app web page.
import type { CSSProperties } from "react";
import { AppNavigator } from "../base/navigator";
import { settings } from "../utils/application/settings";

/** The address of a page of the API server, e.g. "/h5/provacy.html". */
export function serverPageUrl(path: string): string {
  return `${settings.apiBaseUrl}${path}`;
}

/** Opens `url` in the in-app web page ("AppWebPage") under `title`. */
export function openAppWebPage(url: string, title: string): void {
  void AppNavigator.pushNamed("AppWebPage", { url, title });
}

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
      type="button"
      style={{ ...linkBase, ...props.style }}
      onClick={() => openAppWebPage(serverPageUrl(props.path), props.title)}
    >
      《{props.title}》
    </button>
  );
}
