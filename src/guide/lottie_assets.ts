// The vector animations of the onboarding, by their documented names, and
// where each file is served from (our own files under src/assets/lottie/,
// always kept as files of their own and fetched when a page shows them).
import planCreatedFinish from "../assets/lottie/plan_created_finish.json?url&no-inline";
import planCreatingProgress from "../assets/lottie/plan_creating_progress.json?url&no-inline";

const files: Record<string, string> = {
  "计划生成-进度条.json": planCreatingProgress,
  "计划生成-完成.json": planCreatedFinish,
};

/** The address of the animation file with this documented name; "" when there is none. */
export function lottieUrl(name: string): string {
  return files[name] ?? "";
}
