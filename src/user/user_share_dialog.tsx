// Opens the share sheet over the current page with the sharing parameters of
// the remote configuration.
import { AppNavigator } from "../base/navigator";
import type { ClientCenterShareParam } from "../utils/network/launch";
import { ShareView } from "./share_view";

export class UserShareDialog {
  static show(param: ClientCenterShareParam): void {
    void AppNavigator.showBottomSheet(
      (route) => <ShareView shareParam={param} onDismiss={() => route.close()} />,
      {
        name: "UserShareDialog",
      },
    );
  }
}
