// Stands in for a tab page of the home shell whose feature is not built yet.
import type { CSSProperties } from "react";
import { statusBarInset } from "../base/screen_insets";
import { assetUrl } from "../utils/assets";

const page: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  background: "linear-gradient(#F4FFE0, #FFFFFF 40%)",
  paddingTop: statusBarInset,
  boxSizing: "border-box",
  gap: 12,
};

export function TabPlaceholder(props: { title: string; icon: string }) {
  return (
    <div style={page} data-testid="tab-placeholder">
      <img src={assetUrl(props.icon)} alt="" width={48} height={48} style={{ opacity: 0.9 }} />
      <div style={{ color: "#333333", fontSize: 18, fontWeight: 500 }}>{props.title}</div>
      <div style={{ color: "#999999", fontSize: 14 }}>页面建设中，敬请期待</div>
    </div>
  );
}
