// The splash page: the root view's home and the privacy-consent gate. 300 ms
// after it starts it reads the stored consent; without it the first-start
// privacy dialog asks. After consent the start-up chain runs, and the next
// page ("HomePage" or "GuidePageStep1") takes the splash's place for good.
// A failing chain step is shown with its name and a retry, which continues
// the chain at that step; a step that could not reach the server says so.
// A start that takes longer than about 2 s says that it is still connecting.
//
// Nothing waits on the way that need not: once the splash has painted, the
// code of the chain's steps and of the page that will follow is fetched while
// the splash waits its 300 ms and the chain runs, and the next page replaces
// the splash as soon as both the chain and its code are here (so it shows
// without a blank frame in between).
import type { CSSProperties, ReactNode } from "react";
import { BaseState } from "./base/base_state";
import { LayoutType } from "./base/layout_type";
import type { RouteName } from "./base/route_names";
import { bottomInset } from "./base/screen_insets";
import { BuglyUtil } from "./plugins/bugly/bugly_util";
import { StartUpChain, StartUpStepError, startUpSteps } from "./start_up_chain";
import { AppExit } from "./utils/app_exit";
import { assetUrl } from "./utils/assets";
import { loadOnce } from "./utils/load_once";
import { NetworkError } from "./utils/network/api_result";
import { AppStorage } from "./utils/storage/app_storage";

export const privacyCheckDelayMs = 300;
/** How long a start may take before the splash says that it is still connecting. */
export const slowStartNoticeMs = 2000;
/** What failed, in the splash's failure card, when the privacy dialog's code could not be loaded. */
const privacyDialogLabel = "显示隐私政策";

/**
 * The first-start privacy dialog's code: only a start without stored consent
 * shows it, so it is not in the first chunk; such a start fetches it while
 * the splash waits. Fetched again after a failed load.
 */
const loadPrivacyDialog = loadOnce(() => import("./guide/privacy/start_privacy_dialog"));

const fill: CSSProperties = { position: "absolute", inset: 0 };

const noticeCard: CSSProperties = {
  position: "absolute",
  left: 24,
  right: 24,
  bottom: `calc(48px + ${bottomInset})`,
  background: "#FFFFFF",
  borderRadius: 16,
  boxShadow: "0 4px 16px rgba(0, 0, 0, 0.08)",
  padding: "20px 20px 20px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
};

const retryButton: CSSProperties = {
  marginTop: 12,
  width: "100%",
  height: 48,
  border: "none",
  borderRadius: 24,
  background: "radial-gradient(circle at 50% 50%, #2D4541, #1F3330)",
  color: "#FFFFFF",
  fontSize: 18,
  fontWeight: 500,
  cursor: "pointer",
  fontFamily: "inherit",
};

export class MyHomePage extends BaseState {
  override layoutType = LayoutType.stack;
  override backgroundColor = "#FFFFFF";
  override isClosing = false;

  private timer: ReturnType<typeof setTimeout> | null = null;
  private preloadFrame: number | null = null;
  private readonly chain = new StartUpChain(startUpSteps());
  /** The page that follows once the chain has completed. */
  private nextRoute: RouteName | null = null;
  /** The step that failed, while its failure is shown. */
  private failure: { label: string; unreachable: boolean } | null = null;
  private running = false;
  /** The start has taken longer than `slowStartNoticeMs`: the splash says it is still connecting. */
  private slow = false;
  private slowTimer: ReturnType<typeof setTimeout> | null = null;

  /** The splash makes no view model. */
  override createViewModel(): null {
    return null;
  }

  override initState(): void {
    this.privacyCheck();
    // After the splash's first frame, so that fetching never holds up its paint.
    this.preloadFrame = requestAnimationFrame(() => {
      this.preloadFrame = null;
      setTimeout(() => this.preloadNext(), 0);
    });
  }

  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.preloadFrame !== null) cancelAnimationFrame(this.preloadFrame);
    this.preloadFrame = null;
    this.stopSlowNotice();
    super.dispose();
  }

  /**
   * Fetches the chain's code and that of the page that will most likely
   * follow the splash (and the privacy dialog's, when it will ask).
   */
  private preloadNext(): void {
    if (!this.mounted) return;
    this.chain.preload();
    if (!AppStorage.hasAgreePrivacy) loadPrivacyDialog().catch(() => undefined);
    const next = AppStorage.hasAgreePrivacy && AppStorage.isFinishGuide ? "HomePage" : "GuidePageStep1";
    void this.navigator.preload(next);
  }

  /** Schedules the consent check 300 ms later. */
  private privacyCheck(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (AppStorage.hasAgreePrivacy) {
        void this.hasAgreePrivacy();
      } else {
        void this.showPrivacyDialog();
      }
    }, privacyCheckDelayMs);
  }

  /** The privacy dialog; when its code cannot be loaded, the failure shows with a retry. */
  private async showPrivacyDialog(): Promise<void> {
    this.rebuild(() => {
      this.failure = null;
    });
    let code: Awaited<ReturnType<typeof loadPrivacyDialog>>;
    try {
      code = await loadPrivacyDialog();
    } catch (error) {
      BuglyUtil.reportError(error);
      this.rebuild(() => {
        this.failure = { label: privacyDialogLabel, unreachable: false };
      });
      return;
    }
    if (!this.mounted) return;
    const dialog = new code.StartPrivacyDialog(
      this,
      () => {
        dialog.close();
        AppStorage.hasAgreePrivacy = true;
        void this.continueTo("GuidePageStep1");
      },
      () => AppExit.exit(),
    );
    await dialog.show();
  }

  /** Consent stored: the chain, then the home shell or the onboarding. */
  private async hasAgreePrivacy(): Promise<void> {
    await this._afterAgreement();
    if (!this.chain.isDone) return;
    await this.replaceSplash(AppStorage.isFinishGuide ? "HomePage" : "GuidePageStep1");
  }

  /** After agreeing: the chain, then always the onboarding. */
  private async continueTo(route: RouteName): Promise<void> {
    this.nextRoute = route;
    await this._afterAgreement();
    if (this.chain.isDone) await this.replaceSplash(route);
  }

  /**
   * The start-up chain; a failure is shown on the splash (and reported), not
   * thrown. Once it has run longer than `slowStartNoticeMs` the splash says
   * that it is still connecting, until the splash is replaced or a failure shows.
   */
  private async _afterAgreement(): Promise<void> {
    this.rebuild(() => {
      this.running = true;
      this.failure = null;
    });
    this.slowTimer ??= setTimeout(() => {
      this.slowTimer = null;
      this.rebuild(() => {
        this.slow = true;
      });
    }, slowStartNoticeMs);
    try {
      await this.chain.run();
    } catch (error) {
      this.stopSlowNotice();
      const cause = error instanceof StartUpStepError ? error.cause : error;
      BuglyUtil.reportError(cause);
      const step = error instanceof StartUpStepError ? error.step : this.chain.nextStep;
      // A server that answered with a failure has said what (its toast);
      // anything else on the way to it means it could not be reached.
      const unreachable = step?.reachesServer === true && !(cause instanceof NetworkError);
      this.rebuild(() => {
        this.failure = { label: step?.label ?? "启动", unreachable };
      });
    } finally {
      this.rebuild(() => {
        this.running = false;
      });
    }
  }

  private stopSlowNotice(): void {
    if (this.slowTimer !== null) clearTimeout(this.slowTimer);
    this.slowTimer = null;
    this.slow = false;
  }

  /**
   * Retry: without consent, the privacy dialog (its code had not loaded);
   * after it, the chain continues at the failed step, then the page decided before.
   */
  private retry = (): void => {
    if (this.running) return;
    if (!AppStorage.hasAgreePrivacy) {
      void this.showPrivacyDialog();
      return;
    }
    if (this.nextRoute !== null) void this.continueTo(this.nextRoute);
    else void this.hasAgreePrivacy();
  };

  /** The next page takes the splash's place once its code is here; nothing stays below it. */
  private async replaceSplash(route: RouteName): Promise<void> {
    await this.navigator.preload(route);
    if (!this.mounted) return;
    void this.navigator.pushNamedAndRemoveUntil(route, () => false);
  }

  override backgroundView(): ReactNode {
    return (
      <img
        src={assetUrl("lib/assets/images/guide/bg_splash.png")}
        alt=""
        draggable={false}
        style={{ ...fill, width: "100%", height: "100%", objectFit: "fill", display: "block" }}
      />
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-testid="splash"
        style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <div style={{ paddingBottom: 120, lineHeight: 0 }}>
          <img
            src={assetUrl("lib/assets/images/guide/icon_splash_logo.png")}
            alt="Tavimo"
            draggable={false}
          />
        </div>
        {this.failure !== null
          ? this.failureView(this.failure.label, this.failure.unreachable)
          : this.slow && this.slowView()}
      </div>
    );
  }

  private failureView(label: string, unreachable: boolean): ReactNode {
    return (
      <div style={noticeCard} role="alert" data-testid="splash-failure">
        <div style={{ color: "#333333", fontSize: 17, fontWeight: 500 }}>启动未完成</div>
        <div
          style={{
            color: "#666666",
            fontSize: 14,
            textAlign: "center",
            lineHeight: 1.5,
            whiteSpace: "pre-line",
          }}
        >
          {unreachable
            ? `「${label}」未完成\n无法连接到网络或服务器，请检查网络后重试`
            : `「${label}」失败，请稍后重试`}
        </div>
        <button type="button" style={retryButton} disabled={this.running} onClick={this.retry}>
          重试
        </button>
      </div>
    );
  }

  private slowView(): ReactNode {
    return (
      <div style={noticeCard} role="status" data-testid="splash-connecting">
        <div style={{ color: "#333333", fontSize: 17, fontWeight: 500 }}>正在连接服务器…</div>
        <div style={{ color: "#666666", fontSize: 14, textAlign: "center", lineHeight: 1.5 }}>
          网络较慢，请稍候
        </div>
      </div>
    );
  }

  /** The splash has no title bar. */
  override lightAppBar(): ReactNode {
    return <div style={{ width: 0, height: 0 }} />;
  }
}
