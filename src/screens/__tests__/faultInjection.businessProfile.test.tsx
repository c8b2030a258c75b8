/*
 * Describes the business profile form's three requests, the gewog lookup, the village lookup and
 * the submit, as scenarios for describeFaultInjection. Each scenario brings the form to its
 * request and states what an accepted, refused or failed answer must show, what stays on screen
 * and how to leave. The opening steps build on each other: a village lookup needs a chosen gewog,
 * and the gewogs need a chosen dzongkhag. Lookups report trouble through the system alert, the
 * submit through the popup.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  choose,
  describeFaultInjection,
  linesOf,
  pickerLabels,
  pressBack,
  selectedLabel,
  SOON,
  UNREAD_FIELDS,
  wrongTyped,
  type AnswerModel,
  type Scenario,
} from '../../test/faultInjection';
import type { FetchDouble } from '../../test/fetchDouble';
import { business, places } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

/**
 * The refused text has no final full stop and the failed one has, so the exact wording tells the
 * two outcomes apart.
 */
const LOOKUP_REFUSED = 'Something went wrong. Try again';
const LOOKUP_FAILED = 'Something went wrong. Try again.';

/**
 * Shared by both lookups, whose answers have the same shape. An id may be a number or text, so 101
 * and "101" both read, but a missing, null or empty id or a name that is not text makes the answer
 * unreadable. The generated cases put a good entry before the broken one, so a single bad entry
 * spoils the whole list. An empty list is still readable.
 */
const placesModel: AnswerModel = {
  good: (text) => ({ data: [{ id: 101, name: text }] }),
  // The names are the selector's entries, not texts on the page.
  drawsText: false,
  unreadable: {
    'its list null': { data: null },
    'no list': {},
    'its list an object': { data: { 0: { id: 101, name: 'Chang' } } },
    'a list of nulls': { data: [null] },
    'an entry without an id': { data: [{ name: 'Chang' }] },
    'an entry with an empty id': { data: [{ id: '', name: 'Chang' }] },
    'a name that is a number': { data: [{ id: 101, name: 7 }] },
  },
  unreadableArbitrary: fc
    .oneof(
      wrongTyped(() => ({ id: 101, name: 'Chang' }), { name: 'text' }),
      fc
        .oneof(fc.constant(null), fc.boolean(), fc.constant({}), fc.constant([]))
        .map((id) => ({ field: 'id', record: { id, name: 'Chang' } })),
    )
    .map(({ field, record }) => ({
      name: `${field} of the wrong type`,
      fields: { data: [{ id: 100, name: 'Kawang' }, record] },
    })),
  readable: {
    'an empty list': { fields: { data: [] } },
    'an id sent as text': { fields: { data: [{ id: '101', name: 'Chang' }] } },
  },
};

/** The business list below, which loads again each time it comes back into view. */
function listBelow(network: FetchDouble) {
  for (let load = 0; load < 3; load += 1) {
    network.on('registeredBusiness').accept({ data: [business({ business_profile_updated: 0 })] });
  }
}

async function openForm(network: FetchDouble) {
  // Set up before rendering, so that the list beneath the form finds its answers when it loads.
  listBelow(network);
  await renderScreen('UpdateBusinessProfile', {
    params: { business: business({ business_profile_updated: 0 }) },
    below: [{ name: 'BusinessList' }],
  });
}

async function chooseThimphu(network: FetchDouble) {
  // Choosing the dzongkhag sends the lookup, so its answer is queued first. The wait at the end
  // matters to callers, which pick "Chang" next and need it among the entries.
  network.on('gewogByDzongkhag').accept({ data: places('Chang', 'Kawang') });
  await choose('Dzongkhag', 'Thimphu');
  await waitFor(() => expect(pickerLabels('Gewog')).toContain('Chang'), SOON);
}

const theForm = () => {
  expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Mobile No.')).toBeOnTheScreen();
};

const backOnTheList = () => {
  expect(
    screen.getByRole('button', { name: 'Update Business Profile for Druk Grocery Store' }),
  ).toBeOnTheScreen();
};

/**
 * Builds the accepted check for one selector. The text is left out where an answer has no name to
 * look for; the first entry must be the prompt either way, such as "Select Gewog".
 */
const listed = (selector: string) => (text?: string) => {
  theForm();
  if (text !== undefined) expect(pickerLabels(selector)).toContain(text);
  expect(pickerLabels(selector)[0]).toBe(`Select ${selector}`);
};

const gewogs: Scenario = {
  title: 'UpdateBusinessProfile GET /gewog-by-dzongkhag/:dzongkhag',
  request: 'gewogByDzongkhag',
  model: placesModel,
  // Stops at the choice that sends the lookup and queues no gewog answer, as that answer is the
  // one under test.
  open: async (network) => {
    await openForm(network);
    await choose('Dzongkhag', 'Thimphu');
  },
  accepted: listed('Gewog'),
  // The service's own message is not used: a refused lookup has one fixed wording.
  refused: () => ({
    via: 'systemAlert',
    title: 'ERROR!',
    message: LOOKUP_REFUSED,
    // A refusal also puts the selector that caused the lookup back to its prompt.
    also: () => expect(selectedLabel('Dzongkhag')).toBe('Select Dzongkhag'),
  }),
  failed: { via: 'systemAlert', title: 'ERROR!', message: LOOKUP_FAILED },
  content: theForm,
  leave: pressBack,
  afterLeaving: backOnTheList,
};

const villages: Scenario = {
  title: 'UpdateBusinessProfile GET /village-by-gewog/:gewog',
  request: 'villageByGewog',
  model: placesModel,
  // The gewogs are answered properly on the way, so only the village lookup is left open.
  open: async (network) => {
    await openForm(network);
    await chooseThimphu(network);
    await choose('Gewog', 'Chang');
  },
  accepted: listed('Village'),
  refused: () => ({
    via: 'systemAlert',
    title: 'ERROR!',
    message: LOOKUP_REFUSED,
    // Here the gewog goes back to its prompt, being the choice that asked for the villages.
    also: () => expect(selectedLabel('Gewog')).toBe('Select Gewog'),
  }),
  failed: { via: 'systemAlert', title: 'ERROR!', message: LOOKUP_FAILED },
  content: theForm,
  leave: pressBack,
  afterLeaving: backOnTheList,
};

const updateInfo: Scenario = {
  title: 'UpdateBusinessProfile POST /update-info',
  request: 'updateInfo',
  model: {
    // The screen shows its own wording on success, so no shape of the answer's fields counts as
    // unreadable.
    good: () => ({ message: 'Updated.' }),
    drawsText: false,
    unreadable: {},
    readable: UNREAD_FIELDS,
  },
  // Fills in the whole form, waiting for each list before choosing from it, and leaves the submit
  // as the only request without a queued answer.
  open: async (network) => {
    await openForm(network);
    fireEvent.changeText(screen.getByLabelText('Mobile No.'), '17123456');
    await chooseThimphu(network);
    network.on('villageByGewog').accept({ data: places('Motithang') });
    await choose('Gewog', 'Chang');
    await waitFor(() => expect(pickerLabels('Village')).toContain('Motithang'), SOON);
    await choose('Village', 'Motithang');
    fireEvent.changeText(
      screen.getByLabelText('Business Activity: grocery, hardware etc'),
      'Groceries',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  },
  accepted: () => {
    expect(screen.getByText('Profile Update')).toBeOnTheScreen();
  },
  // This screen words every refusal alike, with the field errors below.
  refused: (_message, errors) => ({
    via: 'popup',
    title: 'ERROR!',
    message: 'You have the following errors in the form.',
    lines: linesOf(errors),
  }),
  failed: { via: 'popup', title: 'ERROR!', message: 'Something went wrong. Please try again.' },
  content: () => {
    theForm();
    // The choices stay, so a second "Submit" sends them again.
    expect(selectedLabel('Village')).toBe('Motithang');
  },
  leave: pressBack,
  afterLeaving: backOnTheList,
};

describeFaultInjection('The business profile form', [gewogs, villages, updateInfo]);
