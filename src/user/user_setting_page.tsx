// "设置": the profile (avatar, nickname, ID) with its changes, the ways to the
// about and agreement pages, the share sheet, online help, the store page and
// account deletion, and "退出登录". Opened from the Me tab by a logged-in user;
// it closes itself once the account was replaced (logout, deletion).
import type { ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { AppNavigator } from "../base/navigator";
import { NormalInputDialog } from "../base/normal_input_dialog";
import { NormalMessageDialog } from "../base/normal_message_dialog";
import { bottomInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { Toast } from "../base/toast";
import { Application } from "../utils/application/application";
import { assetUrl } from "../utils/assets";
import { CircleImageView } from "../utils/circle_image_view";
import type { Subscription } from "../utils/event_bus";
import { ImageSelectorUtil, type PickedImage } from "../utils/image_selector_util";
import { NativeToast } from "../utils/native_toast";
import { OssFileUpload } from "../utils/network/oss_file_upload";
import type { UserInfo } from "../utils/network/response/account";
import { fetchAccount } from "../utils/network/session_fetch";
import { Share } from "../utils/share/share";
import { AppStorage } from "../utils/storage/app_storage";
import { ColorHex } from "../utils/theme/color_hex";
import { UserChangeEvent } from "./user_change_event";
import { UserItemDivider, UserItemRow, userCardStyle } from "./user_item_row";
import { UserShareDialog } from "./user_share_dialog";
import { UserUnregisterConfirmDialog } from "./user_unregister_confirm_dialog";
import { UpdateEvent, UserViewModel } from "./user_view_model";

/** The rows of the second card, in order, with their icons. */
const otherRows = [
  ["关于我们", "lib/assets/images/user/icon_setting_about.png"],
  ["推荐给减肥搭子", "lib/assets/images/user/icon_setting_suggest.png"],
  ["在线帮助", "lib/assets/images/user/icon_setting_service.png"],
  ["协议内容", "lib/assets/images/user/icon_setting_agreement.png"],
  ["版本更新", "lib/assets/images/user/icon_setting_version.png"],
  ["注销账号", "lib/assets/images/user/icon_setting_unregister.png"],
] as const;

export const avatarUploadFailedText = "头像上传失败，请重试";

function cachedInfo(): UserInfo | null {
  try {
    return AppStorage.account?.userInfo ?? null;
  } catch {
    return null;
  }
}

export class UserSettingPage extends BaseState<UserViewModel> {
  override layoutType = LayoutType.column;
  override backgroundColor = ColorHex.ColorF7;

  /** The cached account's profile (the very object every reader of the cached account sees). */
  userInfo: UserInfo | null = null;

  private readonly avatarOnce = new SendOnce();
  private readonly logoutOnce = new SendOnce();

  override createViewModel(): UserViewModel {
    return new UserViewModel(this);
  }

  override createObserver(): Subscription[] {
    return [
      this.observer(UpdateEvent, () => {
        if (this.viewModel === null) return;
        this.rebuild(() => (this.userInfo = cachedInfo()));
        fetchAccount().then(
          () => this.rebuild(() => (this.userInfo = cachedInfo())),
          (error: unknown) => console.error("the profile could not be fetched again", error),
        );
      }),
      this.observer(UserChangeEvent, () => {
        void NativeToast.show("操作成功");
        this.goBackAfter(100);
      }),
    ];
  }

  override initState(): void {
    this.userInfo = cachedInfo();
  }

  override get resizeToAvoidBottomInset(): boolean {
    return false;
  }

  override normalTitle(): string {
    return "设置";
  }

  override normalBackImage(): string {
    return "lib/assets/images/base/icon_normal_back_without_background.png";
  }

  override lightAppBar(): ReactNode {
    return super.lightAppBar({ backgroundColor: "#FFFFFF" });
  }

  /**
   * Writes `value` into the profile field at once (the rows and the Me tab
   * show it), sends it, and puts the old value back when the server refuses.
   */
  private changeProfile(key: "name" | "avatar", value: string): Promise<void> {
    const info = this.userInfo;
    const previous = info?.[key];
    this.rebuild(() => {
      if (info !== null) info[key] = value;
    });
    return (
      this.viewModel?.updateInfo(
        { [key]: value },
        {
          onFail: () => {
            if (info !== null && previous !== undefined && info[key] === value) {
              this.rebuild(() => (info[key] = previous));
            }
          },
        },
      ) ?? Promise.resolve()
    );
  }

  /** Picks a gallery image, uploads it and makes its address the avatar. */
  private readonly onTapAvatar = (): void => {
    if (this.avatarOnce.busy) return;
    ImageSelectorUtil._getLostData((image) => void this.avatarOnce.run(() => this.uploadAvatar(image))).catch(
      (error: unknown) => console.error("the gallery could not be opened", error),
    );
  };

  private async uploadAvatar(image: PickedImage): Promise<void> {
    Toast.loading();
    let address = "";
    try {
      address = await OssFileUpload.uploadFile(image.path);
    } catch (error) {
      console.error("the avatar upload failed", error);
    } finally {
      Toast.hide();
    }
    if (address === "") {
      void NativeToast.show(avatarUploadFailedText);
      return;
    }
    await this.changeProfile("avatar", address);
  }

  private onTapNickname(): void {
    void NormalInputDialog.show({
      text: this.userInfo?.name ?? "",
      onConfirm: (text) => void this.changeProfile("name", text),
    });
  }

  /** Online help: the customer-service address of the configuration, in WeChat. */
  async _openService(): Promise<void> {
    let installed = false;
    try {
      installed = await Share.instance.isInstall();
    } catch (error) {
      console.error("WeChat could not be asked", error);
    }
    if (!installed) {
      void NativeToast.show("暂未发现可联系的方式");
      return;
    }
    const launch = AppStorage.launch;
    if (launch === null) {
      void NativeToast.show("未能获取到联系方式");
      return;
    }
    await Application.openWebPage(launch.config.clientCenterWeixinService.url);
  }

  private showLogout(): void {
    void NormalMessageDialog.show({
      titleSpan: (
        <>
          确定要<span style={{ color: "#FF735A" }}>退出登录</span>吗？
        </>
      ),
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: () => void this.logoutOnce.run(() => this.viewModel?.logout()),
    });
  }

  _onItemClick(label: string): void {
    switch (label) {
      case "关于我们":
        void AppNavigator.pushNamed("UserAboutUsPage");
        return;
      case "推荐给减肥搭子": {
        const launch = AppStorage.launch;
        if (launch !== null) UserShareDialog.show(launch.config.clientCenterShareParam);
        return;
      }
      case "在线帮助":
        void this._openService();
        return;
      case "协议内容":
        void AppNavigator.pushNamed("UserAgreementPage");
        return;
      case "版本更新":
        void Application.openWebPage(Application.marketUrl);
        return;
      case "注销账号":
        UserUnregisterConfirmDialog.show(() => void this.logoutOnce.run(() => this.viewModel?.unregister()));
        return;
      case "昵称":
        this.onTapNickname();
        return;
      default:
        return;
    }
  }

  _itemView(icon: string, label: string, value?: string): ReactNode {
    return <UserItemRow icon={icon} label={label} value={value} onTap={() => this._onItemClick(label)} />;
  }

  private cardTitle(image: string, alt: string): ReactNode {
    return (
      <img
        src={assetUrl(image)}
        alt={alt}
        draggable={false}
        style={{ display: "block", margin: "20px 0 4px" }}
      />
    );
  }

  private profileCard(): ReactNode {
    const info = cachedInfo();
    return (
      <div
        data-testid="setting-profile"
        style={{ ...userCardStyle, margin: "12px 15px 0", padding: "0 16px" }}
      >
        {this.cardTitle("lib/assets/images/user/icon_setting_info_title.png", "个人信息")}
        <UserItemRow
          icon="lib/assets/images/user/icon_setting_avatar.png"
          label="头像"
          onTap={this.onTapAvatar}
          trailing={
            <div data-testid="setting-avatar" style={{ width: 42, height: 42, flex: "0 0 auto" }}>
              <CircleImageView url={info?.avatar ?? ""} borderWidth={0} borderColor="transparent" />
            </div>
          }
        />
        <UserItemDivider />
        {this._itemView("lib/assets/images/user/icon_setting_nickname.png", "昵称", info?.name ?? "")}
        <UserItemDivider />
        {this._itemView("lib/assets/images/user/icon_setting_id.png", "ID", info?.userId ?? "")}
      </div>
    );
  }

  private otherCard(): ReactNode {
    return (
      <div style={{ ...userCardStyle, margin: "12px 15px 0", padding: "0 16px" }}>
        {this.cardTitle("lib/assets/images/user/icon_setting_other_title.png", "其他设置")}
        {otherRows.map(([label, icon], i) => (
          <div key={label}>
            {i === 0 ? null : <UserItemDivider />}
            {this._itemView(icon, label)}
          </div>
        ))}
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="user-setting-page"
        style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", paddingBottom: 16 }}>
          {this.profileCard()}
          {this.otherCard()}
        </div>
        <div
          style={{
            flex: "0 0 auto",
            background: "#FFFFFF",
            boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.04)",
            padding: `10px 15px calc(${bottomInset} + 10px)`,
          }}
        >
          <button
            type="button"
            onClick={() => this.showLogout()}
            style={{
              display: "block",
              width: "100%",
              height: 50,
              border: "none",
              borderRadius: 30,
              padding: 0,
              background: "radial-gradient(circle at center, #2D4541, #1F3330)",
              color: "#FFFFFF",
              fontFamily: "inherit",
              fontSize: 18,
              fontWeight: 500,
              cursor: "pointer",
            }}
          >
            退出登录
          </button>
        </div>
      </div>
    );
  }
}
