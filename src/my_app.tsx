// The root view: the route navigator with the route table, and the splash page
// as its home (the first and bottom route). One light theme, also when the
// system is in dark mode. In a browser, closing the app shows its closed state.
import { useEffect, useSyncExternalStore } from "react";
import { NavigatorView } from "./base/navigator_view";
import { MyHomePage } from "./my_home_page";
import { initRoutes } from "./routers";
import { AppExit } from "./utils/app_exit";
import { focusStyleSheet, trackFocusSource } from "./utils/theme/focus_ring";

export const appTitle = "Tavimo";

// Chinese text: the phones' and desktops' CJK faces by name, and after Arial
// (for Latin) Linux's common one, so that a browser on Linux finds Chinese
// glyphs in the list rather than asking the system for a face character by
// character (tens of milliseconds of the first layout).
const globalStyle = `
:root { color-scheme: light only; }
html, body, #root { height: 100%; margin: 0; padding: 0; }
html { background: #F7F7F7; }
body {
  font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC",
    "Microsoft YaHei", "Helvetica Neue", Arial, "WenQuanYi Micro Hei", sans-serif;
  color: #333333;
  -webkit-font-smoothing: antialiased;
  -webkit-tap-highlight-color: transparent;
  overscroll-behavior: none;
}
#root { position: relative; max-width: 480px; margin: 0 auto; background: #FFFFFF; overflow: hidden; }
${focusStyleSheet}`;

const routes = initRoutes();

function useHasExited(): boolean {
  return useSyncExternalStore(
    AppExit.onExit,
    () => AppExit.hasExited,
    () => false,
  );
}

function ClosedApp() {
  return (
    <div
      data-testid="app-closed"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        background: "#FFFFFF",
      }}
    >
      <div style={{ color: "#333333", fontSize: 16, fontWeight: 500 }}>{appTitle}已退出</div>
      <div style={{ color: "#999999", fontSize: 13 }}>刷新页面可重新打开</div>
    </div>
  );
}

export function MyApp() {
  const exited = useHasExited();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  useEffect(() => trackFocusSource(document), []);
  return (
    <>
      <style>{globalStyle}</style>
      {exited ? <ClosedApp /> : <NavigatorView routes={routes} home={MyHomePage} />}
    </>
  );
}
