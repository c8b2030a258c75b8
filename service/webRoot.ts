// How the web build is served: its pre-compressed copies, and caching by whether a name is hashed.
import { relative, resolve, sep } from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';
import type { FastifyReply } from 'fastify';

import { APP_SECTIONS } from '../src/navigation/addresses';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Bundles live under _expo/static/ with their content hash in the name; exported assets carry it
// as `name.<md5>.ext` (or `name.<md5>@2x.ext`).
const HASHED_BUNDLE = /^_expo\/static\//;
const HASHED_ASSET = /^assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The cache rule for a file of the build, given its path inside the build folder. */
export function cacheControlFor(pathInBuild: string): string {
  const name = pathInBuild.replace(COMPRESSED_COPY, '');
  return HASHED_BUNDLE.test(name) || HASHED_ASSET.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * Options for @fastify/static: the .br/.gz copies the build writes beside each file, and a
 * changed build reaching every browser at once (index.html is checked on each load, while the
 * hashed files it names are kept for good).
 */
export function webRootServing(
  root: string,
): Pick<FastifyStaticOptions, 'preCompressed' | 'setHeaders'> {
  const base = resolve(root);
  return {
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      const inBuild = relative(base, resolve(path)).split(sep).join('/');
      reply.header('cache-control', cacheControlFor(inBuild));
    },
  };
}

/**
 * Whether a path names a file (its last part has an extension) rather than a page of the app.
 * Addresses in the app's own sections are pages whatever they end in: a licence number such as
 * "L.2019.77" names a business, not a file.
 */
export function isFilePath(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  if (APP_SECTIONS.includes(path.split('/')[1])) return false;
  return /\.[^/]*$/.test(path);
}
