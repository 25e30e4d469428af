// Catches a render error of one navigator entry: the error goes to the crash
// reporter and the entry shows a recoverable state (retry, or leave it)
// instead of a blank screen; the rest of the stack is untouched. A page whose
// code could not be loaded says so; its retry, or the next opening of the
// page after the entry was left, loads the code again.
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from "react";
import { reportViewError } from "../plugins/bugly/guarded_zone";
import { tapTargetClass } from "../utils/theme/focus_ring";
import { PageLoadError } from "./navigator_lazy_page";

interface Props {
  children: ReactNode;
  /** Whether the entry can be left (it is not the last one). */
  canLeave: () => boolean;
  onLeave: () => void;
  /** Told when the error state shows (true) and when a retry leaves it (false). */
  onFailedChange?: (failed: boolean) => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

const button: CSSProperties = {
  minWidth: 120,
  height: 42,
  borderRadius: 30,
  border: "none",
  fontSize: 16,
  fontWeight: 500,
  fontFamily: "inherit",
  cursor: "pointer",
};

export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onFailedChange?.(true);
    reportViewError(error);
  }

  override componentWillUnmount(): void {
    const { error } = this.state;
    if (error instanceof PageLoadError) error.forget();
  }

  private retry = () => {
    const { error } = this.state;
    if (error instanceof PageLoadError) error.forget();
    this.props.onFailedChange?.(false);
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const canLeave = this.props.canLeave();
    const notLoaded = this.state.error instanceof PageLoadError;
    return (
      <div
        role="alert"
        style={{
          position: "absolute",
          inset: 0,
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          padding: 24,
          textAlign: "center",
        }}
      >
        <div style={{ color: "#333333", fontSize: 18, fontWeight: 500 }}>
          {notLoaded ? "页面加载失败" : "页面出了点问题"}
        </div>
        <div style={{ color: "#999999", fontSize: 14 }}>
          {/* the way back is offered only where there is one (not in a home tab, not on the last page) */}
          {`${notLoaded ? "请检查网络后重试" : "请重试"}${canLeave ? "，或返回上一页" : ""}`}
        </div>
        <div style={{ display: "flex", gap: 10, marginTop: 12 }}>
          {canLeave ? (
            <button
              type="button"
              className={tapTargetClass}
              style={{ ...button, background: "#F2F2F2", color: "#333333" }}
              onClick={this.props.onLeave}
            >
              返回
            </button>
          ) : null}
          <button
            type="button"
            className={tapTargetClass}
            style={{ ...button, background: "#9ED031", color: "#FFFFFF" }}
            onClick={this.retry}
          >
            重试
          </button>
        </div>
      </div>
    );
  }
}
