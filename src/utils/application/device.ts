import { Device as CapacitorDevice, type DevicePlugin } from "@capacitor/device";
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

/** A call's outcome, held without an unhandled rejection until it is taken. */
type Settled<T> = Promise<{ ok: true; value: T } | { ok: false; error: unknown }>;

function settled<T>(call: Promise<T>): Settled<T> {
  return call.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

/** The value of a settled call, or its error thrown. */
async function outcome<T>(call: Settled<T>): Promise<T> {
  const result = await call;
  if (!result.ok) throw result.error;
  return result.value;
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
  /** The platform's device plug-in (the Android ID and the device information). */
  static devicePlugin: Pick<DevicePlugin, "getId" | "getInfo"> = CapacitorDevice;

  private static get channelPlugin(): AndridChannelPlusCustom {
    Device._andridChannelPlusCustomPlugin ??= new AndridChannelPlusCustom();
    return Device._andridChannelPlusCustomPlugin;
  }

  /**
   * Reads each fact that is still empty, in order: the time zone (stored under
   * "timeZone" so that the region rule knows where the device is), the
   * channel, the Android ID, the device information. A failing platform call
   * ends `init` with its error; the facts read before it stay set.
   *
   * The platform is asked for the channel and the Android ID at once (each
   * plug-in's first call loads its code, which is waiting the two need not do
   * one after the other); the answers are taken in order all the same.
   */
  static async init(): Promise<void> {
    const channel = Device.channel === "" ? settled(Device.channelPlugin.getChannel()) : null;
    const id = Device.deviceId === "" ? settled(Device.devicePlugin.getId()) : null;
    if (Device.timeZone === "") {
      const zone = currentTimeZoneName();
      if (zone !== "") {
        if (SpUtils.getValue<string>(timeZoneKey) !== zone) await SpUtils.setValue(timeZoneKey, zone);
        Device.timeZone = zone;
      }
    }
    if (channel !== null) Device.channel = (await outcome(channel)) || defaultChannel;
    if (id !== null) {
      const answer = await outcome(id);
      Device.deviceId = typeof answer?.identifier === "string" ? answer.identifier : "";
    }
    if (Device.deviceInfo === null) {
      Device.deviceInfo = await Device.getDeviceInfo();
    }
  }

  /** Builds the device record from the platform's device information. */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    const info = await Device.devicePlugin.getInfo();
    return new DeviceInfo({
      platform: "android",
      xChannel: Device.channel || defaultChannel,
      xMobileModel: typeof info?.model === "string" ? info.model : "",
    });
  }
}
