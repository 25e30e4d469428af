// The least a React 19 page built by Vite does before its first paint: load
// React and react-dom, create a root and draw one line of text. The cold-start
// bench measures this page beside the app as the floor of a start.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(
  <div data-testid="floor" style={{ padding: 24, fontSize: 18, color: "#333333" }}>
    轻断食
  </div>,
);
