// Compiled in at build time: `EXPO_PUBLIC_KOJU_ENDPOINT` is inlined by the bundler.
const DEFAULT_ENDPOINT = 'http://127.0.0.1:8080/api';

export const settings = {
  KOJU_ENDPOINT: (process.env.EXPO_PUBLIC_KOJU_ENDPOINT || DEFAULT_ENDPOINT).replace(/\/+$/, ''),
} as const;
