// The share sheet "分享至": a WeChat chat or a QQ friend, each shared the page
// of the share parameters. The sheet does not wait for a share and stays open;
// a tap outside it closes it.
import type { ReactNode } from "react";
import { BottomCardLayer } from "../base/bottom_card_layer";
import { assetUrl } from "../utils/assets";
import { NativeToast } from "../utils/native_toast";
import type { ClientCenterShareParam } from "../utils/network/launch";
import { Share, SharePlatform } from "../utils/share/share";
import { shareFailedText } from "../utils/share/web_share";
import { TextStyleSource } from "../utils/theme/text_style_source";

export interface ShareViewProps {
  shareParam: ClientCenterShareParam;
  /** Closes the sheet (a tap outside it). */
  onDismiss: () => void;
}

function share(param: ClientCenterShareParam, platform: SharePlatform): void {
  // A share the SDK refused outright (the app missing, say) tells the user so;
  // the sheet itself never waits for the result.
  Share.shareWebPage(param.desc, platform, param.title, param.url).catch((error: unknown) => {
    console.warn("share failed", error);
    void NativeToast.show(shareFailedText);
  });
}

function target(icon: string, label: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        border: "none",
        background: "none",
        padding: 0,
        fontFamily: "inherit",
        cursor: "pointer",
      }}
    >
      <img src={assetUrl(icon)} alt="" width={50} height={50} draggable={false} />
      <span style={TextStyleSource.TextS14B66}>{label}</span>
    </button>
  );
}

export function ShareView(props: ShareViewProps) {
  const { shareParam } = props;
  return (
    <BottomCardLayer
      label="分享至"
      testId="share-view"
      onDismiss={props.onDismiss}
      cardStyle={{ margin: 0, borderRadius: "20px 20px 0 0", paddingBottom: 30 }}
    >
      <div style={{ ...TextStyleSource.TextS20B63B, lineHeight: "28px", textAlign: "center", marginTop: 20 }}>
        分享至
      </div>
      <div style={{ display: "flex", justifyContent: "center", gap: 64, marginTop: 24 }}>
        {target("lib/assets/images/user/icon_user_share_wechat.png", "微信好友", () =>
          share(shareParam, SharePlatform.wechat),
        )}
        {target("lib/assets/images/user/icon_user_share_qq.png", "QQ好友", () =>
          share(shareParam, SharePlatform.qq),
        )}
      </div>
    </BottomCardLayer>
  );
}
