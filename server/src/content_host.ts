/**
 * The content host under "/cdn/": uploaded objects ("uploads/..."), and our
 * own drawings and documents from server/assets (the default avatar, the AI
 * role avatars). Also how addresses on it are stored: the app sends full
 * addresses ("http://<host>/cdn/uploads/k.jpg"); the tables keep only the path
 * ("/cdn/uploads/k.jpg"), and each reply builds the full address from the
 * origin its reader used, so an address never carries the host of whoever
 * wrote it.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { ObjectStore } from "./object_store.js";

const assetsDir = fileURLToPath(new URL("../assets/", import.meta.url));

const assetTypes: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".json": "application/json; charset=utf-8",
};

export interface Asset {
  bytes: Buffer;
  type: string;
}

/** Every file under server/assets by its path relative to it ("avatar/default.svg"). */
function loadAssets(): Map<string, Asset> {
  const files = new Map<string, Asset>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const type = assetTypes[name.slice(name.lastIndexOf(".")).toLowerCase()];
        if (type)
          files.set(relative(assetsDir, full).split(sep).join("/"), { bytes: readFileSync(full), type });
      }
    }
  };
  walk(assetsDir);
  return files;
}

export const CDN_PREFIX = "/cdn/";

export class ContentHost {
  readonly assets = loadAssets();

  constructor(readonly objects: ObjectStore) {}

  /** Whether a path under "/cdn/" ("uploads/k.jpg", "avatar/default.svg") names something served. */
  has(path: string): boolean {
    return path.startsWith("uploads/") ? this.objects.has(path) : this.assets.has(path);
  }

  /**
   * Whether a user may name a path under "/cdn/" as their own picture (an
   * avatar, a meal photo): one of our drawings, or an object that user
   * uploaded. Another user's upload is not theirs to show, and would vanish
   * with that user's account.
   */
  usableBy(path: string, userId: number): boolean {
    return path.startsWith("uploads/") ? this.objects.ownedBy(path, userId) : this.assets.has(path);
  }
}

/**
 * The stored form ("/cdn/<path>") of a full address on the content host of one
 * of `origins`, or undefined for anything else: another host, another scheme
 * (javascript:, data:), a path outside "/cdn/", or one with a query or "..".
 */
export function contentPathOf(address: string, origins: string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (url.username || url.password || url.search || url.hash) return undefined;
  if (!origins.includes(url.origin)) return undefined;
  if (!url.pathname.startsWith(CDN_PREFIX) || /(^|\/)\.\.?(\/|$)|%/.test(url.pathname)) return undefined;
  return url.pathname;
}

/** The full address of a stored one: paths get the reader's origin; older full addresses stay as they are. */
export function fullAddress(origin: string, stored: string): string {
  return stored.startsWith("/") ? `${origin}${stored}` : stored;
}
