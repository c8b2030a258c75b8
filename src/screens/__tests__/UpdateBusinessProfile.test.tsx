/*
 * Tests the UpdateBusinessProfile screen by driving it as a user would and reading both what it
 * shows and what it sends. Requests are answered by a fetch double: a test queues a reply with
 * accept, refuse, fail or hold before the action that triggers the request, then inspects the
 * recorded requests. The helpers fill the form from the top down, because the Gewog list depends
 * on the chosen Dzongkhag and the village list on the chosen Gewog. The tests move from opening
 * the form, through the place selectors and the input check, to submitting. System alerts are
 * caught by a spy, while popups drawn by the screen are found by their headers.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { FieldErrors, Place } from '../../api/contract';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, places, TOKEN } from '../../test/fixtures';
import { isAndroid } from '../../test/platform';
import { renderScreen } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;
let alert: jest.SpyInstance;

// Tests count requests and index into them, as in sent()[1], so each test starts with a double of
// its own and no requests carried over.
beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
  // The empty implementation stops a real system alert from opening; the spy still records title,
  // message and buttons for the assertions.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alert.mockRestore());

/**
 * The ids matter later: places numbers its entries from 100, so Chang is 100 and Kawang is 101, as
 * the expected paths and bodies show.
 */
const THIMPHU_GEWOGS = places('Chang', 'Kawang');
/**
 * Written out by hand so that the ids differ from the Thimphu ones; a leftover Gewog 100 in a
 * request body could not pass for Lungnyi's 300.
 */
const PARO_GEWOGS: Place[] = [
  { id: 300, name: 'Lungnyi' },
  { id: 301, name: 'Shaba' },
];
/**
 * Moves village ids up by 100 so that a village and a Gewog in the same position differ: Motithang
 * is 200 and Changangkha 201, against Chang's 100. A body with the two swapped would then fail.
 */
const villagesOf = (...names: string[]): Place[] =>
  places(...names).map((place) => ({ ...place, id: place.id + 100 }));
const CHANG_VILLAGES = villagesOf('Motithang', 'Changangkha');

/**
 * One text covers every refusal by the input check, so an assertion on it shows that the form was
 * refused but not which field caused it.
 */
const WRONG_INPUT =
  'Business Activity, Dzongkhag, Gewog, Village and Mobile No. field is required. Make sure your mobile no. is a valid one. You will receive app related notifications in your mobile no.';
const FORM_ERRORS = 'You have the following errors in the form.';

async function openForm() {
  await renderScreen('UpdateBusinessProfile', {
    params: { business: business({ business_profile_updated: 0 }) },
  });
}

// The selectors are the platform's pickers; a person picks an entry by its label. iOS and
// Android draw them from the same entries but mark and report the choice apiece.
type PickerItem = { label: string; value: unknown };

/**
 * Reads the entries from the props of the rendered picker, so tests see what the platform control
 * was given. On Android these entries hold no usable value, only the label.
 */
function pickerItems(name: string): PickerItem[] {
  return screen.getByLabelText(name).props.items as PickerItem[];
}

function entries(name: string): string[] {
  return pickerItems(name).map((item) => item.label);
}

/**
 * Turns the picker's index back into a label, since the platforms name that index prop
 * differently. It reports what is displayed, which can be the prompt at index 0 even if the screen
 * still holds an old value.
 */
function selected(name: string): string {
  const { props } = screen.getByLabelText(name);
  return pickerItems(name)[isAndroid ? props.selected : props.selectedIndex].label;
}

/**
 * Picks an entry by firing the event the platform's picker would send: Android reports only a
 * position, iOS a value and an index. The async act lets the state change and an already queued
 * reply settle before returning; a held reply stays pending.
 */
async function choose(name: string, label: string) {
  const items = pickerItems(name);
  const index = items.findIndex((item) => item.label === label);
  // Without this check, a label missing from the list would fire an event with position -1 and the
  // test would fail later, far from the cause. The message lists the entries that were there.
  if (index === -1) throw new Error(`"${label}" is not an entry of ${name}: ${entries(name)}`);
  await act(async () => {
    if (isAndroid) {
      fireEvent(screen.getByLabelText(name), 'select', { nativeEvent: { position: index } });
    } else {
      fireEvent(screen.getByLabelText(name), 'change', {
        nativeEvent: { newValue: items[index].value, newIndex: index },
      });
    }
  });
}

/**
 * Empty text means the input is not typed into, and null means the selector is not touched.
 */
type Filled = {
  mobile: string;
  dzongkhag: string | null;
  gewog: string | null;
  village: string | null;
  activity: string;
  landmark: string;
};

/**
 * A form that passes the input check, so a test overriding one field knows that this field is
 * behind the refusal. Changangkha is the second village, which puts 201 in the body.
 */
const COMPLETE: Filled = {
  mobile: '17123456',
  dzongkhag: 'Thimphu',
  gewog: 'Chang',
  village: 'Changangkha',
  activity: 'Groceries',
  landmark: '',
};

/** Fills the form as an owner would; a null place is left unchosen. */
async function fill(overrides: Partial<Filled> = {}) {
  // An override of null or an empty string replaces the default, while an omitted key keeps it.
  const form = { ...COMPLETE, ...overrides };
  if (form.mobile) await user.type(screen.getByLabelText('Mobile No.'), form.mobile);
  if (form.dzongkhag) {
    // The reply has to be queued before the choice that sends the lookup. It is the Thimphu list
    // whatever Dzongkhag is given, so an override with another Dzongkhag still gets Chang and
    // Kawang.
    network.on('gewogByDzongkhag').accept({ data: THIMPHU_GEWOGS });
    await choose('Dzongkhag', form.dzongkhag);
    // Nested because a Gewog can only be picked once its list has loaded, and a village only after
    // that. Leaving out the Dzongkhag therefore leaves the Gewog and the village unchosen as well.
    if (form.gewog) {
      network.on('villageByGewog').accept({ data: CHANG_VILLAGES });
      await choose('Gewog', form.gewog);
      if (form.village) await choose('Village', form.village);
    }
  }
  if (form.activity)
    await user.type(
      screen.getByLabelText('Business Activity: grocery, hardware etc'),
      form.activity,
    );
  if (form.landmark) await user.type(screen.getByLabelText('Landmark Location'), form.landmark);
}

const submit = () => user.press(screen.getByRole('button', { name: 'Submit' }));
/**
 * Works for popups drawn by the screen. System alerts go to the spy, and their button reads
 * "Okay".
 */
const closePopup = () => user.press(screen.getByRole('button', { name: 'OK' }));

describe('opening the form', () => {
  it('shows the business and an empty form, and sends nothing', async () => {
    await openForm();
    expect(screen.getByRole('header', { name: 'Druk Grocery Store' })).toBeOnTheScreen();
    expect(screen.getByText('TPN No. KDA10231')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue('');
    expect(
      screen.getByLabelText('Business Activity: grocery, hardware etc').props.placeholder,
    ).toBe('Business Activity: grocery, hardware etc');
    expect(screen.getByLabelText('Landmark Location')).toHaveDisplayValue('');
    expect(entries('Gewog')).toEqual(['Select Gewog']);
    expect(entries('Village')).toEqual(['Select Village']);
    // The Dzongkhag list is therefore built into the screen, while the other two selectors hold
    // just their prompt until a lookup answers.
    expect(network.requests).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('offers the twenty Dzongkhags in their fixed order, valued "1" to "20"', async () => {
    await openForm();
    expect(selected('Dzongkhag')).toBe('Select Dzongkhag');
    // The position in this array is the value that gets sent: Paro is entry 8 and Thimphu entry
    // 14, matching the paths asserted below. The order is not strictly alphabetical (Trashigang
    // comes before Tashi Yangtse), so sorting the list would shift ids.
    expect(pickerItems('Dzongkhag')).toEqual(
      [
        'Select Dzongkhag',
        'Bumthang',
        'Chhukha',
        'Dagana',
        'Gasa',
        'Haa',
        'Lhuentse',
        'Monggar',
        'Paro',
        'Pema Gatshel',
        'Punakha',
        'Samdrup Jongkhar',
        'Samtse',
        'Sarpang',
        'Thimphu',
        'Trashigang',
        'Tashi Yangtse',
        'Trongsa',
        'Tsirang',
        'Wangdue Phodrang',
        'Zhemgang',
      ].map((label, index) =>
        // Android's native entries carry labels only; the choice is reported by position.
        isAndroid
          ? expect.objectContaining({ label })
          : expect.objectContaining({ label, value: index ? String(index) : '' }),
      ),
    );
  });
});

describe('the place selectors', () => {
  it('load the Gewogs of the Dzongkhag, then the villages of the Gewog, under the indicator', async () => {
    await openForm();
    // Holding the reply keeps the lookup pending, which gives the test time to see the indicator
    // and type into the form before the answer arrives.
    const gewogs = network.on('gewogByDzongkhag').hold();
    await choose('Dzongkhag', 'Thimphu');
    expect(screen.getByRole('progressbar', { name: 'Loading the list' })).toBeOnTheScreen();
    // The form stays in place and usable meanwhile.
    await user.type(screen.getByLabelText('Mobile No.'), '17');
    expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue('17');
    await act(() => gewogs.release({ success: true, data: THIMPHU_GEWOGS }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(entries('Gewog')).toEqual(['Select Gewog', 'Chang', 'Kawang']);

    const villages = network.on('villageByGewog').hold();
    await choose('Gewog', 'Kawang');
    expect(screen.getByRole('progressbar', { name: 'Loading the list' })).toBeOnTheScreen();
    // The double does not tie a reply to the chosen place, so Kawang gets the Chang villages here.
    // That the right Gewog was asked for is proved by the path further down.
    await act(() => villages.release({ success: true, data: CHANG_VILLAGES }));
    expect(entries('Village')).toEqual(['Select Village', 'Motithang', 'Changangkha']);
    await choose('Village', 'Motithang');
    expect([selected('Dzongkhag'), selected('Gewog'), selected('Village')]).toEqual([
      'Thimphu',
      'Kawang',
      'Motithang',
    ]);

    const [gewogRequest] = network.on('gewogByDzongkhag').sent();
    const [villageRequest] = network.on('villageByGewog').sent();
    expect(gewogRequest.path).toBe('/gewog-by-dzongkhag/14');
    // Kawang is the second entry of the Gewog list, hence id 101.
    expect(villageRequest.path).toBe('/village-by-gewog/101');
    for (const request of [gewogRequest, villageRequest]) {
      expect(request.method).toBe('GET');
      expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    }
    // One request per lookup; choosing the village sends nothing.
    expect(network.requests).toHaveLength(2);
  });

  it('send nothing and show no indicator for "Select Dzongkhag"', async () => {
    await openForm();
    network.on('gewogByDzongkhag').accept({ data: THIMPHU_GEWOGS });
    await choose('Dzongkhag', 'Thimphu');
    await choose('Dzongkhag', 'Select Dzongkhag');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The single request is the one for Thimphu, so going back to the prompt added none.
    expect(network.on('gewogByDzongkhag').sent()).toHaveLength(1);
    // Nothing was even tried: no lookup for "" that could fail and raise an alert.
    expect(alert).not.toHaveBeenCalled();
    expect(entries('Gewog')).toEqual(['Select Gewog']);
  });

  // A selector whose list lacks the held value shows its first entry, so what the screen
  // holds is seen in what "Submit" sends.
  it('a new Dzongkhag clears the Gewog and village and the village list', async () => {
    await openForm();
    await fill();
    expect(selected('Village')).toBe('Changangkha');

    network.on('gewogByDzongkhag').accept({ data: PARO_GEWOGS });
    await choose('Dzongkhag', 'Paro');
    expect(selected('Gewog')).toBe('Select Gewog');
    expect(selected('Village')).toBe('Select Village');
    expect(entries('Gewog')).toEqual(['Select Gewog', 'Lungnyi', 'Shaba']);
    expect(entries('Village')).toEqual(['Select Village']);
    expect(network.on('gewogByDzongkhag').sent()[1].path).toBe('/gewog-by-dzongkhag/8');
    // The form was complete before the Dzongkhag changed. A refusal now shows that the old Gewog
    // and village were dropped from what the screen holds, not just from what the pickers display.
    await submit();
    expect(screen.getByRole('header', { name: 'Wrong Input!' })).toBeOnTheScreen();
    await closePopup();

    // With a Gewog of Paro chosen, the village of Thimphu chosen before is gone too.
    network.on('villageByGewog').accept({ data: villagesOf('Shari') });
    await choose('Gewog', 'Lungnyi');
    // Dzongkhag and Gewog are set again, so the village is the only gap. If 201 were still held,
    // this submit would go through.
    await submit();
    expect(screen.getByRole('header', { name: 'Wrong Input!' })).toBeOnTheScreen();
    await closePopup();

    await choose('Village', 'Shari');
    network.on('updateInfo').accept({});
    await submit();
    // A single body also confirms that the two refused submits sent nothing. The Dzongkhag goes
    // out as the picker's text value "8", the Gewog as the number received, and Shari as 100 + 100
    // = 200.
    expect(network.on('updateInfo').bodies()).toEqual([
      expect.objectContaining({ dzonkghag: '8', gewog: 300, village: 200 }),
    ]);
  });

  it('a new Gewog clears the village', async () => {
    await openForm();
    await fill();
    // With the reply held, the assertions before the release show that the old villages vanish on
    // the choice itself, not when the new list arrives.
    const villages = network.on('villageByGewog').hold();
    await choose('Gewog', 'Kawang');
    expect(selected('Village')).toBe('Select Village');
    expect(entries('Village')).toEqual(['Select Village']);
    await act(() => villages.release({ success: true, data: villagesOf('Kawajangsa') }));
    expect(entries('Village')).toEqual(['Select Village', 'Kawajangsa']);
    expect(selected('Village')).toBe('Select Village');
    await submit();
    expect(screen.getByRole('header', { name: 'Wrong Input!' })).toBeOnTheScreen();
    expect(network.on('updateInfo').sent()).toHaveLength(0);
  });

  it('a failed lookup leaves no list of the place chosen before', async () => {
    await openForm();
    await fill();
    network.on('villageByGewog').fail();
    await choose('Gewog', 'Kawang');
    expect(entries('Village')).toEqual(['Select Village']);
    network.on('gewogByDzongkhag').fail();
    await choose('Dzongkhag', 'Paro');
    expect(entries('Gewog')).toEqual(['Select Gewog']);
    // One alert for each failed lookup.
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('a choice made during a lookup is looked up next, and the earlier answer is dropped', async () => {
    await openForm();
    // Held replies are matched to requests in the order they were queued, so the first belongs to
    // Thimphu and the second to Paro.
    const thimphu = network.on('gewogByDzongkhag').hold();
    const paro = network.on('gewogByDzongkhag').hold();
    await choose('Dzongkhag', 'Thimphu');
    await choose('Dzongkhag', 'Paro');
    await act(() => thimphu.release({ success: true, data: THIMPHU_GEWOGS }));
    // The Thimphu answer arrives after Paro was chosen. Showing it would offer Gewogs of the wrong
    // Dzongkhag, so the list stays empty and the indicator stays up for the lookup still pending.
    expect(entries('Gewog')).toEqual(['Select Gewog']);
    expect(screen.getByRole('progressbar', { name: 'Loading the list' })).toBeOnTheScreen();
    await act(() => paro.release({ success: true, data: PARO_GEWOGS }));
    expect(entries('Gewog')).toEqual(['Select Gewog', 'Lungnyi', 'Shaba']);
    expect(selected('Dzongkhag')).toBe('Paro');
    expect(
      network
        .on('gewogByDzongkhag')
        .sent()
        .map((sent) => sent.path),
    ).toEqual(['/gewog-by-dzongkhag/14', '/gewog-by-dzongkhag/8']);
  });

  it('villages still on their way when the Dzongkhag changes are dropped', async () => {
    await openForm();
    network.on('gewogByDzongkhag').accept({ data: THIMPHU_GEWOGS });
    await choose('Dzongkhag', 'Thimphu');
    const villages = network.on('villageByGewog').hold();
    await choose('Gewog', 'Chang');
    network.on('gewogByDzongkhag').accept({ data: PARO_GEWOGS });
    await choose('Dzongkhag', 'Paro');
    // The late answer belongs to Chang, which is no longer chosen. Accepting it would offer
    // Thimphu villages beside the Gewogs of Paro.
    await act(() => villages.release({ success: true, data: CHANG_VILLAGES }));
    expect(entries('Village')).toEqual(['Select Village']);
    expect(network.on('villageByGewog').sent()).toHaveLength(1);
  });

  // The last column holds the Dzongkhag and Gewog shown afterwards. A refusal resets the selector
  // that caused the lookup to its prompt, while a failure keeps the choice. The two messages
  // differ only in the final full stop, so they must not be merged into one constant.
  it.each<[string, 'gewogByDzongkhag' | 'villageByGewog', 'refuse' | 'fail', string, string[]]>([
    [
      'a refused Gewog list',
      'gewogByDzongkhag',
      'refuse',
      'Something went wrong. Try again',
      ['Select Dzongkhag', 'Select Gewog'],
    ],
    [
      'a failed Gewog list',
      'gewogByDzongkhag',
      'fail',
      'Something went wrong. Try again.',
      ['Thimphu', 'Select Gewog'],
    ],
    [
      'a refused village list',
      'villageByGewog',
      'refuse',
      'Something went wrong. Try again',
      ['Thimphu', 'Select Gewog'],
    ],
    [
      'a failed village list',
      'villageByGewog',
      'fail',
      'Something went wrong. Try again.',
      ['Thimphu', 'Chang'],
    ],
  ])('%s shows a system alert', async (_case, request, reply, message, selection) => {
    await openForm();
    // A village lookup needs a chosen Gewog, so the Gewog list has to load first; without it,
    // choose would throw because "Chang" is not an entry.
    if (request === 'villageByGewog') {
      network.on('gewogByDzongkhag').accept({ data: THIMPHU_GEWOGS });
      await choose('Dzongkhag', 'Thimphu');
    }
    if (reply === 'refuse') network.on(request).refuse('No such place.');
    else network.on(request).fail();
    await choose(
      request === 'gewogByDzongkhag' ? 'Dzongkhag' : 'Gewog',
      request === 'gewogByDzongkhag' ? 'Thimphu' : 'Chang',
    );

    expect(alert).toHaveBeenCalledTimes(1);
    // The server's own text, "No such place.", is not shown; the alert carries a fixed message in
    // both cases.
    expect(alert).toHaveBeenCalledWith('ERROR!', message, [{ text: 'Okay' }]);
    // A refused submit draws a popup with this same title inside the screen, so its absence shows
    // that lookups use the system alert instead.
    expect(screen.queryByRole('header', { name: 'ERROR!' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect([selected('Dzongkhag'), selected('Gewog')]).toEqual(selection);
  });
});

describe('the input check', () => {
  // The 7-digit and 9-digit numbers sit on either side of the accepted length of 8. With no
  // Dzongkhag, the Gewog and village are missing too, as fill cannot reach them.
  it.each<[string, Partial<Filled>]>([
    ['no business activity', { activity: '' }],
    ['no Dzongkhag', { dzongkhag: null }],
    ['no Gewog', { gewog: null }],
    ['no village', { village: null }],
    ['no mobile number', { mobile: '' }],
    ['a 7-digit mobile number', { mobile: '1712345' }],
    ['a 9-digit mobile number', { mobile: '171234567' }],
  ])('refuses %s and sends nothing', async (_case, overrides) => {
    await openForm();
    await fill(overrides);
    await submit();
    expect(screen.getByRole('header', { name: 'Wrong Input!' })).toBeOnTheScreen();
    expect(screen.getByText(WRONG_INPUT)).toBeOnTheScreen();
    // Counts only the update request, since filling the form has already sent place lookups.
    expect(network.on('updateInfo').sent()).toHaveLength(0);
  });
});

describe('submitting', () => {
  it('sends the form with the key dzonkghag and the place ids as received', async () => {
    await openForm();
    await fill({ landmark: 'Near the post office' });
    network.on('updateInfo').accept({});
    await submit();
    const [sent] = network.on('updateInfo').sent();
    expect(sent.method).toBe('POST');
    expect(sent.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // Compares the whole body, so a renamed or additional key fails the test. The key dzonkghag is
    // spelled differently from the label on screen and must stay as it is here.
    expect(sent.body).toEqual({
      id: 11,
      tpn: 'KDA10231',
      activity: 'Groceries',
      dzonkghag: '14',
      gewog: 100,
      village: 201,
      landmark: 'Near the post office',
      mobile: '17123456',
    });
  });

  it('sends ids that came as text back as text, and an untyped landmark as ""', async () => {
    await openForm();
    // The cast gets a text id past the Place type, which declares a number. The id must come back
    // as '7'; turning it into the number 7 on the way would fail the match below.
    network
      .on('gewogByDzongkhag')
      .accept({ data: [{ id: '7' as unknown as number, name: 'Chang' }] });
    await choose('Dzongkhag', 'Thimphu');
    network
      .on('villageByGewog')
      .accept({ data: [{ id: '70' as unknown as number, name: 'Motithang' }] });
    await choose('Gewog', 'Chang');
    await choose('Village', 'Motithang');
    await user.type(screen.getByLabelText('Mobile No.'), '77123456');
    await user.type(screen.getByLabelText('Business Activity: grocery, hardware etc'), 'Hardware');
    network.on('updateInfo').accept({});
    await submit();
    expect(network.on('updateInfo').bodies()[0]).toMatchObject({
      gewog: '7',
      village: '70',
      landmark: '',
      mobile: '77123456',
    });
  });

  it('shows the busy view while sending, then "Profile Update", whose OK returns to the list', async () => {
    // Starts from the list rather than the form, so that there is a screen to return to when the
    // popup is closed. A business with business_profile_updated at 0 is offered the update button.
    network.on('registeredBusiness').accept({ data: [business({ business_profile_updated: 0 })] });
    await renderScreen('BusinessList');
    await user.press(
      await screen.findByRole('button', { name: 'Update Business Profile for Druk Grocery Store' }),
    );
    await fill();
    const held = network.on('updateInfo').hold();
    await submit();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // The busy view takes the place of the form. The typed number is back after the reply, so the
    // values must be kept somewhere that outlives the inputs.
    expect(screen.queryByLabelText('Mobile No.')).toBeNull();
    await act(() =>
      held.release({ success: true, message: 'Business profile updated successfully.' }),
    );

    expect(screen.getByRole('header', { name: 'Profile Update' })).toBeOnTheScreen();
    // The first sentence is the server's message; the screen adds the second.
    expect(
      screen.getByText('Business profile updated successfully. You may now start filing your tax.'),
    ).toBeOnTheScreen();
    // It lies over the form, which stays beneath it.
    expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue('17123456');

    // Queued before closing the popup, because going back loads the list again. This time the
    // business comes with its default fixture values, for which the list offers "Return Filing".
    network.on('registeredBusiness').accept({ data: [business()] });
    await closePopup();
    // The first of the two requests came from opening the list, the second from returning to it.
    await waitFor(() => expect(network.on('registeredBusiness').sent()).toHaveLength(2));
    expect(
      await screen.findByRole('button', { name: 'Return Filing for Druk Grocery Store' }),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mobile No.')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Profile Update' })).toBeNull();
  });

  it('lists the field errors of a refusal and keeps them under later popups', async () => {
    await openForm();
    await fill({ landmark: 'Clock tower' });
    // Two messages per field, of which only the first should appear; the search for "Second" below
    // relies on this wording.
    const errors: FieldErrors = {
      mobile: ['The mobile number is already taken.', 'Second mobile message.'],
      activity: ['The activity is too vague.', 'Second activity message.'],
    };
    network.on('updateInfo').refuse('The given data was invalid.', errors);
    await submit();
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText(FORM_ERRORS)).toBeOnTheScreen();
    expect(screen.getByText('The mobile number is already taken.')).toBeOnTheScreen();
    expect(screen.getByText('The activity is too vague.')).toBeOnTheScreen();
    expect(screen.queryByText(/Second/)).toBeNull();
    await closePopup();

    // Every input shows what the next "Submit" sends.
    expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue('17123456');
    expect(screen.getByLabelText('Business Activity: grocery, hardware etc')).toHaveDisplayValue(
      'Groceries',
    );
    expect(screen.getByLabelText('Landmark Location')).toHaveDisplayValue('Clock tower');
    expect([selected('Dzongkhag'), selected('Gewog'), selected('Village')]).toEqual([
      'Thimphu',
      'Chang',
      'Changangkha',
    ]);

    // A refusal without field errors brings no new list, so the earlier one must remain visible in
    // the popup.
    network.on('updateInfo').refuse('Try later.');
    await submit();
    expect(screen.getByText(FORM_ERRORS)).toBeOnTheScreen();
    expect(screen.getByText('The mobile number is already taken.')).toBeOnTheScreen();
    await closePopup();

    network.on('updateInfo').fail();
    await submit();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.getByText('The activity is too vague.')).toBeOnTheScreen();
    await closePopup();

    // This submit is stopped by the input check and sends nothing, yet its popup still lists the
    // errors of the first refusal.
    await user.clear(screen.getByLabelText('Mobile No.'));
    await submit();
    expect(screen.getByText(WRONG_INPUT)).toBeOnTheScreen();
    expect(screen.getByText('The mobile number is already taken.')).toBeOnTheScreen();

    const bodies = network.on('updateInfo').bodies();
    // Two refusals and one failure reached the network; the fourth submit did not. Equal bodies
    // show that neither the replies nor closing the popups changed what the form holds.
    expect(bodies).toHaveLength(3);
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
  });

  it('replaces the error list with that of a later refusal', async () => {
    await openForm();
    await fill();
    network.on('updateInfo').refuse('Invalid.', { mobile: ['Mobile first.'] });
    await submit();
    await closePopup();
    // Names a different field from the first refusal, so merging the two lists instead of
    // replacing the old one would leave "Mobile first." on screen.
    network.on('updateInfo').refuse('Invalid.', { village: ['Village first.'] });
    await submit();
    expect(screen.getByText('Village first.')).toBeOnTheScreen();
    expect(screen.queryByText('Mobile first.')).toBeNull();
  });
});
