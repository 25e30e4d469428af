// Stamps the common "x-" headers on every request of the API clients. Each
// value is read when the request leaves, so a new token or newly read device
// facts take effect on the next request; a source that is not available yet
// gives its fallback, and reading the headers never fails a request.

import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { Application } from "../application/application";
import { currentTimeZoneName, Device } from "../application/device";
import { settings } from "../application/settings";
import { AppStorage, tokenKey } from "../storage/app_storage";
import { SpUtils } from "../storage/sp_utils";

function read<T>(source: () => T | null | undefined, fallback: T): T {
  try {
    return source() ?? fallback;
  } catch {
    return fallback;
  }
}

/** The stored session token, read from the store directly (not through a cache); "" when none or not readable. */
export function storedSessionToken(): string {
  return read(() => (SpUtils.isInitialized ? SpUtils.getValue(tokenKey, "string") : null), "");
}

export class HeaderInterceptor {
  /**
   * The common headers, in the order they are set: the nine of every request
   * of the API, then "x-time-zone", the zone in which this device counts its
   * calendar days ("Asia/Shanghai"; "" when the runtime cannot say). The
   * server files and looks up records by day in that zone, so a meal picked
   * for 昨天 20:00 lands on the day the app showed wherever the phone is.
   */
  static commonHeaders(): Record<string, string> {
    const deviceInfo = read(() => Device.deviceInfo, null);
    return {
      "x-app-id": settings.serverAppId,
      "x-version": read(() => Application.packageInfo?.version || null, "1.0.0"),
      "x-channel": deviceInfo?.xChannel ?? "",
      "x-platform": deviceInfo ? "android" : "",
      "x-device-id": read(() => Device.deviceId || null, ""),
      "x-public-ip": "",
      "x-mobile-model": deviceInfo?.xMobileModel ?? "",
      "x-token": storedSessionToken(),
      // Without a readable store the time zone is unknown, which counts as outside China.
      "x-region": read(() => AppStorage.isOverseasRegion, true) ? "en" : "zh",
      "x-time-zone": currentTimeZoneName(),
    };
  }

  /**
   * The header map of the chat stream: the three stream headers followed by
   * the common headers.
   */
  static getRequestHeader(): Record<string, string> {
    return {
      Accept: "text/event-stream",
      "Cache-Control": "no-cache",
      "Content-Type": "application/json",
      ...HeaderInterceptor.commonHeaders(),
    };
  }

  /**
   * Mounts the interceptor on a client. It sets the headers synchronously, so
   * the client sends a request at once, in the call that makes it, rather
   * than after everything else the current task still has to do (a screen
   * that asks for its data as it starts would otherwise ask only once it has
   * been drawn).
   */
  static attachTo(client: AxiosInstance): void {
    const interceptor = new HeaderInterceptor();
    client.interceptors.request.use((config) => interceptor.onRequest(config), undefined, {
      synchronous: true,
    });
  }

  /** Sets the common headers, replacing any of the same name, and passes the request on. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    for (const [name, value] of Object.entries(HeaderInterceptor.commonHeaders())) {
      config.headers.set(name, value);
    }
    return config;
  }
}
