// The app's network pointed at a loopback server for tests of the endpoints
// and the views that call them.
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { Network } from "../utils/network/network";
import { type LoopbackServer, type Responder, startLoopbackServer } from "./loopback_server";

/** Starts a loopback server (answering with `responder`), makes it the API server and configures the network. */
export async function startLoopbackApi(responder?: Responder): Promise<LoopbackServer> {
  const server = await startLoopbackServer(responder);
  overrideSettings({ apiBaseUrl: server.url });
  Network.configure();
  return server;
}

/** Closes the server and restores the settings. */
export async function stopLoopbackApi(server: LoopbackServer): Promise<void> {
  await server.close();
  resetSettings();
}
