/*
 * Follows an unverified owner from sign-in reference to pushed code to validated code, and checks
 * what is refused at each step. A code can be pushed only with a live reference, and validating it
 * returns a token and marks the owner verified. Tests read the code from service.codes, where the
 * harness records what was sent, and move time with service.advance instead of waiting. Every test
 * starts with a new service, so the list of codes is empty and no tries have been used.
 */
import { makeService, OWNER, UNVERIFIED } from '../test/support';
import type { Harness } from '../test/support';

const MOBILE = UNVERIFIED.mobile;
const MINUTE = 60 * 1000;

let service: Harness;
beforeEach(() => {
  service = makeService();
});
afterEach(() => service.app.close());

const reference = () => service.reference();

/**
 * Parameters are unknown so that tests can send values of the wrong type, such as a mobile number
 * given as a JavaScript number. Leaving mobile_no out sends the registered number.
 */
async function pushOtp(user_reference: unknown, mobile_no: unknown = MOBILE) {
  return service.call('pushOtp', { body: { user_reference, mobile_no } });
}

async function validateOtp(user_reference: unknown, otp: unknown, mobile_no: unknown = MOBILE) {
  return service.call('validateOtp', { body: { user_reference, mobile_no, otp } });
}

function lastCode(): string {
  const sent = service.codes.at(-1);
  // Failing here names the real cause when a push sent nothing, instead of letting a later check
  // fail on an undefined code.
  if (!sent) throw new Error('no code was sent');
  return sent.code;
}

/** Any six digits other than the one sent. */
const wrongCode = () => String((Number(lastCode()) + 1) % 1_000_000).padStart(6, '0');

describe('the one-time code road', () => {
  it('sends a six-digit code to the registered number and signs the owner in with it', async () => {
    const ref = await reference();
    const pushed = await pushOtp(ref);
    expect(pushed.body).toEqual({ success: true, message: expect.any(String) });
    // The whole list is compared, so a second code or one sent to another number would fail the
    // test.
    expect(service.codes).toEqual([{ mobile: MOBILE, code: expect.stringMatching(/^\d{6}$/) }]);

    const { status, body } = await validateOtp(ref, lastCode());
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      message: 'Your mobile number is verified.',
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { username: UNVERIFIED.cid, mobile_no: MOBILE, is_verified: true },
    });
    // Using the token shows that it opens a session for this owner, beyond merely having the right
    // form.
    const profile = await service.call('profile', { token: String(body.token) });
    expect(profile.body.data).toMatchObject({ cid_no: UNVERIFIED.cid, mobile_no: MOBILE });
  });

  it('makes the owner verified: the next sign-in gives a token at once', async () => {
    const ref = await reference();
    await pushOtp(ref);
    await validateOtp(ref, lastCode());
    await expect(service.signIn(UNVERIFIED)).resolves.toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['an owner’s record id', 2],
    ['a made-up reference', 'A'.repeat(43)],
    ['no reference', undefined],
  ])('refuses a code request with %s', async (_case, ref) => {
    const { status, body } = await pushOtp(ref);
    expect(status).toBe(401);
    expect(body).toEqual({ success: false, message: expect.stringContaining('sign in') });
    // The refusal must come before anything is sent, not just show in the answer.
    expect(service.codes).toEqual([]);
  });

  it('refuses a code request after the reference has lapsed', async () => {
    const ref = await reference();
    // Exactly thirty minutes is already too late for a reference.
    service.advance(30 * MINUTE);
    expect((await pushOtp(ref)).status).toBe(401);
  });

  // One digit short, one too many, and a letter at either end show that the whole value is
  // checked, not just a part of it. The last case has eight digits but is a number, not a string.
  it.each([[''], ['1765432'], ['176543210'], ['1765432a'], ['a1765432'], [17654321]])(
    'refuses the mobile number %p with a message the screen can show',
    async (mobile) => {
      const { status, body } = await pushOtp(await reference(), mobile);
      expect(status).toBe(422);
      expect(body).toEqual({
        success: false,
        message: 'Please enter a valid 8 digit mobile number.',
        errors: { mobile_no: ['Please enter a valid 8 digit mobile number.'] },
      });
      expect(service.codes).toEqual([]);
    },
  );
});

describe('code checks', () => {
  // The two waits sit on either side of the limit: 599,000 ms is still accepted and 600,000 ms is
  // not.
  it.each([
    ['just before ten minutes', 10 * MINUTE - 1000, true],
    ['at ten minutes', 10 * MINUTE, false],
  ])('takes the code %s', async (_case, wait, accepted) => {
    const ref = await reference();
    await pushOtp(ref);
    service.advance(wait);
    const { body } = await validateOtp(ref, lastCode());
    expect(body.success).toBe(accepted);
    if (!accepted) expect(body.message).toBe('The OTP has expired. Please request a new OTP.');
  });

  it('takes a code once only', async () => {
    const ref = await reference();
    await pushOtp(ref);
    const code = lastCode();
    expect((await validateOtp(ref, code)).body.success).toBe(true);
    const again = await validateOtp(ref, code);
    expect(again.body.success).toBe(false);
    expect(again.body).not.toHaveProperty('token');
  });

  it('gives up after five wrong tries, even for the right code, until a new one is sent', async () => {
    const ref = await reference();
    await pushOtp(ref);
    const messages: unknown[] = [];
    for (let i = 0; i < 5; i += 1)
      messages.push((await validateOtp(ref, wrongCode())).body.message);
    // After wrong try n the message gives 5 − n tries left, so the first says 4 and the fourth
    // says 1, in the singular. The fifth leaves none and asks for a new code instead.
    expect(messages).toEqual([
      'Invalid OTP. Please try again (4 tries left).',
      'Invalid OTP. Please try again (3 tries left).',
      'Invalid OTP. Please try again (2 tries left).',
      'Invalid OTP. Please try again (1 try left).',
      'Invalid OTP. Please request a new OTP.',
    ]);
    expect((await validateOtp(ref, lastCode())).body).toEqual({
      success: false,
      message: 'Too many wrong tries. Please request a new OTP.',
    });

    // A new code brings its own five tries, so the earlier failures no longer block the owner.
    await pushOtp(ref);
    expect((await validateOtp(ref, lastCode())).body.success).toBe(true);
  });

  it('replaces an earlier code with a new one', async () => {
    const ref = await reference();
    await pushOtp(ref);
    const first = lastCode();
    await pushOtp(ref);
    const second = lastCode();
    // Two pushes can by chance give the same code, and then the first would rightly be accepted.
    // When they differ, the refused try still leaves enough for the second code to work.
    if (first !== second) expect((await validateOtp(ref, first)).body.success).toBe(false);
    expect((await validateOtp(ref, second)).body.success).toBe(true);
  });

  it('refuses the right code sent with another mobile number, as a wrong try', async () => {
    const ref = await reference();
    await pushOtp(ref);
    // The code is right and only the number differs, yet the answer is the one for a wrong code
    // and one of the five tries is spent.
    const other = await validateOtp(ref, lastCode(), '17000000');
    expect(other.body).toEqual({
      success: false,
      message: 'Invalid OTP. Please try again (4 tries left).',
    });
  });

  it.each([['12345'], ['1234567'], ['x12345'], [123456], ['']])(
    'refuses the malformed code %p without counting a try',
    async (otp) => {
      const ref = await reference();
      await pushOtp(ref);
      const { status, body } = await validateOtp(ref, otp);
      expect(status).toBe(422);
      expect(body.errors).toEqual({ otp: ['The OTP must be 6 digits.'] });
      // A wrong but well-formed code now leaves 4 tries. Had the malformed one been counted, the
      // message would say 3.
      expect((await validateOtp(ref, wrongCode())).body.message).toContain('4 tries left');
    },
  );

  it('cannot verify a verified owner again', async () => {
    const { body } = await service.call('login', {
      body: { username: OWNER.cid, password: OWNER.dob, device_name: 'koju_test' },
    });
    // A verified owner's sign-in returns a user id, which is tried here in place of a reference
    // and must be refused like any unknown one.
    expect((await pushOtp((body.user as { id: unknown }).id)).status).toBe(401);
  });
});
