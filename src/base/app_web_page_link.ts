// Opening an address in the in-app web page ("AppWebPage"), and the address
// of a page of the app's own server (the agreements and policies under "/h5/").

import { settings } from "../utils/application/settings";
import { AppNavigator } from "./navigator";

/** The address of a page of the API server, e.g. "/h5/provacy.html". */
export function serverPageUrl(path: string): string {
  return `${settings.apiBaseUrl}${path}`;
}

/** Opens `url` in the in-app web page under `title`; the route's argument is {"url", "title"}. */
export function openAppWebPage(url: string, title: string): void {
  void AppNavigator.pushNamed("AppWebPage", { url, title });
}
