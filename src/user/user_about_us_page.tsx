// "关于我们": the app's logo and installed version, links to the user
// agreement and the privacy policy, and the app's public filing number (a
// build without one shows no filing row).
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { bottomInset } from "../base/screen_insets";
import { Application, type PackageInfo } from "../utils/application/application";
import { settings } from "../utils/application/settings";
import { assetUrl } from "../utils/assets";
import { ColorHex } from "../utils/theme/color_hex";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AgreementLink } from "./web_page_link";

const link: CSSProperties = { color: ColorHex.ColorTheme, fontSize: 14, fontWeight: 500 };

export class UserAboutUsPage extends BaseState {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  /** The installed app's package information; none until it has been read. */
  packageInfo: PackageInfo | null = null;

  override createViewModel(): null {
    return null;
  }

  override initState(): void {
    void Application.init()
      .then(() => this.rebuild(() => (this.packageInfo = Application.packageInfo)))
      .catch((error: unknown) => console.error("package information unavailable", error));
  }

  override normalTitle(): string {
    return "关于我们";
  }

  override normalBackImage(): string {
    return "lib/assets/images/base/icon_normal_back_without_background.png";
  }

  override contentLayout(): ReactNode {
    return (
      <div data-testid="user-about-us" style={{ flex: "1 1 0", display: "flex", flexDirection: "column" }}>
        <div
          style={{
            flex: "1 1 0",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src={assetUrl("lib/assets/images/guide/icon_splash_logo.png")}
            alt="Tavimo"
            draggable={false}
            style={{ display: "block" }}
          />
          <div
            data-testid="about-version"
            style={{ marginTop: 10, color: ColorHex.Black66, fontSize: 24, fontWeight: 500 }}
          >
            V{this.packageInfo?.version ?? ""}
          </div>
        </div>
        <div style={{ textAlign: "center" }}>
          <AgreementLink path="/h5/user.html" title="用户协议" style={link} />
          <AgreementLink path="/h5/provacy.html" title="隐私政策" style={link} />
        </div>
        {settings.filingNumber.trim() !== "" ? (
          <div
            data-testid="about-filing-number"
            style={{
              ...TextStyleSource.TextS12B63,
              textAlign: "center",
              margin: `11px 0 calc(${bottomInset} + 26px)`,
            }}
          >
            备案号：{settings.filingNumber}
          </div>
        ) : (
          <div style={{ height: `calc(${bottomInset} + 26px)` }} />
        )}
      </div>
    );
  }
}
