// The page shown for a route whose page is not built yet: it says so, and the
// title bar's back icon (or the back key) leaves it.
import type { ReactNode } from "react";
import { BaseState } from "./base_state";
import { LayoutType } from "./layout_type";

export class PlaceholderPage extends BaseState {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  override lightAppBar(): ReactNode {
    return super.lightAppBar({ backgroundColor: "#FFFFFF" });
  }

  override contentLayout(): ReactNode {
    return (
      <div
        data-placeholder-route={this.context.entry?.name ?? ""}
        style={{
          flex: "1 1 0",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          paddingBottom: 88,
          gap: 8,
        }}
      >
        <div style={{ color: "#333333", fontSize: 16, fontWeight: 500 }}>该功能暂未开放</div>
        <div style={{ color: "#999999", fontSize: 13 }}>敬请期待</div>
      </div>
    );
  }
}
