import { registerPlugin } from "@capacitor/core";
import type { WeChatPlugin } from "./wechat_plugin_definitions";

export type * from "./wechat_plugin_definitions";

export const WeChat = registerPlugin<WeChatPlugin>("WeChat", {
  web: () => import("./wechat_plugin_web").then((m) => new m.WeChatWeb()),
});
