import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { makeService, UNVERIFIED } from '../test/support';
import type { Harness } from '../test/support';

const NOT_REGISTERED =
  'This is not the mobile number registered with your CID No. Please enter your registered mobile number.';

let service: Harness;
beforeEach(() => {
  service = makeService();
});
afterEach(() => service.app.close());

const reference = () => service.reference();

const pushOtp = (user_reference: string, mobile_no = UNVERIFIED.mobile) =>
  service.call('pushOtp', { body: { user_reference, mobile_no } });
const validateOtp = (user_reference: string, otp: string, mobile_no = UNVERIFIED.mobile) =>
  service.call('validateOtp', { body: { user_reference, mobile_no, otp } });
const lastCode = () => service.codes.at(-1)?.code ?? '';

describe('codes go only to the registered mobile number', () => {
  it('refuses a caller who names another number, sends nothing and keeps the owner’s number', async () => {
    const ref = await reference();
    const { status, body } = await pushOtp(ref, '17999999');
    expect(status).toBe(422);
    expect(body).toEqual({
      success: false,
      message: NOT_REGISTERED,
      errors: { mobile_no: [NOT_REGISTERED] },
    });
    expect(service.codes).toEqual([]);

    // Whatever the caller tries with the number, the account stays the owner's.
    expect((await validateOtp(ref, '000000', '17999999')).body.success).toBe(false);
    await pushOtp(ref);
    expect(service.codes).toEqual([{ mobile: UNVERIFIED.mobile, code: lastCode() }]);
    const verified = await validateOtp(ref, lastCode());
    expect(verified.body.user).toMatchObject({ mobile_no: UNVERIFIED.mobile });
  });

  it('refuses the right code sent back with another number', async () => {
    const ref = await reference();
    await pushOtp(ref);
    const answer = await validateOtp(ref, lastCode(), '17999999');
    expect(answer.body).toEqual({
      success: false,
      message: 'Invalid OTP. Please try again (4 tries left).',
    });
  });

  it('sends no code to an owner without a number on record', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'koju-mobile-'));
    const file = join(folder, 'koju.sqlite');
    try {
      await makeService({ db: file }).app.close();
      const db = new Database(file);
      db.prepare("UPDATE owners SET registered_mobile = '' WHERE cid = ?").run(UNVERIFIED.cid);
      db.close();
      service = makeService({ db: file });
      const { status, body } = await pushOtp(await reference(), '17999999');
      expect(status).toBe(422);
      expect(body.message).toBe(
        'No mobile number is registered with your CID No. Please contact your Regional Revenue and Customs Office.',
      );
      expect(service.codes).toEqual([]);
    } finally {
      await service.app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a code belongs to the reference it was sent for', () => {
  it('is refused under a later sign-in’s reference, and the earlier reference is void', async () => {
    const first = await reference();
    await pushOtp(first);
    const code = lastCode();
    const second = await reference();

    expect((await validateOtp(second, code)).body).toEqual({
      success: false,
      message: 'The OTP has expired. Please request a new OTP.',
    });
    expect((await validateOtp(first, code)).status).toBe(401);

    await pushOtp(second);
    expect((await validateOtp(second, lastCode())).body.success).toBe(true);
  });
});
