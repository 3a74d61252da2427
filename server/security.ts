// Which browser pages may call the API, and the security headers of every answer.
import os from 'node:os';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback, type ServerSettings } from './settings';

/** Ports of Expo's development server for the browser (Metro, and the older webpack one). */
const EXPO_WEB_PORTS = new Set(['8081', '19006']);

export function hostnameOf(hostHeader: string | undefined): string {
  if (!hostHeader) return '';
  try {
    return new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return '';
  }
}

/** An http or https address, or nothing for any other text. */
export function httpAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** An address's host name without the brackets of an IPv6 address, in lower case. */
export function bareHostname(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '']);
const ownHosts = new WeakMap<ServerSettings, Set<string>>();

/**
 * The names this server answers to as itself: the hosts the settings name (PUBLIC_URL's too), and for a server that
 * listens on every address, this machine's own addresses. Never the Host a request brings: a page
 * whose name was rebound to this machine would bring its own.
 */
export function namedHosts(settings: ServerSettings): Set<string> {
  let hosts = ownHosts.get(settings);
  if (hosts) return hosts;
  hosts = new Set<string>();
  const publicHost = settings.publicUrl ? httpAddress(settings.publicUrl) : undefined;
  if (publicHost) hosts.add(bareHostname(publicHost));
  for (const host of [settings.host, settings.devRoutesHost]) {
    const name = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
    if (WILDCARD_HOSTS.has(name)) {
      for (const addresses of Object.values(os.networkInterfaces())) {
        for (const address of addresses ?? []) hosts.add(address.address.toLowerCase());
      }
    } else {
      hosts.add(name);
    }
  }
  ownHosts.set(settings, hosts);
  return hosts;
}

/** A host name that is this machine's: a loopback name or one the settings name. */
export function isOwnHost(hostname: string, settings: ServerSettings): boolean {
  return hostname !== '' && (isLoopback(hostname) || namedHosts(settings).has(hostname));
}

/**
 * An origin that may read the API's answers: one named in CORS_ORIGINS, and in development the
 * Expo web server, on this machine (any port of a loopback address) or on a host the settings name.
 * The web app that this server serves itself needs none: it is the same origin.
 */
export function allowedOrigin(origin: string | undefined, settings: ServerSettings): string | undefined {
  if (!origin) return undefined;
  if (settings.corsOrigins.includes(origin)) return origin;
  if (!settings.devMode) return undefined;
  const url = httpAddress(origin);
  if (!url) return undefined;
  const hostname = bareHostname(url);
  if (isLoopback(hostname)) return origin;
  if (EXPO_WEB_PORTS.has(url.port) && namedHosts(settings).has(hostname)) return origin;
  return undefined;
}

/** CORS headers for an allowed origin; a preflight is answered here. True when the request is done. */
export function answerCors(request: FastifyRequest, reply: FastifyReply, settings: ServerSettings): boolean {
  reply.header('vary', 'Origin');
  const origin = allowedOrigin(request.headers.origin, settings);
  if (origin) {
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-allow-headers', 'content-type, x-authorization-oauth, idempotency-key');
    reply.header('access-control-expose-headers', 'idempotency-key');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('access-control-max-age', '600');
  }
  if (request.method !== 'OPTIONS') return false;
  reply.code(204).send();
  return true;
}

/**
 * The usual headers. The policy lets the web app run as built (its scripts from this origin,
 * the inline styles react-native-web writes, photos as data and blob addresses) and talk to
 * whichever server the developer view picked; this server speaks plain http, so there is no
 * HSTS and no upgrade of requests.
 */
export const helmetOptions: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
      // Photos are read back from blob and data addresses before they are watermarked and sent.
      connectSrc: ["'self'", 'http:', 'https:', 'blob:', 'data:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  // Photos are shown by pages of other origins too (Expo's web server in development).
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  strictTransportSecurity: false,
};
