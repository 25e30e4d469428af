// The app's own route table on the app's navigator, for feature tests that
// open real pages by name (the features themselves never import the table).
import { appNavigator } from "../base/navigator";
import { initRoutes } from "../routers";

export function setAppRoutes(): void {
  appNavigator.setRoutes(initRoutes());
}
