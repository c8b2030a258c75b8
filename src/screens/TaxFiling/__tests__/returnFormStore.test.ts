/*
 * Exercises the state behind the return form without drawing anything. Most tests start from a
 * fresh state, pass it through functions that each return the next state, and then look at that
 * state or at the body bodyOf makes of it for sending. The rest go through a store, whose methods
 * change the state it holds and whose listeners are told about the fields they asked for. A
 * recurring point is the gap between what the state keeps and what the body sends: dates can stay
 * in the state while the body carries empty texts.
 */
import { business } from '../../../test/fixtures';
import {
  afterPick,
  afterStatusTap,
  bodyOf,
  createReturnFormStore,
  initialReturnFormState,
  PURCHASE_FIELDS,
  SALES_FIELDS,
  totalOf,
  valuesSource,
  withFiledFigures,
  withValue,
  type ReturnFormState,
  type ReturnFormStore,
  type StatusBox,
  type TextField,
} from '../returnFormStore';

const fresh = () => initialReturnFormState(business(), 2024);

/** The form with both closure dates and remarks given under "Temporarily Closed". */
function closedFor(from: Date, to: Date): ReturnFormState {
  // The result has "Temporarily Closed" checked, so a test's next tap on that box unchecks it.
  let state = afterStatusTap(fresh(), 'temporarilyClosed');
  state = afterPick(state, 'from', from);
  state = afterPick(state, 'to', to);
  return withValue(state, 'temporaryClosedRemarks', 'March and July');
}

/**
 * Date counts months from zero: 2 is March, which is why the text reads 07-03-1991.
 */
const MARCH_7 = new Date(1991, 2, 7);
const APRIL_30 = new Date(1991, 3, 30);

describe('a picker result', () => {
  it('stores the chosen date as text and closes the picker', () => {
    // Without "as const" the property would widen to string and no longer fit the state's type.
    const open = { ...fresh(), openPicker: 'from' as const };
    const state = afterPick(open, 'from', MARCH_7);
    expect(state.dateTexts).toEqual({ from: '07-03-1991', to: '' });
    expect(state.openPicker).toBeNull();
  });

  it("stores today's date when the picker was dismissed", () => {
    // Passed in as the current time, so the expected text does not hang on the day the test runs.
    // The time of day leaves no trace in it.
    const today = new Date(2026, 5, 9, 14, 30);
    const state = afterPick({ ...fresh(), openPicker: 'to' }, 'to', undefined, today);
    expect(state.dateTexts.to).toBe('09-06-2026');
    expect(state.openPicker).toBeNull();
  });
});

describe('the status check boxes', () => {
  // In order: the case's name, the boxes tapped, the box left checked, the businessStatus sent,
  // and whether dates and remarks go with it.
  type Case = [string, StatusBox[], StatusBox | null, string, boolean];
  it.each<Case>([
    ['one tap on micro', ['microExempted'], 'microExempted', 'micro-exempted', false],
    ['micro checked then unchecked', ['microExempted', 'microExempted'], null, '', false],
    ['temporary', ['temporarilyClosed'], 'temporarilyClosed', 'temporary', true],
    [
      'temporary then non-operational',
      ['temporarilyClosed', 'nonOperational'],
      'nonOperational',
      'non-operational',
      false,
    ],
    [
      'non-operational then micro',
      ['nonOperational', 'microExempted'],
      'microExempted',
      'micro-exempted',
      false,
    ],
    ['temporary unchecked', ['temporarilyClosed', 'temporarilyClosed'], null, '', false],
    [
      'micro, then temporary',
      ['microExempted', 'temporarilyClosed'],
      'temporarilyClosed',
      'temporary',
      true,
    ],
  ])(
    '%s: one box checked at most, and the status sent is its own',
    (_case, taps, checked, status, sendsDates) => {
      // The box is checked at this point, so the tap below unchecks it; the dates stay in the
      // state through that.
      let state = closedFor(MARCH_7, APRIL_30);
      // Start from no box checked, with dates and remarks already given once.
      state = afterStatusTap(state, 'temporarilyClosed');
      for (const box of taps) state = afterStatusTap(state, box);

      expect(state.status).toBe(checked);
      const body = bodyOf(state);
      expect(body.businessStatus).toBe(status);
      // The dates are compared with what the state still holds, not with fixed texts, because a
      // tap on another box can have cleared them. The remarks survive such taps, so their text is
      // fixed.
      expect([body.closedFromDate, body.closedToDate, body.temporaryClosedRemarks]).toEqual(
        sendsDates ? [state.dateTexts.from, state.dateTexts.to, 'March and July'] : ['', '', ''],
      );
    },
  );

  it('unchecking and checking "Temporarily Closed" again shows and sends the dates picked before', () => {
    let state = closedFor(MARCH_7, APRIL_30);
    state = afterStatusTap(state, 'temporarilyClosed');
    // The state still holds 07-03-1991 here. The body leaves it out because the status is no
    // longer "Temporarily Closed", so the checked box decides what is sent.
    expect(bodyOf(state).closedFromDate).toBe('');
    state = afterStatusTap(state, 'temporarilyClosed');
    expect(state.dateTexts).toEqual({ from: '07-03-1991', to: '30-04-1991' });
    expect(bodyOf(state)).toMatchObject({
      businessStatus: 'temporary',
      closedFromDate: '07-03-1991',
      closedToDate: '30-04-1991',
      temporaryClosedRemarks: 'March and July',
    });
  });

  it.each<StatusBox>(['nonOperational', 'microExempted'])(
    'checking %s in between clears the shown dates, and nothing stale is sent after',
    (between) => {
      let state = closedFor(MARCH_7, APRIL_30);
      // Going straight to another box differs from unchecking: it wipes both dates, so coming back
      // shows empty fields. The remarks are left alone.
      state = afterStatusTap(state, between);
      state = afterStatusTap(state, 'temporarilyClosed');
      expect(state.dateTexts).toEqual({ from: '', to: '' });
      expect(bodyOf(state)).toMatchObject({
        businessStatus: 'temporary',
        closedFromDate: '',
        closedToDate: '',
        // The remarks area shows its text again, so it is sent again.
        temporaryClosedRemarks: 'March and July',
      });
    },
  );
});

describe('a new form', () => {
  it('starts empty as a whole: no status, no dates, no picker, terms not yet accepted', () => {
    // Compared as a whole, so a field added to the starting state has to be added here as well.
    // The licence number is the fixture's own default, as only the business_tpn is overridden.
    expect(initialReturnFormState(business({ business_tpn: 'KDA30912' }), 2023)).toEqual({
      ids: {
        businessTpn: 'KDA30912',
        businessLicense: '1010101',
        incomeYear: 2023,
        revisedFiling: '',
      },
      values: {
        houseOwner: '',
        houseOwnerCid: '',
        houseMonthlyRent: '',
        purchaseThirdCountry: '',
        purchaseIndia: '',
        purchaseInternal: '',
        cashSale: '',
        creditSale: '',
        closureReason: '',
        temporaryClosedRemarks: '',
        selfDeclaredAmount: '',
      },
      status: null,
      dateTexts: { from: '', to: '' },
      openPicker: null,
      isTermsAccepted: false,
      isTermsSheetShown: false,
    });
  });
});

describe('the sent form', () => {
  it('carries the ids as received, the typed digit strings and the fields in contract order', () => {
    const state = initialReturnFormState(
      business({ business_tpn: 'KDA30912', license_no: 'CL/2015/0421' }),
      2019,
    );
    // The leading zero shows that amounts travel as the typed text; as a number, 0450000 would
    // become 450000. The cash sale is entered before the CID on purpose for the order check below.
    const typed = withValue(
      withValue(state, 'cashSale', '0450000'),
      'houseOwnerCid',
      '10101000123',
    );
    // Untouched fields are sent as empty texts, not left out, and so are the status and dates when
    // no box is checked.
    expect(bodyOf(typed)).toEqual({
      businessTpn: 'KDA30912',
      businessLicense: 'CL/2015/0421',
      incomeYear: 2019,
      revisedFiling: '',
      houseOwner: '',
      houseOwnerCid: '10101000123',
      houseMonthlyRent: '',
      purchaseThirdCountry: '',
      purchaseIndia: '',
      purchaseInternal: '',
      cashSale: '0450000',
      creditSale: '',
      businessStatus: '',
      closedFromDate: '',
      closedToDate: '',
      closureReason: '',
      temporaryClosedRemarks: '',
      selfDeclaredAmount: '',
    });
    // toEqual on objects ignores the order of keys, so the key lists are compared as arrays.
    // Entering cashSale before houseOwnerCid must leave the order as it is in an untouched form.
    expect(Object.keys(bodyOf(typed))).toEqual(Object.keys(bodyOf(state)));
  });

  it('carries revisedFiling as the number 1 once a revision was asked for', () => {
    const store = createReturnFormStore(fresh());
    store.markRevisedFiling();
    // toBe is strict, so the text "1" would fail. Before the mark the value is an empty text.
    expect(bodyOf(store.getState()).revisedFiling).toBe(1);
  });
});

describe('the terms', () => {
  it('open and close only through the sheet, and the acceptance stays', () => {
    const store = createReturnFormStore(fresh());
    // Opening the sheet accepts nothing by itself.
    store.toggleTermsSheet();
    expect(store.getState()).toMatchObject({ isTermsSheetShown: true, isTermsAccepted: false });
    store.agreeTerms();
    expect(store.getState()).toMatchObject({ isTermsSheetShown: false, isTermsAccepted: true });
    // Opening the sheet again to reread the terms must not withdraw the acceptance, or "Submit"
    // would grey out again.
    store.toggleTermsSheet();
    expect(store.getState()).toMatchObject({ isTermsSheetShown: true, isTermsAccepted: true });
  });
});

describe('the running totals', () => {
  const fields = ['purchaseThirdCountry', 'purchaseIndia', 'purchaseInternal'] as const;
  // Fills the three purchase fields by position, starting from a fresh form; a missing text counts
  // as empty.
  const values = (...texts: string[]) =>
    fields.reduce((state, field, index) => withValue(state, field, texts[index] ?? ''), fresh())
      .values;

  // Empty texts add nothing and leading zeros do no harm: 007 + 3 = 10. 9007199254740993 is 2 to
  // the 53rd plus 1, which a plain number cannot hold, so adding as numbers would miss the
  // expected last digit. One text with anything but digits makes the whole result empty, and the
  // form then asks for whole amounts instead of showing a sum.
  it.each([
    [['', '', ''], '0'],
    [['100000', '', '30000'], '130000'],
    [['007', '3', ''], '10'],
    // Beyond exact floating-point range the sum is still exact.
    [['9007199254740993', '1', ''], '9007199254740994'],
    [['1,000', '5', ''], ''],
    [['12.5', '', ''], ''],
  ])('of %j is "%s"', (texts, total) => {
    expect(totalOf(values(...texts), fields)).toBe(total);
  });
});

describe('listening to some of the typed values', () => {
  type Change = (store: ReturnFormStore) => void;
  const typeCash: Change = (store) => store.setValue('cashSale', '45');
  const typeCredit: Change = (store) => store.setValue('creditSale', '5');
  const typeName: Change = (store) => store.setValue('houseOwner', 'Dorji');
  const tapStatus: Change = (store) => store.tapStatus('nonOperational');
  // Changes cashSale and houseOwner together and touches no purchase field, which the last two
  // rows below rely on.
  const fillFromFiled: Change = (store) =>
    store.startFromFiled({ cash_sales: 900, house_owner: 'Pema' });

  // The number is how many calls the listener gets. In the first row "45" is set twice, and the
  // second time changes nothing, so it is heard once. Two different sales fields are heard twice,
  // and a filed return copied in is one change however many fields it fills.
  it.each<[string, Change[], readonly TextField[], number]>([
    ['a keystroke in the field', [typeCash, typeCash], ['cashSale'], 1],
    ['keystrokes in either field', [typeCash, typeCredit], SALES_FIELDS, 2],
    ['a keystroke in another field', [typeName, typeCredit], ['cashSale'], 0],
    ['a tap on a status box', [tapStatus], SALES_FIELDS, 0],
    ['a filed return copied in', [fillFromFiled], SALES_FIELDS, 1],
    ['a filed return that leaves the fields as they are', [fillFromFiled], PURCHASE_FIELDS, 0],
  ])('%s: heard as often as the fields listened to change', (_case, changes, fields, heard) => {
    const store = createReturnFormStore(fresh());
    const listener = jest.fn();
    // Subscribed before the changes run, on a store of its own for each row, so the count starts
    // at zero.
    store.subscribeToValues(fields, listener);
    for (const change of changes) change(store);
    expect(listener).toHaveBeenCalledTimes(heard);
  });

  it('stops when taken back, each listening on its own', () => {
    const store = createReturnFormStore(fresh());
    const listener = jest.fn();
    const stopCash = store.subscribeToValues(['cashSale'], listener);
    // The same function is registered twice, for different fields. Stopping the first must remove
    // that one registration and not the function as such, or the credit sale would go unheard too.
    store.subscribeToValues(['creditSale'], listener);
    stopCash();
    typeCash(store);
    expect(listener).not.toHaveBeenCalled();
    typeCredit(store);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('gives a text made from them that follows every change to them', () => {
    const store = createReturnFormStore(fresh());
    const total = valuesSource(store, SALES_FIELDS, (values) => totalOf(values, SALES_FIELDS));
    const seen: string[] = [];
    // Reads the text from inside the listener, so the new sum must already be in place when
    // listeners are told.
    total.subscribe(() => seen.push(total.get()));
    expect(total.get()).toBe('0');
    store.setValue('cashSale', '4');
    store.setValue('cashSale', '45');
    store.setValue('houseOwner', 'Dorji');
    store.setValue('creditSale', '5');
    store.startFromFiled({ credit_sales: 100 });
    // After 4 and 45 the owner's name adds no entry. The credit sale gives 45 + 5 = 50. The filed
    // figure then replaces the 5 instead of adding to it, and the cash sale stays since the filing
    // has none: 45 + 100 = 145.
    expect(seen).toEqual(['4', '45', '50', '145']);
    expect(total.get()).toBe('145');
  });
});

describe('a filed return copied into the form', () => {
  // What each figure of the filing puts in its amount field; null leaves the field as it was.
  it.each<[string, unknown, string]>([
    ['a whole number', 450000, '450000'],
    ['digits as text', '12000', '12000'],
    ['thousands marked off', '12,000', '12000'],
    ['whole, with its decimals zero', '1500.00', '1500'],
    ['zero', 0, '0'],
    ['a fraction', 1500.75, 'kept'],
    ['a fraction as text', '1500.75', 'kept'],
    ['below zero', -3, 'kept'],
    ['words', 'abc', 'kept'],
    ['past what a number holds exactly', 1e21, 'kept'],
    ['absent', null, 'kept'],
  ])('%s', (_case, figure, expected) => {
    // No figure could turn into the word "kept", so finding it afterwards proves that the field
    // was left alone.
    const form = withValue(fresh(), 'cashSale', 'kept');
    const copied = withFiledFigures(form, { cash_sales: figure, house_owner: 'Dorji' });
    expect(copied.values.cashSale).toBe(expected);
    // Each field is judged by itself: the owner's name is copied even in the rows where the figure
    // is turned down.
    expect(copied.values.houseOwner).toBe('Dorji');
  });

  it("keeps the building owner's name as it was where the filing sends none", () => {
    const form = withValue(fresh(), 'houseOwner', 'Pema');
    // A null must neither empty the field nor end up in it as text.
    expect(withFiledFigures(form, { house_owner: null }).values.houseOwner).toBe('Pema');
  });
});
