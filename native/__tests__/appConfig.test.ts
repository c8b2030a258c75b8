import { serviceEndpoint } from '../../app.config';

describe('the compiled-in service address', () => {
  it.each([
    { endpoint: 'https://tax.example.bt/api', allowHttp: undefined },
    { endpoint: 'http://127.0.0.1:8080/api', allowHttp: undefined },
    { endpoint: 'http://localhost:8080/api', allowHttp: undefined },
    { endpoint: 'http://[::1]:8080/api', allowHttp: undefined },
    { endpoint: 'http://192.168.1.20:8080/api', allowHttp: '1' },
  ])('takes $endpoint with KOJU_ALLOW_HTTP=$allowHttp', ({ endpoint, allowHttp }) => {
    const env = { EXPO_PUBLIC_KOJU_ENDPOINT: endpoint, KOJU_ALLOW_HTTP: allowHttp };
    expect(serviceEndpoint(env)).toBe(endpoint);
  });

  it('is the stand-in on this machine when none is given', () => {
    expect(serviceEndpoint({})).toBe('http://127.0.0.1:8080/api');
  });

  it.each([
    { endpoint: 'http://192.168.1.20:8080/api', allowHttp: undefined },
    { endpoint: 'http://192.168.1.20:8080/api', allowHttp: 'true' },
    { endpoint: 'http://127.0.0.1.example.bt/api', allowHttp: undefined },
    { endpoint: 'http://localhost@tax.example.bt/api', allowHttp: undefined },
    { endpoint: 'http://localhost:8080@tax.example.bt/api', allowHttp: undefined },
    { endpoint: 'ftp://tax.example.bt/api', allowHttp: '1' },
  ])('refuses $endpoint with KOJU_ALLOW_HTTP=$allowHttp', ({ endpoint, allowHttp }) => {
    const env = { EXPO_PUBLIC_KOJU_ENDPOINT: endpoint, KOJU_ALLOW_HTTP: allowHttp };
    expect(() => serviceEndpoint(env)).toThrow(
      'EXPO_PUBLIC_KOJU_ENDPOINT must be an https address',
    );
  });
});
