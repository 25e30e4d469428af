import { WebPlugin } from "@capacitor/core";
import type {
  GravityEnginePlugin,
  GravityEngineStartOptions,
  GravityEngineUserOptions,
} from "./gravity_engine_plugin_definitions";

/** A browser has no analytics SDK: every call is taken and nothing happens. */
export class GravityEngineWeb extends WebPlugin implements GravityEnginePlugin {
  async start(_options: GravityEngineStartOptions): Promise<void> {}

  async enableAutoTrackAll(): Promise<void> {}

  async initUserInfo(_options: GravityEngineUserOptions): Promise<{ result?: unknown }> {
    return {};
  }
}
