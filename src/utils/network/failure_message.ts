// Where the network layer shows the server's message of a failed call. The
// app's toast is an overlay route of the navigator, a layer above this one, so
// the frame hands it in at start-up (`install`). Before that, and in code that
// runs without the frame, the message only goes to the debug log.
import { Logger } from "../logger";

type ShowMessage = (text: string) => void;

let display: ShowMessage | null = null;

export const FailureMessage = {
  /** Sets how failure messages are shown (the frame installs the app's toast). */
  install(show: ShowMessage): void {
    display = show;
  },

  /** Shows `text` to the user the installed way. */
  show(text: string): void {
    if (display !== null) display(text);
    else Logger.debug(`failure message (not shown): ${text}`);
  },
};
