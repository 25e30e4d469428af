/** The role-options document the role page offers (identities, personalities, forms of address, avatars). */
import type { FastifyRequest } from "fastify";
import type { ContentHost } from "../../content_host.js";
import type { ServerContext } from "../../context.js";

/** The role-options document on the content host, with our own official avatars. */
export const ROLE_OPTIONS_PATH = "intermittentfasting/configuration.json";

interface RoleOptions {
  roleAvatars: string[];
  roleNames: string[];
  rolePersonalitys: string[];
  userNicknames: string[];
}

/**
 * Reads the role-options document of server/assets. Its avatars are paths on
 * the content host; every one must name one of our drawings.
 */
export function readRoleOptions(content: ContentHost): RoleOptions {
  const asset = content.assets.get(ROLE_OPTIONS_PATH);
  if (!asset) throw new Error(`${ROLE_OPTIONS_PATH} is missing from server/assets`);
  const data = (JSON.parse(asset.bytes.toString("utf8")) as { data?: Record<string, unknown> }).data ?? {};
  const list = (key: keyof RoleOptions): string[] => {
    const value = data[key];
    if (!Array.isArray(value) || value.length === 0 || value.some((v) => typeof v !== "string" || v === "")) {
      throw new Error(`${ROLE_OPTIONS_PATH}: "${key}" must be a list of texts`);
    }
    return value as string[];
  };
  const options = {
    roleAvatars: list("roleAvatars"),
    roleNames: list("roleNames"),
    rolePersonalitys: list("rolePersonalitys"),
    userNicknames: list("userNicknames"),
  };
  const missing = options.roleAvatars.filter((path) => !content.has(path));
  if (missing.length > 0) throw new Error(`${ROLE_OPTIONS_PATH}: no drawing for ${missing.join(", ")}`);
  return options;
}

/** The document as served: the avatars as full addresses for this reader. */
export function roleOptionsReply(ctx: ServerContext, request: FastifyRequest, options: RoleOptions) {
  return { data: { ...options, roleAvatars: options.roleAvatars.map((path) => ctx.cdnUrl(request, path)) } };
}
