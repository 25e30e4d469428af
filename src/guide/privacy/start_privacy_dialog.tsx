// The first-start privacy dialog: asks for consent to the user agreement and
// the personal-information policy. It only presents the text, opens the two
// documents in the in-app web page and hands the decision to the caller; it
// never closes itself (the caller closes it with `close`).
import { openAppWebPage, serverPageUrl } from "../../base/app_web_page_link";
import { DialogLayer } from "../../base/dialog_card";
import { AppNavigator, type RouteHandle } from "../../base/navigator";
import { Application } from "../../utils/application/application";
import { StartPrivacyView } from "./start_privacy_view";

const defaultAppName = "Tavimo";

export class StartPrivacyDialog {
  private route: RouteHandle | null = null;

  constructor(
    /** The opening page (kept for its place in the app; the card sizes itself to the screen). */
    readonly context: unknown,
    readonly onAgree: () => void,
    readonly onDisagree: () => void,
  ) {}

  /** Opens the dialog; completes once it is on screen, not when the user decides. */
  async show(): Promise<void> {
    await Application.init();
    const appName = Application.packageInfo?.appName || defaultAppName;
    void AppNavigator.showDialog(
      (route) => {
        this.route = route;
        return (
          <DialogLayer>
            <StartPrivacyView
              appName={appName}
              onUserAgreement={() => openDocument("/h5/user.html", "用户协议")}
              onPrivacyPolicy={() => openDocument("/h5/provacy.html", "隐私协议")}
              onAgree={() => this.onAgree()}
              onDisagree={() => this.onDisagree()}
            />
          </DialogLayer>
        );
      },
      { name: "StartPrivacyDialog", barrierDismissible: false, closeOnBack: false },
    );
    // The two links open the in-app web page: its code is fetched while the dialog shows.
    void AppNavigator.preload("AppWebPage");
  }

  /** Closes the dialog (the caller's choice, after a decision). */
  close(): void {
    this.route?.close();
    this.route = null;
  }
}

/** Opens one of the server's agreement pages in the in-app web page, over the dialog. */
function openDocument(path: string, title: string): void {
  openAppWebPage(serverPageUrl(path), title);
}
