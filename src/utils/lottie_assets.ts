// Our own vector animations (Lottie JSON under src/assets/lottie/), by their
// documented names. Each stays a file of its own, fetched when a page shows it.
import planCreatedFinish from "../assets/lottie/plan_created_finish.json?url&no-inline";
import planCreatingProgress from "../assets/lottie/plan_creating_progress.json?url&no-inline";
import scanLight from "../assets/lottie/scan_light.json?url&no-inline";

const files: Record<string, string> = {
  "计划生成-进度条.json": planCreatingProgress,
  "计划生成-完成.json": planCreatedFinish,
  "扫描光.json": scanLight,
};

/** The address of the animation file with this documented name; "" when there is none. */
export function lottieUrl(name: string): string {
  return files[name] ?? "";
}
