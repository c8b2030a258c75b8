/*
 * Tests which web pages of other origins may call the service: none by default, the origins named
 * in the settings, and a listening service's own port under its loopback names. Most cases send a
 * preflight through `inject`, without a socket; the own-port case needs a real listener, because
 * the allowed origin depends on the port it got. The last tests cover how KOJU_CORS_ORIGINS is
 * read.
 */
import { optionsFromEnv } from '../main';
import { makeService } from '../test/support';
import type { Harness } from '../test/support';
import { exchange, listen, parseRaw } from '../test/wire';

let service: Harness;
beforeEach(() => {
  service = makeService();
});
afterEach(() => service.app.close());

describe('cross-origin requests', () => {
  const DEV_SERVERS = ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'];

  // Browsers send such an OPTIONS request by themselves before a cross-origin call with an
  // Authorization header, and make the call only if the answer allows it.
  const preflight = (origin: string) =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/api/registered-business',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  // The dev servers are refused here too, which shows that they depend on the setting. Browsers
  // send `null` as the origin of sandboxed frames, among others.
  it.each([...DEV_SERVERS, 'https://tax.example.bt', 'null'])(
    'are open to no other page by default: %s',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.statusCode).not.toBe(204);
      // A simple GET is sent without a preflight, so its own answer must lack the header as well;
      // the browser then withholds the content from the page.
      const read = await service.app.inject({ url: '/api/contacts', headers: { origin } });
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  describe('with the dev servers named in the settings', () => {
    beforeEach(async () => {
      // The outer `beforeEach` has already made a default service. It is closed before `service`
      // is replaced, as `afterEach` would only close the new one.
      await service.app.close();
      service = makeService({ corsOrigins: DEV_SERVERS });
    });

    it.each(DEV_SERVERS)(
      'lets %s send the Authorization and Content-Type headers',
      async (origin) => {
        const response = await preflight(origin);
        expect(response.statusCode).toBe(204);
        expect(response.headers['access-control-allow-origin']).toBe(origin);
        expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toEqual(
          expect.stringContaining('authorization'),
        );
      },
    );

    it.each([
      'https://localhost:8081',
      'http://localhost:8082',
      'http://localhost.evil.example',
      'http://localhost:8081.evil.example',
      'http://192.168.1.5:8081',
    ])('does not open to %s', async (origin) => {
      const response = await preflight(origin);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  it('opens a listening service to its own port under either loopback name, and no other', async () => {
    const { app, port } = await listen();
    try {
      const preflightAt = async (origin: string) => {
        const answer = await exchange(
          port,
          `OPTIONS /api/profile HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\n` +
            'Access-Control-Request-Method: GET\r\nConnection: close\r\n\r\n',
        );
        return parseRaw(answer).headers['access-control-allow-origin'];
      };
      for (const own of [`http://localhost:${port}`, `http://127.0.0.1:${port}`]) {
        expect(await preflightAt(own)).toBe(own);
      }
      // One has the right host with the wrong port, the other the right port with the wrong host;
      // both parts must match.
      for (const other of [`http://localhost:${port + 1}`, `http://example.bt:${port}`]) {
        expect(await preflightAt(other)).toBeUndefined();
      }
    } finally {
      await app.close();
    }
  });
});

describe('the setting that names the dev servers', () => {
  it('reads a comma-separated list of origins, and none when unset', () => {
    // The space after the comma must not become part of the second origin.
    expect(
      optionsFromEnv({ KOJU_CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006' })
        .corsOrigins,
    ).toEqual(['http://localhost:8081', 'http://127.0.0.1:19006']);
    expect(optionsFromEnv({}).corsOrigins).toEqual([]);
  });

  // An origin is scheme, host and optional port, nothing more. A trailing slash, a path, a missing
  // scheme or a wildcard is refused at start instead of becoming an entry that no browser's Origin
  // header would equal.
  it.each(['http://localhost:8081/', '*', 'localhost:8081', 'http://localhost:8081/api'])(
    'refuses %p, which is not an origin',
    (origin) => {
      expect(() => optionsFromEnv({ KOJU_CORS_ORIGINS: origin })).toThrow(/KOJU_CORS_ORIGINS/);
    },
  );
});
