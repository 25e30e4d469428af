// The two dialogs through which the role page's avatar is picked: the sheet
// ("官方头像" opens the grid of official avatars, "从相册选择" uploads a
// gallery photo) and the grid of the official avatars of the role-options
// document. Either road ends by handing one image address to the callback of
// the sheet's latest opening; the page stores it in its role and sends it
// only when the user saves.
//
// A failed upload hands over nothing: the page keeps the avatar it had, and
// the user is told that the upload failed.
import { Component, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { BottomCardLayer } from "../base/bottom_card_layer";
import { AppNavigator } from "../base/navigator";
import { bottomInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { assetUrl } from "../utils/assets";
import { ImageSelectorUtil, type PickedImage } from "../utils/image_selector_util";
import { NativeToast } from "../utils/native_toast";
import { OssFileUpload } from "../utils/network/oss_file_upload";
import { AIConfigUtil } from "../utils/network/response/ai_config_util";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { CloseImageButton, confirmButtonStyle } from "./ai_role_dialog_parts";

/** Said when a gallery photo could not be uploaded. */
export const avatarUploadFailedText = "头像上传失败，请重试";

export const officialAvatarIcon = "lib/assets/images/ai/icon_ai_role_official.png";

export class AiRoleAvatarWayDialog {
  /** The callback of the latest opening; both roads deliver through it. */
  static onChoose: ((address: string) => void) | null = null;

  /** Opens the sheet; `onChoose` receives the chosen avatar's address. */
  static show(onChoose: (address: string) => void): void {
    AiRoleAvatarWayDialog.onChoose = onChoose;
    void AppNavigator.showDialog((route) => <AiRoleAvatarWayView onClose={() => route.close()} />, {
      name: "AiRoleAvatarWayDialog",
    });
  }
}

/** Keeps a tap on a choice from reaching the layer, which closes the sheet. */
const onChoice = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

export class AiRoleAvatarWayView extends Component<{ onClose: () => void }> {
  /** One gallery road at a time: a second tap while a photo uploads does nothing. */
  private readonly galleryOnce = new SendOnce();

  private official = (): void => {
    this.props.onClose();
    AiRoleAvatarChooseDialog.show();
  };

  private gallery = (): void => {
    void this.galleryOnce.run(() => this.uploadFromGallery());
  };

  /**
   * Lets the user pick a photo (a cancelled pick leaves the sheet open), uploads
   * it (the sheet stays up meanwhile), then closes the sheet if it is still open
   * and hands the address on. A tap outside while the photo uploads closes only
   * the sheet; the address still reaches the page.
   */
  async uploadFromGallery(): Promise<void> {
    const picked: { image: PickedImage | null } = { image: null };
    try {
      await ImageSelectorUtil._getLostData((image) => {
        picked.image = image;
      });
    } catch (error) {
      console.error("the gallery could not be opened", error);
      return;
    }
    const image = picked.image;
    if (image === null) return;
    let address: string;
    try {
      address = await OssFileUpload.uploadFile(image.path);
    } catch (error) {
      // no upload token: nothing was uploaded, the sheet stays for another try
      console.error("the avatar could not be uploaded", error);
      void NativeToast.show(avatarUploadFailedText);
      return;
    } finally {
      if (image.path.startsWith("blob:")) URL.revokeObjectURL(image.path);
    }
    this.props.onClose();
    if (address === "") {
      void NativeToast.show(avatarUploadFailedText);
      return;
    }
    AiRoleAvatarWayDialog.onChoose?.(address);
  }

  override render(): ReactNode {
    return (
      // a tap anywhere but on the two choices closes the sheet, "取消" included
      <div
        data-testid="ai-role-avatar-way"
        onClick={this.props.onClose}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          padding: `0 15px calc(${bottomInset} + 15px)`,
        }}
      >
        <div role="dialog" tabIndex={-1} aria-label="选择头像" style={card}>
          <button type="button" onClick={onChoice(this.official)} style={choice}>
            <img src={assetUrl(officialAvatarIcon)} alt="" draggable={false} style={{ marginRight: 6 }} />
            官方头像
          </button>
          <div style={{ height: 1, background: "#E6E6E6" }} />
          <button type="button" onClick={onChoice(this.gallery)} style={choice}>
            从相册选择
          </button>
        </div>
        <button type="button" style={{ ...choice, ...card, marginTop: 12 }}>
          取消
        </button>
      </div>
    );
  }
}

const card: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: 20,
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
};

const choice: CSSProperties = {
  ...TextStyleSource.TextS18B63B,
  height: 56,
  flex: "0 0 56px",
  width: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "transparent",
  padding: 0,
  fontFamily: "inherit",
  cursor: "pointer",
};

export class AiRoleAvatarChooseDialog {
  /** Opens the grid of official avatars; "确定使用" hands the selected one to the sheet's callback. */
  static show(): void {
    void AppNavigator.showDialog((route) => <OfficialAvatarChooseView onClose={() => route.close()} />, {
      name: "AiRoleAvatarChooseDialog",
    });
  }
}

interface _OfficialAvatarChooseState {
  avatars: readonly string[];
  /** The first avatar is selected at first, whatever the role's avatar is. */
  selectedIndex: number;
}

export class OfficialAvatarChooseView extends Component<{ onClose: () => void }, _OfficialAvatarChooseState> {
  override state: _OfficialAvatarChooseState = { avatars: [], selectedIndex: 0 };
  private disposed = false;
  private closed = false;

  override componentDidMount(): void {
    AIConfigUtil.getAIConfig((config) => {
      if (!this.disposed) this.setState((state) => ({ avatars: [...state.avatars, ...config.roleAvatars] }));
    }).catch((error: unknown) => console.error("the official avatars could not be read", error));
  }

  override componentWillUnmount(): void {
    this.disposed = true;
  }

  private close = (): void => {
    this.closed = true;
    this.props.onClose();
  };

  private confirm = (): void => {
    if (this.closed) return;
    this.close();
    const address = this.state.avatars[this.state.selectedIndex];
    if (address !== undefined) AiRoleAvatarWayDialog.onChoose?.(address);
  };

  private cell(address: string, index: number): ReactNode {
    const selected = index === this.state.selectedIndex;
    return (
      <div
        key={index}
        style={{ aspectRatio: "1", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <button
          type="button"
          aria-label={`官方头像${index + 1}`}
          aria-pressed={selected}
          onClick={() => this.setState({ selectedIndex: index })}
          style={{
            position: "relative",
            width: 84,
            height: 84,
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
          }}
        >
          <AvatarImage address={address} />
          {selected ? (
            <img
              src={assetUrl("lib/assets/images/ai/icon_ai_avatar_checked.png")}
              alt=""
              draggable={false}
              style={{ position: "absolute", right: 8, bottom: 0 }}
            />
          ) : null}
        </button>
      </div>
    );
  }

  override render(): ReactNode {
    return (
      <BottomCardLayer label="官方头像" testId="ai-role-official-avatars" onDismiss={this.close}>
        <div
          style={{
            position: "relative",
            marginTop: 22,
            height: 28,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src={assetUrl(officialAvatarIcon)} alt="" draggable={false} style={{ marginRight: 6 }} />
          <span style={TextStyleSource.TextS20B63B}>官方头像</span>
          <CloseImageButton onClose={this.close} style={{ position: "absolute", right: 16, top: 2 }} />
        </div>
        <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", margin: "14px 20px 0" }}>
          {this.state.avatars.map((address, index) => this.cell(address, index))}
        </div>
        <button type="button" onClick={this.confirm} style={confirmButtonStyle}>
          确定使用
        </button>
      </BottomCardLayer>
    );
  }
}

/** An official avatar; one that cannot be loaded leaves its cell empty (it can still be chosen). */
function AvatarImage(props: { address: string }): ReactNode {
  return (
    <img
      src={props.address}
      alt=""
      draggable={false}
      onError={(event) => {
        event.currentTarget.style.visibility = "hidden";
      }}
      style={{ display: "block", width: 84, height: 84, objectFit: "cover", borderRadius: "50%" }}
    />
  );
}
