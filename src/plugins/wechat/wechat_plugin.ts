import { registerSeamPlugin } from "../seam_plugin";
import type { WeChatPlugin } from "./wechat_plugin_definitions";

export type * from "./wechat_plugin_definitions";

export const WeChat = registerSeamPlugin<WeChatPlugin>("WeChat", {
  web: () => import("./wechat_plugin_web").then((m) => new m.WeChatWeb()),
});
