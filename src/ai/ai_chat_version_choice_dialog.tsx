// The model-version dialog: the deep-thinking version ("deepseek") or the
// professional one ("doubao"). A tap on a row's pill makes its version the
// current one at once and sends the choice to the server as
// {"thinkingEnabled": boolean}; the chat then fetches the role again. The
// dialog stays open; a tap outside its card or the back key closes it.
import { Component, type CSSProperties, type ReactNode } from "react";
import { AppNavigator } from "../base/navigator";
import { SendOnce } from "../base/send_once";
import { assetUrl } from "../utils/assets";
import { eventBus } from "../utils/event_bus";
import { Network } from "../utils/network/network";
import { NetworkExtension } from "../utils/network/network_extension";
import type { AiRole } from "../utils/network/response/ai_role";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AIConfigUpdateEvent } from "./ai_view_model";

export type AiVersionMode = "deepseek" | "doubao";

export const aiVersions: readonly {
  mode: AiVersionMode;
  title: string;
  subtitle: string;
  image: string;
  thinkingEnabled: boolean;
}[] = [
  {
    mode: "deepseek",
    title: "深度思考版",
    subtitle: "深度思考模型，更深层次分析",
    image: "lib/assets/images/ai/icon_ai_chat_version_deepseek.png",
    thinkingEnabled: true,
  },
  {
    mode: "doubao",
    title: "专业版",
    subtitle: "个性化减肥指导，情绪陪伴",
    image: "lib/assets/images/ai/icon_ai_chat_version_doubao.png",
    thinkingEnabled: false,
  },
];

/** The version a role stands for: deep thinking only for thinkingEnabled 1. */
export function modeOf(role: AiRole): AiVersionMode {
  return role.thinkingEnabled === 1 ? "deepseek" : "doubao";
}

interface _AiChatVersionChoiceViewState {
  mode: AiVersionMode;
}

export class AiChatVersionChoiceView extends Component<
  { role: AiRole; onClose: () => void },
  _AiChatVersionChoiceViewState
> {
  override state: _AiChatVersionChoiceViewState = { mode: modeOf(this.props.role) };
  /** Each pill sends once per tap until its reply; the two pills do not wait for each other. */
  private readonly sendOnce = new Map<AiVersionMode, SendOnce>(
    aiVersions.map((v) => [v.mode, new SendOnce()]),
  );

  private choose(mode: AiVersionMode): void {
    this.setState({ mode });
    void this.sendOnce.get(mode)!.run(() => this.updateMode(mode));
  }

  /** Sends the choice; on success the chat hears that the role changed. */
  async updateMode(mode: AiVersionMode): Promise<void> {
    if (!Network.isConfigured) return;
    const thinkingEnabled = mode === "deepseek";
    try {
      await NetworkExtension.request((api) => api.updateAIRole({ thinkingEnabled }));
      eventBus.fire(new AIConfigUpdateEvent(true));
    } catch {
      // the network layer has shown the failure; the pills keep the new mode
    }
  }

  override render(): ReactNode {
    return (
      <div
        data-testid="ai-version-layer"
        onClick={(event) => {
          if (event.target === event.currentTarget) this.props.onClose();
        }}
        style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
      >
        <div
          role="dialog"
          tabIndex={-1}
          aria-label="切换模型版本"
          data-testid="ai-version-dialog"
          style={{ margin: "44px 15px 0", background: "#FFFFFF", borderRadius: 20, overflow: "hidden" }}
        >
          <div
            style={{
              height: 38,
              margin: "16px 14px 0",
              borderRadius: 10,
              background: "#FFEDF7",
              color: "#EB75B6",
              fontSize: 14,
              fontWeight: 500,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            切换成深度思考版后，对话会进行深层次分析
          </div>
          {aiVersions.map((version, index) => this.versionRow(version, index === aiVersions.length - 1))}
        </div>
      </div>
    );
  }

  private versionRow(version: (typeof aiVersions)[number], last: boolean): ReactNode {
    const current = this.state.mode === version.mode;
    const pill: CSSProperties = {
      width: 72,
      height: 28,
      borderRadius: 14,
      border: "none",
      margin: "0 10px",
      flex: "0 0 72px",
      fontFamily: "inherit",
      fontSize: 14,
      fontWeight: 400,
      cursor: "pointer",
      background: current ? "#173430" : "#EBF6D8",
      color: current ? "#FFFFFF" : "#173430",
    };
    return (
      <div
        key={version.mode}
        data-testid={`ai-version-${version.mode}`}
        style={{
          height: 72,
          margin: `10px 14px ${last ? 16 : 0}px`,
          borderRadius: 10,
          background: ColorHex.ColorF5,
          display: "flex",
          alignItems: "center",
        }}
      >
        <img
          src={assetUrl(version.image)}
          alt=""
          draggable={false}
          style={{ marginLeft: 12, flex: "0 0 auto" }}
        />
        <div style={{ marginLeft: 10, flex: "1 1 0", minWidth: 0 }}>
          <div style={TextStyleSource.TextS15B63B}>{version.title}</div>
          <div
            style={{
              ...TextStyleSource.TextS12B66,
              marginTop: 4,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {version.subtitle}
          </div>
        </div>
        <button
          type="button"
          className={tapTargetClass}
          style={pill}
          onClick={() => this.choose(version.mode)}
        >
          {current ? "启用中" : "启用"}
        </button>
      </div>
    );
  }
}

export class AiChatVersionChoiceDialog {
  /** Opens the dialog for the chat's current role and returns at once. */
  static show(role: AiRole): void {
    void AppNavigator.showDialog(
      (route) => <AiChatVersionChoiceView role={role} onClose={() => route.close()} />,
      {
        name: "AiChatVersionChoiceDialog",
      },
    );
  }
}
