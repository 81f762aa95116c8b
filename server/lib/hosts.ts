// The host names this server answers for. A browser page of another site can reach a server on
// the loopback address through DNS rebinding; its requests then carry that site's Host header,
// which is refused here, and nothing the server hands out is ever built from a foreign Host.
import type { FastifyRequest } from 'fastify'
import { networkInterfaces } from 'node:os'

const LOOPBACK = ['localhost', '127.0.0.1', '::1']
const ANY = new Set(['0.0.0.0', '::', ''])

/** The bare host name of a Host header: lower case, without port and brackets; '' when malformed. */
export function hostName(header: unknown): string {
  const host = typeof header === 'string' ? header.trim().toLowerCase() : ''
  const m = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(host) ?? /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(host)
  return m ? m[1] : ''
}

/**
 * Loopback names, the bound address (every interface address when bound to all of them) and
 * the extra names of the `ALLOWED_HOSTS` setting.
 */
export function allowedHosts(bound: string | undefined, extra: readonly string[] = []): Set<string> {
  const set = new Set(LOOPBACK)
  const b = hostName(bound && bound.includes(':') && !bound.startsWith('[') ? `[${bound}]` : bound)
  if (bound !== undefined && ANY.has(bound.trim())) {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) set.add(a.address.toLowerCase())
  } else if (b) set.add(b)
  for (const name of extra) {
    const n = hostName(name)
    if (n) set.add(n)
  }
  return set
}

export function hostAllowed(allowed: ReadonlySet<string>, req: FastifyRequest): boolean {
  const name = hostName(req.headers.host)
  return name !== '' && allowed.has(name)
}
