import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

/** Who may talk to the host: the Host names it answers to and the per-start token. */
export interface HostGuard {
  /** Accepted Host header values, each "name:port". */
  readonly hosts: ReadonlySet<string>;
  /** Accepted Origin header values, each "http://name:port". */
  readonly origins: ReadonlySet<string>;
  readonly token: string;
}

/**
 * The Host values of a host bound to `address`:`port`: the address itself, plus "localhost"
 * for a loopback address, plus every local interface address when bound to all of them.
 */
export function makeGuard(address: string, port: number, token: string): HostGuard {
  const names = new Set<string>([address]);
  if (address === '127.0.0.1' || address === '::1' || address === 'localhost') {
    names.add('localhost');
    names.add('127.0.0.1');
  }
  if (address === '0.0.0.0' || address === '::') {
    names.add('localhost');
    for (const list of Object.values(networkInterfaces())) {
      for (const item of list ?? []) names.add(item.address);
    }
  }
  const hosts = new Set<string>();
  for (const name of names) hosts.add(`${name.includes(':') ? `[${name}]` : name}:${port}`);
  const origins = new Set<string>([...hosts].map((host) => `http://${host}`));
  return { hosts, origins, token };
}

/** The Host header names this host exactly (a rebound DNS name does not). */
export function hostAllowed(request: IncomingMessage, guard: HostGuard): boolean {
  const host = request.headers.host;
  return typeof host === 'string' && guard.hosts.has(host.toLowerCase());
}

/** A request without an Origin header, or from the host's own page. */
export function originAllowed(request: IncomingMessage, guard: HostGuard): boolean {
  const origin = request.headers.origin;
  return origin === undefined || guard.origins.has(origin.toLowerCase());
}

/** Constant-time comparison of a presented token with the host's. */
export function tokenMatches(given: unknown, guard: HostGuard): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(guard.token, 'utf8');
  const presented = Buffer.from(given, 'utf8');
  if (presented.length !== expected.length) {
    timingSafeEqual(expected, expected);
    return false;
  }
  return timingSafeEqual(presented, expected);
}
