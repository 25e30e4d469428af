// The camera-permission banner: while the system asks for the camera, a white
// card at the top of the screen says what the camera is used for. It has no
// button and stays until its caller closes it (the router's back); the back
// key closes it like any dialog.

import type { ReactNode } from "react";
import { TextStyleSource } from "../utils/theme/text_style_source";
import { AppNavigator } from "./navigator";
import { statusBarInset } from "./screen_insets";

/** The banner's content: the card at the top, inside the safe area. */
export function PermissionBanner(): ReactNode {
  return (
    <div style={{ width: "100%", height: "100%", paddingTop: statusBarInset, boxSizing: "border-box" }}>
      <div
        role="dialog"
        tabIndex={-1}
        aria-label="相机权限使用说明"
        data-testid="permission-banner"
        style={{
          margin: "10px 15px 0",
          padding: "14px 16px",
          borderRadius: 12,
          background: "#FFFFFF",
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        <span style={TextStyleSource.TextS18B63B}>相机权限使用说明</span>
        <span style={TextStyleSource.TextS14B63}>用于上传头像时拍摄照片，拍照识别食物的场景</span>
      </div>
    </div>
  );
}

export class PermissionUtil {
  /** Shows the banner and returns at once; the caller closes it with the router's back. */
  static showTop(): void {
    void AppNavigator.showDialog(() => <PermissionBanner />, {
      name: "PermissionBanner",
      barrierDismissible: false,
    });
  }
}
