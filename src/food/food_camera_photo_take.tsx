// The camera page: the first step of recording a meal from a photo. The back
// camera's live preview under an overlay of the four meal chips, the hint, a
// guide frame, and a bottom bar with back, shutter and gallery. Before the
// preview shows, the camera permission is made sure of: the explanation banner
// while the system asks, and the offer of the settings when it was refused.
// A photo taken or picked goes, with the chosen meal, to the recognizing page.
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import { AppNavigator } from "../base/navigator";
import { NormalMessageDialog } from "../base/normal_message_dialog";
import { PermissionUtil } from "../base/permission_util";
import { bottomInset, statusBarInset } from "../base/screen_insets";
import { SendOnce } from "../base/send_once";
import { type CameraKit, CameraKits, type CameraPermission } from "../plugins/camera_preview/camera_kit";
import { assetUrl } from "../utils/assets";
import type { Subscription } from "../utils/event_bus";
import { ImageSelectorUtil } from "../utils/image_selector_util";
import { NativeToast } from "../utils/native_toast";
import { ColorHex } from "../utils/theme/color_hex";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { CameraPreviewView } from "./camera_preview_view";
import type { FoodAiRecognizingArgument } from "./food_ai_recognizing";
import { JournalType } from "./food_journal_constant";
import { IngredientPreSaveEvent } from "./ingredient_pre_save_event";
import { TintedIcon } from "./tinted_icon";

/** How long after the page opened the permission check runs. */
export const permissionCheckDelayMs = 300;
export const noFileText = "拍照失败，请重新拍摄";
export const noCameraText = "无法打开相机，可以从相册选择照片";
const browserSettingsText = "请在浏览器设置中允许使用摄像头";

const chipBackground = ColorHex.from("#80173430");
const white = "#FFFFFF";

export class FoodCameraPhotoTake extends BaseState {
  override layoutType = LayoutType.stack;
  override backgroundColor = "#000000";

  /** The selected meal. */
  currentType = JournalType.Breakfast;
  /** True once the camera permission is known to be granted; the preview is built only then. */
  hasPermission = false;
  /** Set when a permission check starts; cleared only when the user leaves for the settings. */
  isCheckingPermission = false;
  /** The preview runs: the shutter takes photos. */
  cameraReady = false;
  /** The camera could not be started (a browser without a camera). */
  cameraFailed = false;
  /** Whether this page is the topmost page (the camera runs only then). */
  private onTop = true;

  private readonly kit: CameraKit = CameraKits.current;
  private readonly shutterOnce = new SendOnce();
  private checkTimer: ReturnType<typeof setTimeout> | null = null;
  private lifecycle: Promise<PluginListenerHandle> | null = null;
  private stopPermissionWatch: (() => void) | null = null;
  private stopNavigatorWatch: (() => void) | null = null;
  /** Photos this page made as blob: addresses; given back when the page ends. */
  private readonly photoAddresses: string[] = [];

  override createObserver(): Subscription[] {
    return [this.observer(IngredientPreSaveEvent, () => this.closeSelf())];
  }

  override initState(): void {
    this.lifecycle = App.addListener("resume", () => this.didChangeAppLifecycleState("resumed"));
    this.stopPermissionWatch = this.kit.onPermissionChange(() => this.didChangeAppLifecycleState("resumed"));
    this.stopNavigatorWatch = this.navigator.subscribe(() => this.followNavigator());
    const argument = this.routeArgument;
    this.currentType = argument instanceof JournalType ? argument : JournalType.Breakfast;
    this.checkTimer = setTimeout(() => void this._checkPermission(), permissionCheckDelayMs);
  }

  override dispose(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.stopNavigatorWatch?.();
    this.stopPermissionWatch?.();
    super.dispose();
    void this.lifecycle?.then((handle) => handle.remove()).catch(() => {});
    for (const address of this.photoAddresses) URL.revokeObjectURL(address);
  }

  /** No title bar: the overlay has its own back icon. */
  override lightAppBar(): ReactNode {
    return null;
  }

  override backgroundView(): ReactNode {
    return null;
  }

  /** Over a native preview, which lies behind the web view, the page is transparent. */
  override build(): ReactNode {
    this.backgroundColor = this.seeThrough() ? "transparent" : "#000000";
    return super.build();
  }

  private seeThrough(): boolean {
    return this.kit.drawsBehindPage && this.hasPermission && this.onTop;
  }

  /** Back from the system settings (or a browser's site settings): check again, unless a check runs. */
  didChangeAppLifecycleState(state: "resumed" | "paused"): void {
    if (state === "resumed" && !this.isCheckingPermission && this.mounted) void this._checkPermission();
  }

  async _checkPermission(): Promise<void> {
    this.isCheckingPermission = true;
    const status = await this.ask(() => this.kit.permissionStatus(), "prompt");
    if (!this.mounted) return;
    if (status === "granted") {
      this.rebuild(() => (this.hasPermission = true));
      return;
    }
    const banner = this.showBanner();
    const answer = await this.ask(() => this.kit.requestPermission(), "denied");
    if (banner !== null && AppNavigator.routes.some((r) => r.id === banner)) AppNavigator.removeRoute(banner);
    if (!this.mounted) return;
    if (answer === "granted") this.rebuild(() => (this.hasPermission = true));
    else this._noPermissionNeedUserOpen();
  }

  /** Shows the permission banner; gives its route id, to close exactly that route. */
  private showBanner(): number | null {
    PermissionUtil.showTop();
    const top = AppNavigator.routes.at(-1);
    return top?.name === "PermissionBanner" ? top.id : null;
  }

  private async ask(question: () => Promise<CameraPermission>, otherwise: CameraPermission) {
    try {
      return await question();
    } catch (error) {
      console.error("camera permission check failed", error);
      return otherwise;
    }
  }

  _noPermissionNeedUserOpen(): void {
    const content = this.kit.canOpenSettings
      ? "拍照识别食物，需要打开摄像头权限"
      : `拍照识别食物，需要打开摄像头权限\n${browserSettingsText}`;
    void NormalMessageDialog.show({
      title: "权限提示",
      content,
      cancelText: "取消",
      confirmText: "去打开",
      onCancel: () => this.goBack(),
      onConfirm: () => void this.openSettings(),
    });
  }

  private async openSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await this.kit.openAppSettings();
    } catch (error) {
      console.error("opening the settings failed", error);
    }
    this.isCheckingPermission = false;
    if (!opened) void NativeToast.show(browserSettingsText, true);
  }

  /** The camera runs only while this page is the topmost page. */
  private followNavigator(): void {
    const pages = this.navigator.entries.filter((e) => e.kind === "page");
    const onTop = pages.at(-1)?.id === this.routeId;
    if (onTop === this.onTop) return;
    this.rebuild(() => {
      this.onTop = onTop;
      if (!onTop) this.cameraReady = false;
    });
  }

  private selectMeal(type: JournalType): void {
    this.rebuild(() => (this.currentType = type));
  }

  /** The shutter: a photo from the running preview, once per tap until it is handed on. */
  private takePhoto = (): Promise<void> =>
    this.shutterOnce.run(async () => {
      if (!this.cameraReady) {
        if (this.cameraFailed) void NativeToast.show(noCameraText);
        return;
      }
      let path = "";
      try {
        path = await this.kit.takePhoto();
      } catch (error) {
        console.error("taking the photo failed", error);
      }
      this.keepAddress(path);
      this._toRecognize(path);
    });

  /** The gallery: a picked photo goes on like a taken one; a cancelled pick leaves the page as it was. */
  private async pickFromGallery(): Promise<void> {
    try {
      await ImageSelectorUtil._getLostData((image) => {
        this.keepAddress(image.path);
        this._toRecognize(image.path);
      });
    } catch (error) {
      console.error("the gallery failed", error);
      void NativeToast.show("无法打开相册，请稍后重试");
    }
  }

  private keepAddress(path: string): void {
    if (path.startsWith("blob:")) this.photoAddresses.push(path);
  }

  /** Hands the photo and the meal selected now to the recognizing page; without a file, says so and stays. */
  _toRecognize(path: string): void {
    if (!this.mounted) return;
    if (path === "") {
      void NativeToast.show(noFileText);
      return;
    }
    const argument: FoodAiRecognizingArgument = { path, journalType: this.currentType };
    void this.navigator.pushNamed("FoodAiRecognizing", argument);
  }

  override contentLayout(): ReactNode {
    const seeThrough = this.seeThrough();
    return (
      <div
        data-testid="food-camera-photo-take"
        data-permission={this.hasPermission ? "granted" : "none"}
        style={
          {
            position: "absolute",
            inset: 0,
            background: seeThrough ? "transparent" : "#000000",
            // the keyboard's focus ring in white over the dark preview
            "--focus-ring-color": "#FFFFFF",
          } as CSSProperties
        }
      >
        {this.hasPermission && this.onTop ? (
          <CameraPreviewView
            kit={this.kit}
            onReady={() => this.rebuild(() => (this.cameraReady = true))}
            onFailed={(error) => {
              console.error("the camera could not start", error);
              this.rebuild(() => (this.cameraFailed = true));
            }}
          />
        ) : null}
        {this.hasPermission ? this.overlay() : null}
      </div>
    );
  }

  private overlay(): ReactNode {
    return (
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {this._topJournalTypeView()}
        <div
          style={{
            marginTop: 14,
            textAlign: "center",
            color: white,
            fontSize: 14,
            textShadow: "0 1px 2px #0006",
          }}
        >
          确保食物在辅助框内
        </div>
        <div
          data-testid="camera-guide-frame"
          style={{
            flex: "1 1 0",
            minHeight: 0,
            margin: "14px 24px 18px",
            border: `2px solid ${white}`,
            borderRadius: 20,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: 20,
          }}
        >
          {this.cameraFailed ? (
            <span style={{ color: white, fontSize: 14, textAlign: "center" }}>{noCameraText}</span>
          ) : null}
        </div>
        {this.bottomBar()}
      </div>
    );
  }

  _topJournalTypeView(): ReactNode {
    return (
      <div
        role="radiogroup"
        aria-label="餐次"
        style={{ display: "flex", gap: 8, padding: "0 15px", marginTop: `calc(${statusBarInset} + 10px)` }}
      >
        {JournalType.values.map((type) => {
          const selected = type === this.currentType;
          const color = selected ? ColorHex.ColorTheme : white;
          return (
            <button
              key={type.name}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={type.label}
              data-testid={`camera-meal-${type.foodType}`}
              className={tapTargetClass}
              onClick={() => this.selectMeal(type)}
              style={{
                flex: "1 1 0",
                minWidth: 0,
                height: 36,
                borderRadius: 18,
                border: "none",
                background: chipBackground,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 4,
                padding: 0,
                cursor: "pointer",
                fontFamily: "inherit",
              }}
            >
              <TintedIcon image={type.icon} color={color} size={18} />
              <span style={{ color, fontSize: 14, fontWeight: 500 }}>{type.label}</span>
            </button>
          );
        })}
      </div>
    );
  }

  /** A control of the bottom bar: a picture that says what it does in its label. */
  private barButton(label: string, image: string, onTap: () => void, opacity = 1): ReactNode {
    return (
      <button
        type="button"
        aria-label={label}
        onClick={onTap}
        style={{
          border: "none",
          background: "transparent",
          padding: 0,
          cursor: "pointer",
          lineHeight: 0,
          opacity,
        }}
      >
        <img src={assetUrl(image)} alt="" draggable={false} />
      </button>
    );
  }

  private bottomBar(): ReactNode {
    return (
      <div
        style={{
          flex: "0 0 auto",
          paddingBottom: bottomInset,
          background: "linear-gradient(to bottom, #00000000, #00000080)",
        }}
      >
        <div
          style={{
            height: 120,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: "0 36px",
          }}
        >
          {this.barButton("返回", "lib/assets/images/food/icon_back_food_recognize.png", () => this.goBack())}
          {this.barButton(
            "拍照",
            "lib/assets/images/food/icon_camera_fun_take_photo.png",
            () => void this.takePhoto(),
            this.cameraReady || this.cameraFailed ? 1 : 0.6,
          )}
          {this.barButton(
            "从相册选择",
            "lib/assets/images/food/icon_camera_fun_album.png",
            () => void this.pickFromGallery(),
          )}
        </div>
      </div>
    );
  }
}
