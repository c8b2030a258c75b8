import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeService } from '../test/support';
import type { Harness } from '../test/support';

let folder: string;
let service: Harness;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'koju-web-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>koju</title>');
  writeFileSync(join(folder, 'app.js'), 'console.log("koju")');
  // A file where an API path would be must never shadow the API.
  mkdirSync(join(folder, 'api'));
  writeFileSync(join(folder, 'api', 'login'), 'shadow');
  service = makeService({ webRoot: folder });
});
afterEach(async () => {
  await service.app.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = (url: string) => service.app.inject({ url });

it.each([
  ['/', 'koju</title>'],
  ['/app.js', 'console.log'],
  ['/BusinessList', 'koju</title>'],
])('serves %s from the web build', async (url, content) => {
  const response = await get(url);
  expect(response.statusCode).toBe(200);
  expect(response.body).toContain(content);
});

it.each([
  ['/api/profile', 401],
  ['/api/nowhere', 404],
  ['/api/login', 404],
])('leaves %s to the service', async (url, status) => {
  const response = await get(url);
  expect(response.statusCode).toBe(status);
  expect(response.json()).toEqual({ success: false, message: expect.any(String) });
});
