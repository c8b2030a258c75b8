import type { FastifyInstance, FastifyReply } from 'fastify';

import { isApiPath } from './routing';

/** Sent with every answer: no guessing of content types, and never shown inside a frame. */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
} as const;

/** API answers and refusals are data: nothing in them may load or run anything. */
export const API_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/**
 * The exported web build: its own scripts, styles and fonts only; pictures also from https
 * (the avatar service); requests to this service, also under its other loopback name.
 */
export const WEB_APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' http://127.0.0.1:* http://localhost:*",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const apiSecurityHeaders = () => ({
  ...SECURITY_HEADERS,
  'content-security-policy': API_POLICY,
});

/** The headers an answer written straight to the socket carries, as the others do. */
export const rawSecurityHeaders = (): string =>
  Object.entries(apiSecurityHeaders())
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');

/** For an answer sent before the hooks run (a refusal of an unreadable address). */
export function addApiSecurityHeaders(reply: FastifyReply): void {
  reply.headers(apiSecurityHeaders());
}

/**
 * Adds the security headers to every answer. Files of the web build get the policy it runs
 * under (by address, since a 304 for a cached page has no content type, and the browser
 * takes its headers over); the API and every JSON answer get the policy that lets nothing run.
 */
export function registerSecurityHeaders(app: FastifyInstance, servesWebBuild: boolean): void {
  app.addHook('onSend', async (request, reply) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const page = servesWebBuild && !isApiPath(request.url) && !type.startsWith('application/json');
    reply.headers(SECURITY_HEADERS);
    reply.header('content-security-policy', page ? WEB_APP_POLICY : API_POLICY);
  });
}
