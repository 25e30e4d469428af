// The program's entry: the status bar first, then everything else inside the
// crash reporter's guarded zone: the crash reporter starts (nobody waits for
// it), registration completes, and the root view is shown.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { BuglyUtil } from "./plugins/bugly/bugly_util";
import { renderErrorHooks, runGuarded } from "./plugins/bugly/guarded_zone";
import { setTransparentStatusBar } from "./plugins/status_bar/status_bar";
import { register } from "./start_up";

/** Shown instead of the app when registration itself failed (the preferences store could not be opened). */
function StartFailure() {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#333333",
      }}
    >
      启动失败，请重新打开应用
    </div>
  );
}

export async function main(): Promise<void> {
  await setTransparentStatusBar();
  const root = createRoot(document.getElementById("root")!, renderErrorHooks());
  await runGuarded(async () => {
    BuglyUtil.start(BuglyUtil.startValues());
    try {
      await register();
    } catch (error) {
      root.render(<StartFailure />);
      throw error;
    }
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  }).catch(() => {
    // already reported by the guarded zone
  });
}

void main();
