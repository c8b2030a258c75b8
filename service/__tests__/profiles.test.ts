/*
 * Exercises the place lists, the business and owner profile updates and the contact list through
 * the service's calls. Every test starts with a new service and a signed-in token, which the
 * helpers share. The update tests fetch valid places first, then change single fields to provoke
 * refusals, and read the record back to see whether it moved. The last group checks that errors
 * come in a fixed field order.
 */
import {
  LAST_YEAR,
  makeService,
  NO_BUSINESS,
  PROFILE_OUTDATED,
  returnForm,
  UNVERIFIED,
} from '../test/support';
import type { Harness } from '../test/support';

let service: Harness;
let token: string;
// A new service each time matters: one test brings business 3 up to date, while the refusal tests
// expect it still to be outdated.
beforeEach(async () => {
  service = makeService();
  token = await service.signIn();
});
// Returning the promise makes the test runner wait until the service has closed.
afterEach(() => service.app.close());

type Place = { id: number; name: string };

/**
 * The two lists take their parent under different parameter names, so the name of the call decides
 * which one is sent.
 */
async function places(name: 'gewogByDzongkhag' | 'villageByGewog', value: string | number) {
  const params: Record<string, string | number> =
    name === 'gewogByDzongkhag' ? { dzongkhag: value } : { gewog: value };
  return service.call(name, { token, params });
}

/** A Gewog of the Dzongkhag and a village of that Gewog, as the selectors would offer them. */
async function placeIn(dzongkhag: string): Promise<{ gewog: Place; village: Place }> {
  // The village is looked up from the Gewog just received, so the pair always belongs together.
  // The first entry of each list is taken, which the tests below rely on when they need a
  // different one.
  const gewogs = (await places('gewogByDzongkhag', dzongkhag)).body.data as Place[];
  const villages = (await places('villageByGewog', gewogs[0].id)).body.data as Place[];
  return { gewog: gewogs[0], village: villages[0] };
}

describe('the place lists', () => {
  it('gives every Dzongkhag "1" to "20" a few Gewogs, and each Gewog a few villages', async () => {
    for (let value = 1; value <= 20; value += 1) {
      const gewogs = (await places('gewogByDzongkhag', String(value))).body.data as Place[];
      expect(gewogs.length).toBeGreaterThanOrEqual(2);
      const villages = (await places('villageByGewog', gewogs[0].id)).body.data as Place[];
      expect(villages.length).toBeGreaterThanOrEqual(2);
      // Compares the key list exactly, so an extra field or another order fails.
      expect(Object.keys(villages[0])).toEqual(['id', 'name']);
    }
  });

  // The values 0 and 21 lie just outside the valid range of 1 to 20; the others are a name instead
  // of a number, an id too high to exist and a negative one.
  it.each([
    ['gewogByDzongkhag', '0'],
    ['gewogByDzongkhag', '21'],
    ['gewogByDzongkhag', 'Thimphu'],
    ['villageByGewog', '99999'],
    ['villageByGewog', '-1'],
  ] as const)('%s refuses the unknown value %p', async (name, value) => {
    const { status, body } = await places(name, value);
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('/update-info', () => {
  // The id and the TPN must name the same business; the last test in this group breaks the pair on
  // purpose.
  const business = { id: 3, tpn: PROFILE_OUTDATED.business_tpn };

  // The given fields are spread last, so they replace the valid defaults and a test names only
  // what it wants to be different.
  async function update(fields: Record<string, unknown>) {
    const { gewog, village } = await placeIn('14');
    const body = {
      ...business,
      activity: 'Tailoring and boutique',
      dzonkghag: '14',
      gewog: gewog.id,
      village: village.id,
      landmark: 'Near the vegetable market',
      mobile: '17445566',
      ...fields,
    };
    return service.call('updateInfo', { token, body });
  }

  it('marks the profile updated with the number 1, moves the business and opens filing', async () => {
    // Gives the same places that update looks up for itself, so their names can be compared with
    // the stored business.
    const { gewog, village } = await placeIn('14');
    const answer = await update({});
    expect(answer.body.success).toBe(true);

    const list = await service.call('registeredBusiness', { token });
    const updated = (list.body.data as Record<string, unknown>[]).find((b) => b.id === 3);
    // The request carried ids and the value 14, while the business list answers with names.
    expect(updated).toMatchObject({
      business_profile_updated: 1,
      dzongkhag: 'Thimphu',
      gewog: gewog.name,
      village: village.name,
    });
    // Filing for this business after the update shows that the new state takes effect beyond the
    // list itself.
    const filing = await service.call('fileTax', {
      token,
      body: returnForm(PROFILE_OUTDATED, LAST_YEAR),
    });
    expect(filing.body.success).toBe(true);
  });

  it('refuses a Gewog of another Dzongkhag and a village of another Gewog', async () => {
    const paro = await placeIn('8');
    const thimphu = await placeIn('14');
    // The village does lie in the Paro Gewog sent with it, so the Gewog is the only mismatch and
    // toEqual allows no second error.
    const wrongGewog = await update({ gewog: paro.gewog.id, village: paro.village.id });
    expect(wrongGewog.body.errors).toEqual({
      gewog: ['The selected Gewog does not lie in the selected Dzongkhag.'],
    });

    const otherGewogs = (await places('gewogByDzongkhag', '14')).body.data as Place[];
    // Index 1 is a Gewog other than the one placeIn took, so its village lies in the right
    // Dzongkhag but the wrong Gewog.
    const otherVillages = (await places('villageByGewog', otherGewogs[1].id)).body.data as Place[];
    const wrongVillage = await update({ gewog: thimphu.gewog.id, village: otherVillages[0].id });
    expect(wrongVillage.body.errors).toEqual({
      village: ['The selected village does not lie in the selected Gewog.'],
    });
  });

  // The two mobile numbers have seven and nine digits, one either side of the accepted eight.
  it.each([
    [{ activity: '  ' }, 'activity'],
    [{ dzonkghag: '' }, 'dzonkghag'],
    [{ dzonkghag: '21' }, 'dzonkghag'],
    [{ gewog: '' }, 'gewog'],
    [{ village: 0 }, 'village'],
    [{ mobile: '1744556' }, 'mobile'],
    [{ mobile: '174455667' }, 'mobile'],
    [{ landmark: null }, 'landmark'],
  ])('refuses %j with an error on %s, leaving the profile as it was', async (fields, key) => {
    const answer = await update(fields);
    expect(answer.status).toBe(422);
    // Only the first key is compared, which leaves room for further errors that follow from the
    // same bad field.
    expect(Object.keys(answer.body.errors as object)[0]).toBe(key);
    const list = await service.call('registeredBusiness', { token });
    const stored = (list.body.data as Record<string, unknown>[]).find((b) => b.id === 3);
    // Reading the business back shows that a refused update stored nothing of its new state.
    expect(stored?.business_profile_updated).toBe(0);
  });

  it('refuses a business id that does not go with the TPN', async () => {
    // Everything but the id is valid, so the 404 comes from the id and TPN not matching.
    const answer = await update({ id: 1 });
    expect(answer.status).toBe(404);
  });
});

describe('the owner profile', () => {
  it('shows the owner record', async () => {
    const { body } = await service.call('profile', { token });
    expect(body.data).toEqual({
      owner_name: 'Karma Dorji',
      cid_no: '11111111111',
      date_of_birth: '01-01-1990',
      owner_tpn: 'KDA10231',
      mobile_no: '17111111',
      email: 'karma.dorji@example.bt',
      present_address: 'Changzamtog, Thimphu',
    });
  });

  // 254 characters in all: the longest e-mail address the service takes.
  const longestEmail = `${'k'.repeat(254 - '@example.bt'.length)}@example.bt`;

  // The last case sits on both limits: 243 letters plus the 11 characters of the domain part make
  // 254, and the address has 300.
  it.each([
    ['karma@example.bt', 'Motithang, Thimphu'],
    ['karma.dorji@mof.gov.bt', 'Motithang, Thimphu'],
    ['karma+tax@revenue.example.gov.bt', 'Motithang, Thimphu'],
    [longestEmail, 'a'.repeat(300)],
  ])('takes an update of e-mail %s, mobile and address', async (email, address) => {
    const body = { email, mobile: '77889900', address };
    expect((await service.call('updateProfile', { token, body })).body).toEqual({
      success: true,
      message: 'Your profile has been updated.',
    });
    // Read back through a separate call, because the success message alone does not show that the
    // values were stored.
    expect((await service.call('profile', { token })).body.data).toMatchObject({
      email,
      mobile_no: '77889900',
      present_address: address,
    });
  });

  it('marks the profile of an owner who had never updated it as updated', async () => {
    // Returns the whole login answer, since this test needs the user record in it and not just a
    // token.
    const signIn = () =>
      service.call('login', {
        body: { username: UNVERIFIED.cid, password: UNVERIFIED.dob, device_name: 'koju_test' },
      });
    const login = await signIn();
    // An unverified owner's login gives a reference in the id field, which the next two calls must
    // carry.
    const user_reference = (login.body.user as { id: string }).id;
    await service.call('pushOtp', { body: { user_reference, mobile_no: '17222222' } });
    const otp = service.codes[0].code;
    const verified = await service.call('validateOtp', {
      body: { user_reference, mobile_no: '17222222', otp },
    });
    expect(verified.body.user).toMatchObject({ profile_updated: 0 });
    const owner = String(verified.body.token);

    // Only the e-mail is wrong here, so the test also shows that one bad field keeps the whole
    // update, flag included, from taking effect.
    const refused = { email: 'pema@', mobile: '17654321', address: 'Paro' };
    expect((await service.call('updateProfile', { token: owner, body: refused })).status).toBe(422);
    const unchanged = await signIn();
    expect(unchanged.body.user).toMatchObject({ profile_updated: 0 });

    const body = { email: 'pema@example.bt', mobile: '17654321', address: 'Paro' };
    expect((await service.call('updateProfile', { token: owner, body })).body.success).toBe(true);
    // The flag is read from a new login, which by now reflects the stored owner record.
    const again = await signIn();
    expect(again.body.user).toMatchObject({ profile_updated: 1, email: 'pema@example.bt' });
  });

  // The limits are overstepped by one: the extra letter makes an e-mail of 255 characters, and the
  // last address has 301.
  it.each([
    [{ email: '', mobile: '', address: '' }, ['email', 'mobile', 'address']],
    [{ email: 'karma@', mobile: '17111111', address: 'Thimphu' }, ['email']],
    [{ email: 'a b@example.bt', mobile: '17111111', address: 'Thimphu' }, ['email']],
    [{ email: 'karma@example', mobile: '17111111', address: 'Thimphu' }, ['email']],
    [{ email: 'karma@mof..bt', mobile: '17111111', address: 'Thimphu' }, ['email']],
    [{ email: 'karma@@example.bt', mobile: '17111111', address: 'Thimphu' }, ['email']],
    [{ email: 'karma@example.bt junk', mobile: '17111111', address: 'Thimphu' }, ['email']],
    [{ email: `k${longestEmail}`, mobile: '17111111', address: 'Thimphu' }, ['email']],
    [{ email: 'karma@example.bt', mobile: '1711111x', address: 'Thimphu' }, ['mobile']],
    [{ email: 'karma@example.bt', mobile: '17111111', address: 'x'.repeat(301) }, ['address']],
  ])('refuses %j with errors on %j', async (body, keys) => {
    const answer = await service.call('updateProfile', { token, body });
    expect(answer.status).toBe(422);
    // Comparing the full key list means that valid fields must not be reported and that several
    // errors keep their order.
    expect(Object.keys(answer.body.errors as object)).toEqual(keys);
  });
});

describe('/contacts', () => {
  it('lists contacts with their Dzongkhag, one without e-mail and one without phone', async () => {
    // Signs in as an owner without a business, so the contacts must not depend on having one.
    const other = await service.signIn(NO_BUSINESS);
    const { body } = await service.call('contacts', { token: other });
    const contacts = body.data as Record<string, unknown>[];
    expect(contacts.length).toBeGreaterThanOrEqual(4);
    expect(contacts[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      dzongkhag: { id: 14, name: 'Thimphu' },
      contact_no: expect.any(String),
      contact_email: expect.any(String),
    });
    // Without one, the field is absent: never null, which the answer does not allow.
    expect(contacts.filter((c) => !('contact_email' in c))).toHaveLength(1);
    expect(contacts.filter((c) => !('contact_no' in c))).toHaveLength(1);
    for (const contact of contacts) {
      for (const field of ['contact_no', 'contact_email']) {
        // The field is tested for presence first, so a null or a number would fail here while an
        // absent field is accepted.
        if (field in contact) expect(typeof contact[field]).toBe('string');
      }
    }
  });
});

describe('the order of field errors', () => {
  // Each body's keys are sent reversed: the answer still follows the contract's field order.
  const reversed = (body: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(body).reverse());

  // Each body is written in the expected order with every value invalid, so its own key list
  // serves as the expected answer. A new field has to be added in its proper place and with a bad
  // value.
  it.each([
    [
      'fileTax',
      {
        businessTpn: 1,
        businessLicense: 2,
        incomeYear: 'x',
        revisedFiling: 2,
        houseOwner: 3,
        houseOwnerCid: '1',
        houseMonthlyRent: 'x',
        purchaseThirdCountry: 'x',
        purchaseIndia: 'x',
        purchaseInternal: 'x',
        cashSale: 'x',
        creditSale: 'x',
        businessStatus: 'x',
        closedFromDate: 'x',
        closedToDate: 'x',
        closureReason: 4,
        temporaryClosedRemarks: 5,
        selfDeclaredAmount: '',
      },
    ],
    [
      'updateInfo',
      {
        id: 'x',
        tpn: '',
        activity: '',
        dzonkghag: 'x',
        gewog: 'x',
        village: 'x',
        landmark: 6,
        mobile: '1',
      },
    ],
    ['updateProfile', { email: 'x', mobile: 'x', address: '' }],
  ] as const)('%s answers errors keyed in body order', async (name, body) => {
    // Object keys such as these keep their insertion order, also through JSON, so the service
    // really receives them backwards. Errors gathered in the order of arrival would fail the
    // comparison below.
    const answer = await service.call(name, { token, body: reversed(body) });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors as object)).toEqual(Object.keys(body));
  });
});
