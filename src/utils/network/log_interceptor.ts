// Writes one debug line per reply and per error of an HTTP client. Every
// credential is masked before it reaches the log: the session token in the
// "x-token" header, and in bodies and replies (at any depth) the members
// "token", "uploadToken" and "idToken", plus the SMS "code" of a login body.

import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { Logger } from "../logger";

/** What a credential is replaced by in a log line. */
export const credentialMask = "******";

/** Four times U+26A1 U+FE0F, no blanks. */
const mark = "\u26A1\uFE0F".repeat(4);

/** Members whose value is a credential wherever they occur. */
const credentialMembers = new Set(["token", "uploadToken", "idToken"]);

/** Header names whose value is a credential (compared in lower case). */
const credentialHeaders = new Set(["x-token", ...[...credentialMembers].map((name) => name.toLowerCase())]);

/**
 * A copy of a JSON value with every credential member replaced by the mask,
 * at any depth. `maskCode` also masks members named "code": used for login
 * bodies only, where "code" is the SMS code (elsewhere "code" is the reply's
 * result code and stays readable).
 */
export function maskCredentials(value: unknown, maskCode = false): unknown {
  if (Array.isArray(value)) return value.map((item) => maskCredentials(item, maskCode));
  if (value === null || typeof value !== "object") return value;
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    masked[key] =
      credentialMembers.has(key) || (maskCode && key === "code")
        ? credentialMask
        : maskCredentials(member, maskCode);
  }
  return masked;
}

/** A login body carries "loginType"; its nested "code" is the SMS code. */
function isLoginBody(body: unknown): boolean {
  return body !== null && typeof body === "object" && !Array.isArray(body) && "loginType" in body;
}

function headersText(config: InternalAxiosRequestConfig): string {
  const headers = config.headers?.toJSON?.() ?? {};
  const masked: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = credentialHeaders.has(name.toLowerCase()) ? credentialMask : value;
  }
  return JSON.stringify(masked);
}

function isFormData(body: unknown): boolean {
  if (typeof FormData !== "undefined" && body instanceof FormData) return true;
  return Object.prototype.toString.call(body) === "[object FormData]";
}

/** The body as sent: axios has already turned an object body into its JSON text. */
function bodyText(config: InternalAxiosRequestConfig): string {
  const body: unknown = config.data;
  if (isFormData(body)) return "FormData";
  if (body === undefined || body === null) return "Null";
  let json: unknown = body;
  if (typeof body === "string") {
    try {
      json = JSON.parse(body);
    } catch {
      return JSON.stringify(body);
    }
  }
  return JSON.stringify(maskCredentials(json, isLoginBody(json)));
}

function replyText(data: unknown): string {
  // An empty body arrives as the empty text.
  if (data === undefined || data === null || data === "") return "Null";
  return JSON.stringify(maskCredentials(data));
}

/** The request's final address (after redirects), as the transport reports it. */
function finalAddress(response: AxiosResponse): string {
  // biome-ignore lint/suspicious/noExplicitAny: the transport object differs by adapter (XMLHttpRequest, http.ClientRequest)
  const request = response.request as any;
  const address = request?.responseURL || request?.res?.responseUrl;
  if (typeof address === "string" && address !== "") return address;
  return axios.getUri(response.config);
}

export class LogInterceptor {
  /** Mounts the interceptor on a client's reply stage. */
  static attachTo(client: AxiosInstance): void {
    const interceptor = new LogInterceptor();
    client.interceptors.response.use(
      (response) => interceptor.onResponse(response),
      (error) => interceptor.onError(error),
    );
  }

  /** The reply line: address, then headers, body and reply, each on its own line after the mark. */
  static replyLine(response: AxiosResponse): string {
    return [
      finalAddress(response),
      `${mark} Headers: ${headersText(response.config)}`,
      `${mark} Body: ${bodyText(response.config)}`,
      `${mark} Response: ${replyText(response.data)}`,
    ].join("\n");
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    Logger.debug(LogInterceptor.replyLine(response));
    return response;
  }

  onError(error: unknown): Promise<never> {
    Logger.debug(`error = ${String(error as AxiosError)}`);
    return Promise.reject(error);
  }
}
