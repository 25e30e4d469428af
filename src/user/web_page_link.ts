// Opening the agreement and policy pages of the app's server (and the
// agreements the remote configuration lists) in the in-app web page.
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
