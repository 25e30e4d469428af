// What the frame hands down at start-up to the layers below it, which cannot
// import the navigator: the network layer shows the server's failure messages
// as the app's overlay toast.
import { Toast } from "./base/toast";
import { FailureMessage } from "./utils/network/failure_message";

export function installFrameHooks(): void {
  FailureMessage.install((text) => Toast.message(text));
}
