// The option lists of the AI role page, fetched once per process from the content host.

import axios, { type AxiosInstance, type AxiosRequestConfig } from "axios";
import { settings } from "../../application/settings";
import { asObject, reqObject } from "../json_reader";
import { LogInterceptor } from "../log_interceptor";
import { AiConfig } from "./ai_config";

const documentPath = "/intermittentfasting/configuration.json";

function transport(): AxiosRequestConfig["adapter"] {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return typeof runtime.process?.versions?.node === "string" ? ["http"] : ["xhr"];
}

/** A client of its own: no request headers of the API, only the log lines. */
function documentClient(): AxiosInstance {
  const client = axios.create({
    timeout: 60_000,
    // Every status is a reply; an error page then fails the read below.
    validateStatus: () => true,
    responseType: "json",
    adapter: transport(),
  });
  LogInterceptor.attachTo(client);
  return client;
}

export class AIConfigUtil {
  private static held: AiConfig | null = null;

  /**
   * Calls `callback` with the role-option lists, fetching them first when the process holds none.
   * A failed fetch (transport, a body that is not a JSON object, a missing or bad "data") rejects,
   * holds nothing and does not call `callback`; the next call fetches again.
   */
  static async getAIConfig(callback: (config: AiConfig) => void): Promise<void> {
    if (AIConfigUtil.held === null) {
      const reply = await documentClient().get<unknown>(settings.cdnBaseUrl + documentPath);
      const body = asObject(reply.data, "configuration.json");
      AIConfigUtil.held = reqObject(body, "data", AiConfig.fromJson);
    }
    callback(AIConfigUtil.held);
  }

  /** Forgets the held lists (tests). */
  static resetForTest(): void {
    AIConfigUtil.held = null;
  }
}
