import type { Server } from 'node:http';

import type { FastifyCorsOptions } from '@fastify/cors';

// A page of the web build served by this service may call it under either loopback name.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];
const LOOPBACK_OR_ANY = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1', '0.0.0.0', '::']);

/** The service's own origins: its port under the loopback names, when it listens on them. */
function ownOrigins(server: Server): string[] {
  const bound = server.address();
  if (typeof bound !== 'object' || bound === null || !LOOPBACK_OR_ANY.has(bound.address)) return [];
  return LOOPBACK_NAMES.map((name) => `http://${name}:${bound.port}`);
}

/**
 * Cross-origin requests only from the origins named in the settings (the Expo web development
 * server's) and the service's own; none from any other page.
 */
export function corsOptions(server: Server, allowed: readonly string[]): FastifyCorsOptions {
  return {
    origin: (origin, done) => {
      done(null, origin !== undefined && [...allowed, ...ownOrigins(server)].includes(origin));
    },
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  };
}

/** An origin as a browser sends it: scheme, host and port, nothing more. */
export function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}
