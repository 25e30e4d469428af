/**
 * Local calendar days for the feature routes (input is read with the readers
 * of the server context).
 *
 * Days: the app sends and shows dates as "yyyy-MM-dd" in the user's local time
 * and has no header for its zone, so the server counts days in China's time
 * (Asia/Shanghai). A client may name another IANA zone in the header
 * "x-time-zone"; an unknown name is ignored.
 */
import type { FastifyRequest } from "fastify";
import { BoundedMap } from "../bounded_map.js";
import { badRequest } from "../context.js";
export const DEFAULT_ZONE = "Asia/Shanghai";

/**
 * Formatters by resolved zone name ("Asia/Shanghai"), never by the header's
 * own text: zone names are accepted in any letter case, and each formatter
 * holds tens of kilobytes. Both maps are bounded whatever clients send.
 */
const formatters = new BoundedMap<string, Intl.DateTimeFormat>(64);
/** Header text in lower case → resolved zone name, or null for a text that names no zone. */
const resolvedNames = new BoundedMap<string, string | null>(256);
/** The canonical zone names by their lower-case form, so common names resolve without a formatter. */
const canonicalNames = new Map(Intl.supportedValuesOf("timeZone").map((zone) => [zone.toLowerCase(), zone]));

const ZONE_TEXT = /^[A-Za-z0-9_+\-/]{1,64}$/;

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The zone a header names, resolved to its proper name ("asia/shanghai" → "Asia/Shanghai"), or undefined. */
export function resolveZone(text: string): string | undefined {
  if (!ZONE_TEXT.test(text)) return undefined;
  const key = text.toLowerCase();
  const canonical = canonicalNames.get(key);
  if (canonical) return canonical;
  const known = resolvedNames.get(key);
  if (known !== undefined) return known ?? undefined;
  let resolved: string | null = null;
  try {
    resolved = new Intl.DateTimeFormat("en-US", { timeZone: text }).resolvedOptions().timeZone;
  } catch {
    resolved = null;
  }
  resolvedNames.set(key, resolved);
  return resolved ?? undefined;
}

/** How many zone formatters and resolved header texts are held (bounded). */
export function zoneCacheSize(): { formatters: number; names: number } {
  return { formatters: formatters.size, names: resolvedNames.size };
}

/** The zone in which the request's days are counted. */
export function zoneOf(request: FastifyRequest): string {
  const header = request.headers["x-time-zone"];
  const value = Array.isArray(header) ? header[0] : header;
  return (typeof value === "string" && resolveZone(value.trim())) || DEFAULT_ZONE;
}

export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function localParts(epochMs: number, zone: string): LocalParts {
  const parts = formatterFor(zone).formatToParts(new Date(epochMs));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    hour: get("hour") % 24,
    minute: get("minute"),
    second: get("second"),
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * The last day looked up per zone, with the instants it spans: most requests
 * ask for today, and a day's span never changes, so they need no formatting.
 */
const lastDay = new BoundedMap<string, { date: string; from: number; to: number }>(64);

/** "yyyy-MM-dd" of an instant in a zone. */
export function localDate(epochMs: number, zone: string): string {
  const known = lastDay.get(zone);
  if (known && epochMs >= known.from && epochMs < known.to) return known.date;
  const p = localParts(epochMs, zone);
  const date = `${p.year}-${pad(p.month)}-${pad(p.day)}`;
  lastDay.set(zone, { date, from: dayStart(date, zone) * 1000, to: dayStart(addDays(date, 1), zone) * 1000 });
  return date;
}

/** Minutes the zone is ahead of UTC at an instant. */
function offsetMinutes(epochMs: number, zone: string): number {
  const p = localParts(epochMs, zone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((asUtc - Math.floor(epochMs / 1000) * 1000) / 60000);
}

/** Epoch seconds of a local wall-clock time on a date in a zone. */
export function localTimeToEpoch(date: string, minuteOfDay: number, zone: string): number {
  const [y, m, d] = date.split("-").map(Number);
  const wall = Date.UTC(y, m - 1, d) + minuteOfDay * 60000;
  // Two passes settle the offset also next to a daylight-saving change.
  let guess = wall - offsetMinutes(wall, zone) * 60000;
  guess = wall - offsetMinutes(guess, zone) * 60000;
  return Math.floor(guess / 1000);
}

/** Local midnights already computed, by zone and date (they never change). */
const midnights = new BoundedMap<string, number>(1024);

/** Epoch seconds of local midnight that starts a date. */
export function dayStart(date: string, zone: string): number {
  const key = `${zone} ${date}`;
  let start = midnights.get(key);
  if (start === undefined) {
    start = localTimeToEpoch(date, 0, zone);
    midnights.set(key, start);
  }
  return start;
}

/** The calendar date n days after (or before, for negative n) a date. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = date.split("-").map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The last n dates up to and including today, oldest first. */
export function lastDays(today: string, n: number): string[] {
  const days: string[] = [];
  for (let i = n - 1; i >= 0; i--) days.push(addDays(today, -i));
  return days;
}

/** Weekday of a date, Monday = 0 … Sunday = 6. */
export function weekdayIndex(date: string): number {
  const [y, m, d] = date.split("-").map(Number);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** A page of list items in the envelope's list form. */
export function listPage<T>(total: number, items: T[]): { total: number; items: T[] } {
  return { total, items };
}

/** A list element that must be a JSON object. */
export function asObject(value: unknown, label: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) badRequest(`${label}格式不正确`);
  return value as Record<string, unknown>;
}
