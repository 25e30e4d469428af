// The one HTTP client of the API server, built once at start-up.
//
// Every HTTP status counts as a reply, so 4xx and 5xx replies are decoded as
// envelopes like any other; only status 502 is turned into an empty reply by
// the last reply hook, which makes the call fail without a toast.
//
// Transport: in the app (browser, WebView) axios talks through
// XMLHttpRequest, which sends the launch and profile GETs with their
// "Content-Type" (fetch refuses a GET that carries a body). Under Node
// (unit tests) it uses its "http" adapter, so tests talk real HTTP over
// loopback instead of happy-dom's simulated XMLHttpRequest. The app's build
// leaves axios's fetch adapter out (scripts/vite_axios_xhr_plugin.ts).

import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from "axios";
import { settings } from "../application/settings";
import { HeaderInterceptor } from "./header_interceptor";
import { LogInterceptor } from "./log_interceptor";

/** The server environments; the app only knows production. */
export class Environment {
  static readonly production = new Environment("production");

  private constructor(readonly name: string) {}

  /** The API server's origin in this environment (production: the `apiBaseUrl` setting). */
  get apiBaseUrl(): string {
    return settings.apiBaseUrl;
  }

  toString(): string {
    return `Environment.${this.name}`;
  }
}

/** Options of the shared client that a test may shorten; the app uses the defaults. */
export interface NetworkOptions {
  /** Time-out of one request in milliseconds; 60 s by default. */
  timeoutMs?: number;
}

const defaultTimeoutMs = 60_000;

function isNodeRuntime(): boolean {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return typeof runtime.process?.versions?.node === "string";
}

function transport(): AxiosRequestConfig["adapter"] {
  return isNodeRuntime() ? ["http"] : ["xhr"];
}

/**
 * The last reply hook: a 502 reply is replaced by an empty reply that only
 * carries the request's options (no status, no headers, no data), so the
 * endpoint finds nothing to decode. Every other reply passes unchanged.
 */
function replyHook(response: AxiosResponse): AxiosResponse {
  if (response.status !== 502) return response;
  return { config: response.config } as AxiosResponse;
}

export class Network {
  private static instance: Network | null = null;

  /** The shared HTTP client. */
  readonly client: AxiosInstance;
  readonly env: Environment;

  /** Use `Network.configure`; `_internal` builds the one instance. */
  private constructor(options: NetworkOptions) {
    this.env = Environment.production;
    const timeout = options.timeoutMs ?? defaultTimeoutMs;
    this.client = axios.create({
      baseURL: settings.apiBaseUrl,
      // axios has one time-out for connecting and receiving; nothing limits sending.
      timeout,
      validateStatus: () => true,
      responseType: "json",
      adapter: transport(),
      // The session travels in the x-token header, never in a cookie: no XSRF
      // cookie to read (reading it through the browser's cookie store would
      // hold every request back until the store answers).
      withXSRFToken: false,
    });
    HeaderInterceptor.attachTo(this.client);
    LogInterceptor.attachTo(this.client);
    this.client.interceptors.response.use(replyHook);
  }

  /**
   * The environment, then the client with its options, then the header
   * interceptor, the log interceptor and the reply hook, in that order.
   */
  private static _internal(options: NetworkOptions): Network {
    return new Network(options);
  }

  /** Builds the shared client, replacing any earlier one. Start-up calls it once. */
  static configure(options: NetworkOptions = {}): void {
    Network.instance = Network._internal(options);
  }

  static get isConfigured(): boolean {
    return Network.instance !== null;
  }

  /** The shared client; an error before `configure` has run. */
  static get shared(): Network {
    if (Network.instance === null) throw new Error("网络未配置。先调用Network.configure");
    return Network.instance;
  }

  /** The environment of the shared client, production before there is one. */
  static getEnvironment(): Environment {
    return Network.instance?.env ?? Environment.production;
  }
}
