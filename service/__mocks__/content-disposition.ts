// Jest's loader cannot read this ESM-only package (needed by @fastify/static); Node's own can.
module.exports = process.getBuiltinModule('node:module').createRequire(__filename)(
  'content-disposition',
);
