/**
 * The remote configuration handed out with every launch reply. Addresses point
 * at this server's own origin, so the app's in-app web page and share card work
 * on whatever address the server runs.
 */

/** The agreement pages this server serves under /h5/, with their titles. */
export const agreementPages = [
  { file: "user.html", name: "用户协议", type: "user" },
  { file: "provacy.html", name: "隐私政策", type: "privacy" },
  { file: "server.html", name: "会员协议", type: "member" },
  { file: "logout.html", name: "注销协议", type: "logout" },
] as const;

export function remoteConfig(origin: string): Record<string, unknown> {
  const upgrade = { description: "", force: false, title: "", url: "", version: "1.0.0" };
  return {
    "client.ad.config": {
      app_id: "",
      "banner.ad.id": "",
      enable: false,
      "information.ad.id": "",
      "open.screen.ad.id": "",
    },
    "client.app.agreement": agreementPages.map((p) => ({
      name: p.name,
      type: p.type,
      url: `${origin}/h5/${p.file}`,
    })),
    "client.app.audit.enable": false,
    "client.center.share.param": {
      desc: "科学轻断食，拍照记录每一餐，AI助手陪你轻松管理体重。",
      title: "Tavimo轻断食",
      url: `${origin}/`,
    },
    "client.center.share.url": `${origin}/`,
    "client.center.weixin.service": { cropid: "", url: `${origin}/h5/service.html` },
    "client.guide.enable": true,
    "client.version.upgrade": { android: { ...upgrade }, ios: { ...upgrade } },
    "client.wx.login.appid": "",
  };
}
