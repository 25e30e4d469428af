/**
 * Limits per client address: how many guests, SMS codes and logins one
 * address may ask for. Each limit is a bucket of `count` requests that refills
 * evenly over `windowMs`, so a client may use its allowance at once and then
 * gets one more request each `windowMs / count`. The buckets live in memory,
 * bounded in number.
 *
 * Addresses: IPv4 as it is (an IPv4-mapped IPv6 address counts as its IPv4
 * address); IPv6 by its /64 network, the block one subscriber is given.
 */
import { isIPv6 } from "node:net";
import type { FastifyRequest } from "fastify";
import { BoundedMap } from "./bounded_map.js";

export interface RateRule {
  /** Requests allowed at once, and per window. */
  count: number;
  windowMs: number;
}

export interface ClientLimitRules {
  /** New guest sessions (launch without a session, logout). */
  guest: RateRule;
  /** SMS codes asked for. */
  smsSend: RateRule;
  /** Login attempts of any kind. */
  login: RateRule;
}

const HOUR = 60 * 60 * 1000;

export const DEFAULT_CLIENT_LIMITS: ClientLimitRules = {
  guest: { count: 30, windowMs: HOUR },
  smsSend: { count: 10, windowMs: HOUR },
  login: { count: 30, windowMs: HOUR },
};

/** Buckets kept at most; the least recently used go first. */
const MAX_BUCKETS = 50_000;

/** The address a request's limits count against. */
export function clientAddress(request: FastifyRequest): string {
  let address = request.ip ?? "";
  if (address.startsWith("::ffff:") && address.includes(".")) address = address.slice("::ffff:".length);
  if (!isIPv6(address)) return address;
  return `${ipv6Groups(address).slice(0, 4).join(":")}::/64`;
}

/** The eight 16-bit groups of an IPv6 address, in lower-case hex without leading zeros. */
function ipv6Groups(address: string): string[] {
  const [head, tail = ""] = address.split("%")[0].split("::");
  const split = (part: string) => (part === "" ? [] : part.split(":"));
  const left = split(head);
  const right = address.includes("::") ? split(tail) : [];
  const groups = [...left, ...new Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right];
  return groups.map((g) => (g.includes(".") ? g : Number.parseInt(g, 16).toString(16)));
}

export class ClientLimits {
  private readonly buckets = new BoundedMap<string, { tokens: number; at: number }>(MAX_BUCKETS);

  constructor(
    private readonly rules: ClientLimitRules | null,
    private readonly now: () => number,
  ) {}

  /** Takes one request of a kind for the address; false when its allowance is used up. */
  take(kind: keyof ClientLimitRules, address: string): boolean {
    if (!this.rules) return true;
    const rule = this.rules[kind];
    const key = `${kind} ${address}`;
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: rule.count, at: now };
    const refilled = Math.min(
      rule.count,
      bucket.tokens + (Math.max(0, now - bucket.at) * rule.count) / rule.windowMs,
    );
    if (refilled < 1) {
      this.buckets.set(key, { tokens: refilled, at: now });
      return false;
    }
    this.buckets.set(key, { tokens: refilled - 1, at: now });
    return true;
  }

  /** Forgets every count (the test controls' reset). */
  clear(): void {
    this.buckets.clear();
  }
}
