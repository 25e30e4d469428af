import { Device as CapacitorDevice } from "@capacitor/device";
import { AndridChannelPlusCustom } from "../../plugins/andrid_channel_plus_custom/andrid_channel_plus_custom";
import { timeZoneKey } from "../storage/app_storage";
import { SpUtils } from "../storage/sp_utils";

/** The channel reported when the build's channel plug-in gives none. */
export const defaultChannel = "huawei";

/** A small record of device information sent with every request. */
export class DeviceInfo {
  /** Always "android". */
  readonly platform: string;
  /** The distribution channel when the record was made ("huawei" when none was known). */
  readonly xChannel: string;
  /** The device's model name as the platform reports it. */
  readonly xMobileModel: string;

  constructor(fields: { platform: string; xChannel: string; xMobileModel: string }) {
    this.platform = fields.platform;
    this.xChannel = fields.xChannel;
    this.xMobileModel = fields.xMobileModel;
  }
}

/** The runtime's `Temporal.Now`, where it has one. */
function temporalNow(): { timeZoneId?: () => unknown } | undefined {
  return (globalThis as { Temporal?: { Now?: { timeZoneId?: () => unknown } } }).Temporal?.Now;
}

/** Whether the zone's name can be read without the date formatter (see `currentTimeZoneName`). */
export function timeZoneNameIsCheap(): boolean {
  return typeof temporalNow()?.timeZoneId === "function";
}

/**
 * The device's time-zone name as the runtime knows it ("Asia/Shanghai"), or
 * "" when unknown. Read through Temporal where the runtime has it: the first
 * date formatter of a process loads its locale's data, which takes tens of
 * milliseconds on a phone, to give the same name.
 */
export function currentTimeZoneName(): string {
  try {
    const id = temporalNow()?.timeZoneId?.();
    if (typeof id === "string" && id !== "") return id;
  } catch {
    // the date formatter below may still know it
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    return "";
  }
}

/**
 * Facts about the installation, read from the platform once at start-up and
 * kept for the life of the process.
 */
export class Device {
  /** The distribution channel; "huawei" when the plug-in gives none. Empty until `init`. */
  static channel = "";
  /** The Android ID; empty when the platform gives none. */
  static deviceId = "";
  static deviceInfo: DeviceInfo | null = null;
  /** The time-zone name stored at start-up; empty until `init`. */
  static timeZone = "";
  private static _andridChannelPlusCustomPlugin: AndridChannelPlusCustom | null = null;

  private static get channelPlugin(): AndridChannelPlusCustom {
    Device._andridChannelPlusCustomPlugin ??= new AndridChannelPlusCustom();
    return Device._andridChannelPlusCustomPlugin;
  }

  /**
   * Reads each fact that is still empty, in order: the time zone (stored under
   * "timeZone" so that the region rule knows where the device is), the
   * channel, the Android ID, the device information. A failing platform call
   * ends `init` with its error; the facts read before it stay set.
   */
  static async init(): Promise<void> {
    if (Device.timeZone === "") {
      const zone = currentTimeZoneName();
      if (zone !== "") {
        if (SpUtils.getValue<string>(timeZoneKey) !== zone) await SpUtils.setValue(timeZoneKey, zone);
        Device.timeZone = zone;
      }
    }
    if (Device.channel === "") {
      const channel = await Device.channelPlugin.getChannel();
      Device.channel = channel || defaultChannel;
    }
    if (Device.deviceId === "") {
      const id = await CapacitorDevice.getId();
      Device.deviceId = typeof id?.identifier === "string" ? id.identifier : "";
    }
    if (Device.deviceInfo === null) {
      Device.deviceInfo = await Device.getDeviceInfo();
    }
  }

  /** Builds the device record from the platform's device information. */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    const info = await CapacitorDevice.getInfo();
    return new DeviceInfo({
      platform: "android",
      xChannel: Device.channel || defaultChannel,
      xMobileModel: typeof info?.model === "string" ? info.model : "",
    });
  }
}
