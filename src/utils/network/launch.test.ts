import { describe, expect } from "vitest";
import { checkModel, requiredKeyCases, withKey } from "./json_model_testing";
import type { JsonMap } from "./json_reader";
import { Config, Launch } from "./launch";

const platform = {
  description: "修复问题",
  force: false,
  title: "新版本",
  url: "https://x/app.apk",
  version: "1.2.0",
};

const config: JsonMap = {
  "client.ad.config": {
    app_id: "ad-app",
    "banner.ad.id": "b1",
    enable: false,
    "information.ad.id": "i1",
    "open.screen.ad.id": "o1",
  },
  "client.app.agreement": [
    { name: "用户协议", type: "user", url: "https://x/h5/user.html" },
    { name: "隐私政策", type: "privacy", url: "https://x/h5/provacy.html" },
  ],
  "client.app.audit.enable": true,
  "client.center.share.param": { desc: "一起轻断食", title: "Tavimo", url: "https://x/share" },
  "client.center.share.url": "https://x/share",
  "client.center.weixin.service": { cropid: "ww1", url: "https://work.weixin.qq.com/kf" },
  "client.guide.enable": true,
  "client.version.upgrade": { android: platform, ios: { ...platform, force: true } },
  "client.wx.login.appid": "wx123",
};

const configKeys = Object.keys(config);

const launch: JsonMap = {
  config,
  userId: "u-1",
  hashId: "h-1",
  guest: true,
  token: "tok",
  debug: { trace: [1, "a", null], nested: { on: true } },
  realUserId: 1001,
};

describe("Config", () => {
  checkModel({
    name: "Config",
    read: (json) => Config.fromJson(json),
    good: config,
    keys: [
      "client.ad.config",
      "client.app.agreement",
      "client.app.audit.enable",
      "client.center.share.param",
      "client.center.share.url",
      "client.center.weixin.service",
      "client.guide.enable",
      "client.version.upgrade",
      "client.wx.login.appid",
    ],
    bad: [
      ...requiredKeyCases(config, configKeys, (k) => `Config[${JSON.stringify(k)}]`),
      [
        "an audit flag given as text",
        withKey(config, "client.app.audit.enable", "true"),
        'Config["client.app.audit.enable"]',
      ],
      [
        "an agreement without url",
        withKey(config, "client.app.agreement", [{ name: "a", type: "t" }]),
        'Config["client.app.agreement"][0].url',
      ],
      [
        "an agreement list that is an object",
        withKey(config, "client.app.agreement", {}),
        'Config["client.app.agreement"]',
      ],
      [
        "an ad config without its dotted banner key",
        withKey(
          config,
          "client.ad.config",
          withKey(config["client.ad.config"] as JsonMap, "banner.ad.id", undefined),
        ),
        'Config["client.ad.config"]["banner.ad.id"]',
      ],
      [
        "an upgrade whose ios force flag is null",
        withKey(config, "client.version.upgrade", { android: platform, ios: { ...platform, force: null } }),
        'Config["client.version.upgrade"].ios.force',
      ],
      [
        "a weixin service without cropid",
        withKey(config, "client.center.weixin.service", { url: "u" }),
        'Config["client.center.weixin.service"].cropid',
      ],
      [
        "a share param that is a text",
        withKey(config, "client.center.share.param", "{}"),
        'Config["client.center.share.param"]',
      ],
    ],
    reads: [
      [
        "the nested models with their keys",
        config,
        (c) => {
          expect(c.clientAppAuditEnable).toBe(true);
          expect(c.clientGuideEnable).toBe(true);
          expect(c.clientAppAgreement.map((a) => a.name)).toEqual(["用户协议", "隐私政策"]);
          expect(c.clientCenterShareParam.title).toBe("Tavimo");
          expect(c.clientCenterWeixinService.url).toBe("https://work.weixin.qq.com/kf");
          expect(c.clientAdConfig.bannerAdId).toBe("b1");
          expect(c.clientVersionUpgrade.ios.force).toBe(true);
          const written = c.toJson();
          expect(Object.keys(written["client.ad.config"] as JsonMap)).toEqual([
            "app_id",
            "banner.ad.id",
            "enable",
            "information.ad.id",
            "open.screen.ad.id",
          ]);
          expect(Object.keys((written["client.version.upgrade"] as { ios: JsonMap }).ios)).toEqual([
            "description",
            "force",
            "title",
            "url",
            "version",
          ]);
          expect(written["client.app.agreement"]).toEqual(config["client.app.agreement"]);
        },
      ],
    ],
  });
});

describe("Launch", () => {
  const required = ["config", "userId", "hashId", "guest", "token", "realUserId"];
  checkModel({
    name: "Launch",
    read: (json) => Launch.fromJson(json),
    good: launch,
    keys: ["config", "userId", "hashId", "guest", "token", "debug", "realUserId"],
    bad: [
      ...requiredKeyCases(launch, required, (k) => `Launch.${k}`),
      ["realUserId as a JSON string", withKey(launch, "realUserId", "1001"), "Launch.realUserId"],
      ["a token that is a number", withKey(launch, "token", 5), "Launch.token"],
      ["guest as 1", withKey(launch, "guest", 1), "Launch.guest"],
      [
        "a bad nested configuration",
        withKey(launch, "config", withKey(config, "client.guide.enable", 1)),
        'Launch.config["client.guide.enable"]',
      ],
      ["an array instead of an object", [launch], "Launch"],
    ],
    reads: [
      ["realUserId 12.0 as 12", withKey(launch, "realUserId", 12.0), (l) => expect(l.realUserId).toBe(12)],
      ["realUserId 12.9 as 12", withKey(launch, "realUserId", 12.9), (l) => expect(l.realUserId).toBe(12)],
      [
        "no debug as null, written back as null",
        withKey(launch, "debug", undefined),
        (l) => {
          expect(l.debug).toBeNull();
          expect(l.toJson()).toHaveProperty("debug", null);
          expect(Object.keys(l.toJson())).toEqual([
            "config",
            "userId",
            "hashId",
            "guest",
            "token",
            "debug",
            "realUserId",
          ]);
        },
      ],
      [
        "a nested debug object written back unchanged",
        launch,
        (l) => expect(JSON.stringify(l.toJson().debug)).toBe(JSON.stringify(launch.debug)),
      ],
      [
        "a scalar debug kept",
        withKey(launch, "debug", "verbose"),
        (l) => expect(l.toJson().debug).toBe("verbose"),
      ],
    ],
  });
});
