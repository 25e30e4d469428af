// Shows the app's navigator (empty, over a plain home page) for tests of the
// views it opens: dialogs, toasts.
import { cleanup, render } from "@testing-library/react";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";

function Home() {
  return <div>home</div>;
}

/** Empties the app's navigator and draws it with "home" as its only page. */
export function showAppNavigator(): void {
  appNavigator.clear();
  render(<NavigatorView routes={new Map()} home={Home} backKeys={false} />);
}

/** Removes what `showAppNavigator` drew and empties the navigator again. */
export function hideAppNavigator(): void {
  cleanup();
  appNavigator.clear();
}
