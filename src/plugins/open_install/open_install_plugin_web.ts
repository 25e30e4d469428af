import { WebPlugin } from "@capacitor/core";
import type { OpenInstallPlugin } from "./open_install_plugin_definitions";

/** A browser has no install attribution: init is taken and no wake-up ever comes. */
export class OpenInstallWeb extends WebPlugin implements Omit<OpenInstallPlugin, "addListener"> {
  async init(_options: { appKey: string }): Promise<void> {}
}
