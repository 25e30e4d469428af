// Image upload straight to the object store (a form upload) with an upload
// token from the API server. The public address of an uploaded object is the
// content host's origin, "/" and the object's key.

import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import axios, { type AxiosInstance, type AxiosRequestConfig } from "axios";
import { settings } from "../application/settings";
import { HeaderInterceptor, storedSessionToken } from "./header_interceptor";
import { LogInterceptor } from "./log_interceptor";
import { mediaTypeOf } from "./media_type";
import { Network } from "./network";

/** A local file as the upload form takes it. */
export interface LocalFile {
  name: string;
  bytes: Blob;
}

/** Reads the file at a path; replaceable where the platform's files are not reachable (Node tests). */
export type LocalFileReader = (path: string) => Promise<LocalFile>;

/** The file's own name: the last segment of the path, without a query or fragment. */
export function fileNameOf(path: string): string {
  const bare = path.replace(/[?#].*$/, "");
  const segment = bare.slice(bare.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The platform's reader: addresses the web view can load (blob:, http(s):,
 * the native shell's file addresses) are fetched; a plain file path is read
 * through the file-system plugin on a phone.
 */
const platformFileReader: LocalFileReader = async (path) => {
  const name = fileNameOf(path);
  const type = mediaTypeOf(name);
  if (Capacitor.isNativePlatform() && !/^[a-z][a-z0-9+.-]*:/i.test(path)) {
    const { data } = await Filesystem.readFile({ path });
    // The web build of the plugin hands back a Blob whose type may be unset.
    const bytes =
      typeof data === "string"
        ? new Blob([base64ToBytes(data)], { type })
        : data.type === type
          ? data
          : new Blob([data], { type });
    return { name, bytes };
  }
  const reply = await fetch(Capacitor.convertFileSrc(path));
  if (!reply.ok) throw new Error(`Cannot read ${path}: ${reply.status}`);
  const blob = await reply.blob();
  return { name, bytes: blob.type === type ? blob : new Blob([blob], { type }) };
};

function isNodeRuntime(): boolean {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return typeof runtime.process?.versions?.node === "string";
}

/** A fresh client with default options: no time-outs, only 2xx statuses count as replies. */
function freshClient(): AxiosInstance {
  const options: AxiosRequestConfig = isNodeRuntime() ? { adapter: ["http"] } : {};
  return axios.create(options);
}

function readUploadToken(reply: unknown): string {
  const data = (reply as { data?: unknown } | null)?.data;
  const token = (data as { uploadToken?: unknown } | null | undefined)?.uploadToken;
  if (typeof data !== "object" || data === null || typeof token !== "string") {
    throw new TypeError('The upload-token reply has no text under "data" then "uploadToken"');
  }
  return token;
}

export class OssFileUpload {
  /** The upload token held; absent until the first upload. */
  private static uploadToken: string | null = null;
  /**
   * The session token the held upload token was asked for with. The server
   * takes an upload token only from the session that asked for it, and the
   * picture belongs to that session's account: after any account change (a
   * login, a logout, a deletion, a fresh guest session) the next upload asks
   * for a token of its own.
   */
  private static uploadTokenSession: string | null = null;
  private static tokenAddress: string | null = null;
  static fileReader: LocalFileReader = platformFileReader;

  /** Forgets the held token and the token address (tests, a new server). */
  static reset(): void {
    OssFileUpload.uploadToken = null;
    OssFileUpload.uploadTokenSession = null;
    OssFileUpload.tokenAddress = null;
  }

  /**
   * GET "/api/upload/qiniu" on the API server, with the common headers and
   * the request log; gives the reply's "data" then "uploadToken". A reply
   * without that text fails the call.
   */
  static async refreshOssToken(): Promise<string> {
    OssFileUpload.tokenAddress ??= `${Network.getEnvironment().apiBaseUrl}/api/upload/qiniu`;
    const client = freshClient();
    HeaderInterceptor.attachTo(client);
    LogInterceptor.attachTo(client);
    const reply = await client.get(OssFileUpload.tokenAddress);
    return readUploadToken(reply.data);
  }

  /**
   * Uploads the local file at `path` and gives its public address, or "" when
   * the upload step fails. A failure to obtain the token fails the call. When
   * the store rejects the upload (an error status, such as an expired token),
   * the held token is dropped so that the next upload asks for a new one; so
   * is a token of another session than the stored one.
   */
  static async uploadFile(path: string): Promise<string> {
    const session = storedSessionToken();
    if (
      OssFileUpload.uploadToken === null ||
      OssFileUpload.uploadToken === "" ||
      OssFileUpload.uploadTokenSession !== session
    ) {
      OssFileUpload.uploadToken = null;
      const fresh = await OssFileUpload.refreshOssToken();
      OssFileUpload.uploadToken = fresh;
      OssFileUpload.uploadTokenSession = session;
    }
    const client = freshClient();
    // The token is taken when the form is built: of two uploads that asked for
    // a token at the same time, each sends whichever token is held by then.
    let token: string | null = null;
    try {
      const file = await OssFileUpload.fileReader(path);
      token = OssFileUpload.uploadToken ?? "";
      const form = new FormData();
      form.append("file", file.bytes, file.name);
      form.append("token", token);
      const reply = await client.post(settings.objectStoreUploadUrl, form, { onUploadProgress: () => {} });
      const body: unknown = reply.data;
      if (typeof body !== "object" || body === null || Array.isArray(body)) return "";
      const key = (body as { key?: unknown }).key;
      if (typeof key !== "string") return "";
      return `${settings.cdnBaseUrl}/${key}`;
    } catch (error) {
      if (
        axios.isAxiosError(error) &&
        error.response !== undefined &&
        token !== null &&
        OssFileUpload.uploadToken === token
      ) {
        OssFileUpload.uploadToken = null;
      }
      return "";
    }
  }
}
