// The launch reply: the guest session's token and the remote configuration. Stored as JSON under
// "launchKey" and read back from there, so the writer gives back an equal value through the reader.
// The model only holds data; fetching it is the session bootstrap's (`fetchLaunch` in session_fetch).

import { field, jsonModel, readFields } from "./json_model";

const androidFields = {
  description: field.string(),
  force: field.bool(),
  title: field.string(),
  url: field.string(),
  version: field.string(),
};

/** One platform's upgrade offer; the same class serves Android and iOS. */
export class Android extends jsonModel(androidFields) {
  static fromJson(json: unknown, path = "Android"): Android {
    return new Android(readFields(androidFields, json, path));
  }
}

const clientVersionUpgradeFields = {
  android: field.object(Android),
  ios: field.object(Android),
};

export class ClientVersionUpgrade extends jsonModel(clientVersionUpgradeFields) {
  static fromJson(json: unknown, path = "ClientVersionUpgrade"): ClientVersionUpgrade {
    return new ClientVersionUpgrade(readFields(clientVersionUpgradeFields, json, path));
  }
}

const clientAdConfigFields = {
  appId: field.string("app_id"),
  bannerAdId: field.string("banner.ad.id"),
  enable: field.bool(),
  informationAdId: field.string("information.ad.id"),
  openScreenAdId: field.string("open.screen.ad.id"),
};

export class ClientAdConfig extends jsonModel(clientAdConfigFields) {
  static fromJson(json: unknown, path = "ClientAdConfig"): ClientAdConfig {
    return new ClientAdConfig(readFields(clientAdConfigFields, json, path));
  }
}

const clientAppAgreementFields = {
  name: field.string(),
  type: field.string(),
  url: field.string(),
};

/** One agreement listed by the user agreement page. */
export class ClientAppAgreement extends jsonModel(clientAppAgreementFields) {
  static fromJson(json: unknown, path = "ClientAppAgreement"): ClientAppAgreement {
    return new ClientAppAgreement(readFields(clientAppAgreementFields, json, path));
  }
}

const clientCenterShareParamFields = {
  desc: field.string(),
  title: field.string(),
  url: field.string(),
};

/** Title, description and web address of the app's share card. */
export class ClientCenterShareParam extends jsonModel(clientCenterShareParamFields) {
  static fromJson(json: unknown, path = "ClientCenterShareParam"): ClientCenterShareParam {
    return new ClientCenterShareParam(readFields(clientCenterShareParamFields, json, path));
  }
}

const clientCenterWeixinServiceFields = {
  cropid: field.string(),
  url: field.string(),
};

/** The customer-service entry of the settings page. */
export class ClientCenterWeixinService extends jsonModel(clientCenterWeixinServiceFields) {
  static fromJson(json: unknown, path = "ClientCenterWeixinService"): ClientCenterWeixinService {
    return new ClientCenterWeixinService(readFields(clientCenterWeixinServiceFields, json, path));
  }
}

const configFields = {
  clientAdConfig: field.object(ClientAdConfig, "client.ad.config"),
  clientAppAgreement: field.list(ClientAppAgreement, "client.app.agreement"),
  clientAppAuditEnable: field.bool("client.app.audit.enable"),
  clientCenterShareParam: field.object(ClientCenterShareParam, "client.center.share.param"),
  clientCenterShareUrl: field.string("client.center.share.url"),
  clientCenterWeixinService: field.object(ClientCenterWeixinService, "client.center.weixin.service"),
  clientGuideEnable: field.bool("client.guide.enable"),
  clientVersionUpgrade: field.object(ClientVersionUpgrade, "client.version.upgrade"),
  clientWxLoginAppid: field.string("client.wx.login.appid"),
};

/** The remote configuration; its JSON keys are dotted texts, all required. */
export class Config extends jsonModel(configFields) {
  static fromJson(json: unknown, path = "Config"): Config {
    return new Config(readFields(configFields, json, path));
  }
}

const launchFields = {
  config: field.object(Config),
  userId: field.string(),
  hashId: field.string(),
  guest: field.bool(),
  token: field.string(),
  /** Kept unchanged; null when the reply has none. */
  debug: field.any(),
  realUserId: field.int(),
};

/** The reply of GET "/api/launch". */
export class Launch extends jsonModel(launchFields) {
  static fromJson(json: unknown, path = "Launch"): Launch {
    return new Launch(readFields(launchFields, json, path));
  }
}
