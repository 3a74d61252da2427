// Which browser pages may call the API, and the security headers of every answer.
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback, type ServerSettings } from './settings';

/** Ports of Expo's development server for the browser (Metro, and the older webpack one). */
const EXPO_WEB_PORTS = new Set(['8081', '19006']);

function hostnameOf(hostHeader: string | undefined): string {
  if (!hostHeader) return '';
  try {
    return new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return '';
  }
}

/**
 * An origin that may read the API's answers: one named in CORS_ORIGINS, and in development the
 * Expo web server, on this machine (any port of a loopback address) or on the address this server
 * was reached by. The web app that this server serves itself needs none: it is the same origin.
 */
export function allowedOrigin(origin: string | undefined, hostHeader: string | undefined, settings: ServerSettings): string | undefined {
  if (!origin) return undefined;
  if (settings.corsOrigins.includes(origin)) return origin;
  if (!settings.devMode) return undefined;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const hostname = url.hostname.replace(/^\[|\]$/g, '');
  if (isLoopback(hostname)) return origin;
  if (EXPO_WEB_PORTS.has(url.port) && hostname === hostnameOf(hostHeader)) return origin;
  return undefined;
}

/** CORS headers for an allowed origin; a preflight is answered here. True when the request is done. */
export function answerCors(request: FastifyRequest, reply: FastifyReply, settings: ServerSettings): boolean {
  reply.header('vary', 'Origin');
  const origin = allowedOrigin(request.headers.origin, request.headers.host, settings);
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
