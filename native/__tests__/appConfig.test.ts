import type { ConfigContext, ExpoConfig } from 'expo/config';

import makeConfig, { serviceEndpoint } from '../../app.config';

const HTTPS = 'https://tax.example.bt/api';
const LAN = 'http://192.168.1.20:8080/api';
const HTTPS_ONLY = 'EXPO_PUBLIC_KOJU_ENDPOINT must be an https address';
const NAMED_ONLY = 'A release build needs EXPO_PUBLIC_KOJU_ENDPOINT';

const BUILDS = {
  development: {},
  production: { EAS_BUILD_PROFILE: 'production' },
  preview: { EAS_BUILD_PROFILE: 'preview' },
  'local export': { NODE_ENV: 'production' },
};

type Case = {
  build: keyof typeof BUILDS;
  endpoint?: string;
  allowHttp?: string;
  compiled?: string;
  refused?: string;
};

const STAND_IN = 'http://127.0.0.1:8080/api';

describe('the compiled-in service address', () => {
  const rows: Case[] = [
    { build: 'development', endpoint: HTTPS, compiled: HTTPS },
    { build: 'development', compiled: STAND_IN },
    { build: 'development', endpoint: STAND_IN, compiled: STAND_IN },
    {
      build: 'development',
      endpoint: 'http://localhost:8080/api',
      compiled: 'http://localhost:8080/api',
    },
    {
      build: 'development',
      endpoint: 'http://[::1]:8080/api',
      compiled: 'http://[::1]:8080/api',
    },
    { build: 'development', endpoint: LAN, allowHttp: '1', compiled: LAN },
    { build: 'development', endpoint: LAN, refused: HTTPS_ONLY },
    { build: 'development', endpoint: LAN, allowHttp: 'true', refused: HTTPS_ONLY },
    { build: 'development', endpoint: 'http://127.0.0.1.example.bt/api', refused: HTTPS_ONLY },
    {
      build: 'development',
      endpoint: 'http://localhost@tax.example.bt/api',
      refused: HTTPS_ONLY,
    },
    {
      build: 'development',
      endpoint: 'http://localhost:8080@tax.example.bt/api',
      refused: HTTPS_ONLY,
    },
    {
      build: 'development',
      endpoint: 'ftp://tax.example.bt/api',
      allowHttp: '1',
      refused: HTTPS_ONLY,
    },
    { build: 'production', endpoint: HTTPS, compiled: HTTPS },
    { build: 'production', refused: NAMED_ONLY },
    { build: 'production', endpoint: LAN, refused: HTTPS_ONLY },
    { build: 'production', endpoint: LAN, allowHttp: '1', refused: HTTPS_ONLY },
    { build: 'preview', endpoint: LAN, allowHttp: '1', refused: HTTPS_ONLY },
    { build: 'preview', refused: NAMED_ONLY },
    { build: 'local export', refused: NAMED_ONLY },
    { build: 'local export', endpoint: LAN, allowHttp: '1', refused: HTTPS_ONLY },
    { build: 'local export', endpoint: HTTPS, compiled: HTTPS },
    // The web build that the stand-in serves on this machine, for `npm start` and the browser tests.
    { build: 'local export', endpoint: STAND_IN, compiled: STAND_IN },
  ];
  it.each(
    rows.map((row) => ({
      ...row,
      address: row.endpoint ?? 'none',
      allow: row.allowHttp ?? 'unset',
    })),
  )(
    '$build build, address $address, KOJU_ALLOW_HTTP $allow',
    ({ build, endpoint, allowHttp, compiled, refused }) => {
      const env = {
        ...BUILDS[build],
        EXPO_PUBLIC_KOJU_ENDPOINT: endpoint,
        KOJU_ALLOW_HTTP: allowHttp,
      };
      if (refused) expect(() => serviceEndpoint(env)).toThrow(refused);
      else expect(serviceEndpoint(env)).toBe(compiled);
    },
  );
});

describe('the iOS network settings', () => {
  const NAMES = ['EAS_BUILD_PROFILE', 'NODE_ENV', 'EXPO_PUBLIC_KOJU_ENDPOINT', 'KOJU_ALLOW_HTTP'];
  let saved: Record<string, string | undefined>;

  beforeEach(() => {
    saved = Object.fromEntries(NAMES.map((name) => [name, process.env[name]]));
    for (const name of NAMES) delete process.env[name];
  });

  afterEach(() => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  function configIn(env: Record<string, string>): ExpoConfig {
    Object.assign(process.env, env);
    return makeConfig({ config: {} } as ConfigContext);
  }

  it.each([
    { build: 'development', localNetworking: true },
    { build: 'production', localNetworking: false },
    { build: 'local export', localNetworking: false },
  ] as const)(
    'allow the development server on the local network: $localNetworking in a $build build',
    ({ build, localNetworking }) => {
      const ats = configIn({ ...BUILDS[build], EXPO_PUBLIC_KOJU_ENDPOINT: HTTPS }).ios?.infoPlist
        ?.NSAppTransportSecurity;
      expect(ats).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: localNetworking,
      });
    },
  );
});
