// The chat screen's header: the assistant's avatar and nickname, the note
// that the content is made by AI, the (hidden) model-version chip and the
// button to the role settings.
import type { ReactNode } from "react";
import { assetUrl } from "../utils/assets";
import { CircleImageView } from "../utils/circle_image_view";
import type { AiRole } from "../utils/network/response/ai_role";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AiChatVersionChoiceDialog } from "./ai_chat_version_choice_dialog";
import { assistantAvatarAsset } from "./ai_message_util";
import { iconButton, lightShadow } from "./chat_styles";

export function AiAssistantHeader(props: {
  /** The user's assistant role, once it has arrived. */
  role: AiRole | null;
  /** The settings button is pressed (its page may be fetched ahead of the tap). */
  onSettingsPress: () => void;
  onSettings: () => void;
}): ReactNode {
  const { role } = props;
  return (
    <div
      style={{
        height: 44,
        flex: "0 0 auto",
        display: "flex",
        alignItems: "center",
        padding: "0 11px 0 15px",
      }}
    >
      <div style={{ width: 44, height: 44, flex: "0 0 44px" }}>
        <CircleImageView
          url={role?.roleAvatar ?? ""}
          placeholder={assistantAvatarAsset}
          borderWidth={0}
          borderColor="transparent"
        />
      </div>
      <div style={{ marginLeft: 8, minWidth: 0 }}>
        <div
          data-testid="ai-nickname"
          style={{
            color: ColorHex.Black63,
            fontSize: 16,
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {role?.roleNickname ?? "小轻"}
        </div>
        <div style={TextStyleSource.TextS12B69}>内容由AI生成</div>
      </div>
      <span style={{ flex: "1 1 0" }} />
      {/* the model-version chip is kept in the header but not shown: it takes no room and no taps */}
      <button
        type="button"
        hidden
        data-testid="ai-version-chip"
        aria-label="切换模型版本"
        onClick={() => {
          if (role !== null) AiChatVersionChoiceDialog.show(role);
        }}
        style={{
          width: 74,
          height: 30,
          borderRadius: 15,
          backgroundColor: "#FFFFFF",
          boxShadow: lightShadow,
          borderStyle: "none",
          alignItems: "center",
          justifyContent: "center",
          gap: 2,
          fontFamily: "inherit",
          fontSize: 12,
          color: ColorHex.Black63,
        }}
      >
        {role?.thinkingEnabled === 1 ? "深思版" : "专业版"}
        <img
          src={assetUrl("lib/assets/images/ai/icon_ai_chat_version_filter.png")}
          alt=""
          draggable={false}
        />
      </button>
      <button
        type="button"
        className={tapTargetClass}
        aria-label="AI助手设置"
        data-testid="ai-settings"
        onPointerDown={props.onSettingsPress}
        onClick={props.onSettings}
        style={{ ...iconButton, marginLeft: 5 }}
      >
        <img src={assetUrl("lib/assets/images/ai/icon_ai_chat_setting.png")} alt="" draggable={false} />
      </button>
    </div>
  );
}
