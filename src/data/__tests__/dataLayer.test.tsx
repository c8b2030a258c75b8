/*
 * Runs the load and submit hooks inside small probe components that print the hooks' state as
 * text, so the tests judge what a screen would draw. A fetch double stands in for the network: a
 * test tells it what to answer, or to hold the answer back, then renders a probe and checks the
 * drawn text, the recorded requests and the outcome handed over. Before each test the double is
 * installed anew and the stored record is written with the default token. A load sends as its
 * probe mounts, so its reply is set up before rendering; a form sends on a press, so its reply may
 * come later.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Pressable, Text } from 'react-native';

import { API_USER_KEY, readApiUser, replaceApiUser } from '../../session/apiUser';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, profile, storedUser, TOKEN } from '../../test/fixtures';
import { expectList } from '../../api/answers';
import type { Business } from '../../api/contract';
import { ScreenSessionProvider } from '../ScreenSession';
import { useLoad, type LoadState } from '../useLoad';
import { useSubmit } from '../useSubmit';

/**
 * Installed anew before each test, which is why tests can check absolute request counts and read
 * the first request at index 0.
 */
let network: FetchDouble;

/**
 * Writes straight to the secure store under the key the session code reads. JSON.stringify leaves
 * out a property whose value is undefined, so an undefined token can stand for a record without
 * one.
 */
async function store(token: string | undefined) {
  await SecureStore.setItemAsync(API_USER_KEY, JSON.stringify(storedUser({ token })));
}

beforeEach(async () => {
  network = installFetchDouble();
  await SecureStore.deleteItemAsync(API_USER_KEY);
  await store(TOKEN);
});

/**
 * Flattens a load state into one string, so a single comparison covers the kind and its details. A
 * refusal with message "No owner." and an error on cid gives "refused No owner. cid"; kinds
 * without details print just their name.
 */
function describeState(state: LoadState<Business[]>): string {
  switch (state.kind) {
    case 'accepted':
      return `accepted ${state.value.map((item) => item.business_unit).join(',')}`;
    case 'refused':
      return `refused ${state.message} ${Object.keys(state.errors ?? {}).join(',')}`;
    default:
      return state.kind;
  }
}

/**
 * Shared by both load probes, so its calls have to be wiped before each test for the call counts
 * to hold.
 */
const onOutcome = jest.fn();

/** A screen that loads the business list and shows where its load stands. */
function ListProbe({ skipWithoutSession = false }: { skipWithoutSession?: boolean }) {
  const list = useLoad('registeredBusiness', {
    // An answer without the list has to end the load as failed although the service reported
    // success; the last row of the outcome table below relies on this reader for that.
    read: (answer) => expectList<Business>(answer.data),
    onOutcome,
    skipWithoutSession,
  });
  // State and value are drawn separately because they can differ: after a failed reload the state
  // reads "failed" while the value still counts the earlier list.
  return (
    <>
      <Text testID="state">{describeState(list.state)}</Text>
      <Text testID="value">{list.value?.length ?? 'none'}</Text>
      <Text testID="busy">{list.isLoading ? 'busy' : 'idle'}</Text>
      <Pressable accessibilityRole="button" onPress={list.reload}>
        <Text>Reload</Text>
      </Pressable>
    </>
  );
}

/**
 * Gives the raw children prop, not rendered text, so a number stays a number: the list length is
 * compared with 1, not "1".
 */
const shown = (id: string) => screen.getByTestId(id).props.children;

/** Lets reads of the stored record issued so far come back. */
const readApiUserSettled = () => readApiUser();

beforeEach(() => onOutcome.mockReset());

describe('useLoad', () => {
  it('is loading until the first answer, and sends the stored token once', async () => {
    // Holding the answer keeps the load in its first phase long enough to check the loading and
    // busy texts.
    const held = network.on('registeredBusiness').hold();
    render(<ListProbe />);
    expect(shown('state')).toBe('loading');
    expect(shown('busy')).toBe('busy');
    // The request leaves only after the stored token has been read asynchronously, so it can't be
    // expected right after render.
    await waitFor(() => expect(network.requests).toHaveLength(1));
    expect(network.requests[0]).toMatchObject({
      method: 'GET',
      path: '/registered-business',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: `Bearer ${TOKEN}`,
      },
      body: undefined,
    });
    await act(() => held.release({ success: true, data: [business()] }));
    expect(shown('state')).toBe('accepted Druk Grocery Store');
    expect(shown('busy')).toBe('idle');
    // Checked again after the answer: the renders it causes must not send a second request.
    expect(network.requests).toHaveLength(1);
  });

  // Each row gives the case name, the reply to set up, the text the state must draw and the kind
  // of outcome the callback must receive. In the last row the two sides part: success is true, yet
  // the load counts as failed.
  it.each<[string, (double: FetchDouble) => void, string, string]>([
    [
      'an accepted answer',
      (double) => double.on('registeredBusiness').accept({ data: [business(), business()] }),
      'accepted Druk Grocery Store,Druk Grocery Store',
      'accepted',
    ],
    [
      'a refusal with field errors',
      (double) => double.on('registeredBusiness').refuse('No owner.', { cid: ['Unknown.'] }),
      'refused No owner. cid',
      'refused',
    ],
    ['a failed request', (double) => double.on('registeredBusiness').fail(), 'failed', 'failed'],
    [
      'an accepted answer without the list the screen reads',
      (double) => double.answer({ success: true }),
      'failed',
      'failed',
    ],
  ])('ends %s in its state, and hands the outcome over once', async (_case, reply, state, kind) => {
    reply(network);
    render(<ListProbe />);
    await waitFor(() => expect(shown('busy')).toBe('idle'));
    expect(shown('state')).toBe(state);
    expect(onOutcome).toHaveBeenCalledTimes(1);
    expect(onOutcome.mock.calls[0][0].kind).toBe(kind);
  });

  // The record changes between the two requests, so the second bearer shows whether the reload
  // read it again.
  it('reloads with the token read again, without the busy view, and keeps the value on a failure', async () => {
    network.on('registeredBusiness').accept({ data: [business()] });
    render(<ListProbe />);
    await waitFor(() => expect(shown('value')).toBe(1));

    await store('tok-second');
    // With the reload's answer held, the idle check below falls while the request is still out; a
    // reload that turned the busy view on would be caught there.
    const held = network.on('registeredBusiness').hold();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(network.requests).toHaveLength(2));
    expect(shown('busy')).toBe('idle');
    expect(network.requests[1].headers.Authorization).toBe('Bearer tok-second');

    // The failure changes the state but leaves the one business loaded before, so a screen can go
    // on showing it.
    await act(() => held.fail());
    expect(shown('state')).toBe('failed');
    expect(shown('value')).toBe(1);
  });

  // An empty token and a missing one must be treated alike: the load ends as notSent, is not busy,
  // and hands no outcome to the callback.
  it.each([
    ['an empty token', ''],
    ['no token at all', undefined],
  ])('sends nothing with skipWithoutSession and %s', async (_case, token) => {
    await store(token);
    render(<ListProbe skipWithoutSession />);
    await waitFor(() => expect(shown('state')).toBe('notSent'));
    expect(shown('busy')).toBe('idle');
    expect(network.requests).toHaveLength(0);
    expect(onOutcome).not.toHaveBeenCalled();
  });

  it('changes nothing when the screen is left before the answer', async () => {
    // React reports many misuses through console.error, so a silent console is part of what this
    // test expects after unmounting.
    const error = jest.spyOn(console, 'error');
    const held = network.on('registeredBusiness').hold();
    const view = render(<ListProbe />);
    await waitFor(() => expect(network.requests).toHaveLength(1));
    view.unmount();
    // Leaving the screen aborts the load's request at once, before any answer.
    expect(network.requests[0].signal?.aborted).toBe(true);
    // The answer is released despite the abort, to show that a late one reaches neither the
    // callback nor the state.
    await act(() => held.release({ success: true, data: [business()] }));
    expect(onOutcome).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('the time limit', () => {
  // The clock is faked before the probe renders, so the timer behind the time limit is created on
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The two advances add up to the limit: at 29,000 ms the load is still busy, and 1,000 ms later,
  // at 30,000 ms, it has failed. The held answer is never released.
  it('ends a request without an answer as failed after 30 seconds, clearing the busy view', async () => {
    network.on('registeredBusiness').hold();
    render(<ListProbe />);
    await act(async () => {
      // The async form also lets promise callbacks run between timers, so the token read can
      // finish and the request can leave under the fake clock.
      await jest.advanceTimersByTimeAsync(29_000);
    });
    expect(network.requests).toHaveLength(1);
    expect(shown('busy')).toBe('busy');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(shown('state')).toBe('failed');
    expect(shown('busy')).toBe('idle');
  });
});

/**
 * Receives what submit resolves to, so a missing call means the promise has not resolved.
 */
const handled = jest.fn();

/** A form that submits a profile update and shows its busy flag. */
function FormProbe() {
  const save = useSubmit('updateProfile');
  return (
    <>
      <Text testID="busy">{save.isBusy ? 'busy' : 'idle'}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          handled(await save.submit({ email: 'a@b.bt', mobile: '17123456', address: 'Paro' }));
        }}
      >
        <Text>Submit</Text>
      </Pressable>
    </>
  );
}

describe('useSubmit', () => {
  beforeEach(() => handled.mockReset());

  // The answer is held so that both sides of it can be checked: busy with nothing handed over
  // before the release, idle with one call after it.
  it('is busy from sending until the answer is handed over', async () => {
    render(<FormProbe />);
    const held = network.on('updateProfile').hold();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Submit' }));
    expect(shown('busy')).toBe('busy');
    expect(handled).not.toHaveBeenCalled();
    await act(() => held.release({ success: true }));
    expect(shown('busy')).toBe('idle');
    expect(handled).toHaveBeenCalledTimes(1);
  });

  // The comparison is a partial match, so an outcome may carry more fields than a row lists.
  it.each<[string, (double: FetchDouble) => void, object]>([
    [
      'accepted',
      (double) => double.on('updateProfile').accept({ message: 'Saved.' }),
      { kind: 'accepted', body: { success: true, message: 'Saved.' } },
    ],
    [
      'refused',
      (double) => double.on('updateProfile').refuse('Invalid.', { email: ['Bad e-mail.'] }),
      { kind: 'refused', message: 'Invalid.', errors: { email: ['Bad e-mail.'] } },
    ],
    ['failed', (double) => double.on('updateProfile').fail(), { kind: 'failed' }],
  ])('resolves to the %s outcome', async (_case, reply, expected) => {
    render(<FormProbe />);
    reply(network);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    expect(handled.mock.calls[0][0]).toMatchObject(expected);
    expect(shown('busy')).toBe('idle');
  });

  // The opposite of a load, whose request is aborted on unmount. A request sent without any abort
  // signal passes the check too. After the release the submit promise must stay unresolved, so the
  // handler that awaits it does not run.
  it('lets a submission sent go on when its screen is left, and changes nothing', async () => {
    const error = jest.spyOn(console, 'error');
    const view = render(<FormProbe />);
    const held = network.on('updateProfile').hold();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Submit' }));
    view.unmount();
    // The owner asked for it: it still reaches the service; only its answer goes unseen.
    expect(network.requests[0].signal?.aborted ?? false).toBe(false);
    await act(() => held.release({ success: true }));
    expect(handled).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // The record is replaced between opening the form and pressing Submit. The request must still
  // bear the first token, which shows that the press does not read the record anew.
  it('sends the token of the stored record read when the form opened', async () => {
    render(<FormProbe />);
    // Written through the record's own queue, after the form's read.
    await act(() => replaceApiUser(storedUser({ token: 'tok-later' })));
    network.on('updateProfile').accept({});
    await userEvent.setup().press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(handled).toHaveBeenCalled());
    expect(network.on('updateProfile').sent()[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(network.on('updateProfile').bodies()).toEqual([
      { email: 'a@b.bt', mobile: '17123456', address: 'Paro' },
    ]);
  });

  it('sends once for two taps in a row', async () => {
    render(<FormProbe />);
    // The answer stays held over both presses, so the second one lands while the first submission
    // is still under way and must add no request.
    const held = network.on('updateProfile').hold();
    const button = screen.getByRole('button', { name: 'Submit' });
    await userEvent.setup().press(button);
    await userEvent.setup().press(button);
    await act(() => held.release({ success: true }));
    await waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    expect(network.requests).toHaveLength(1);
  });
});

/** A screen that loads the years of the business it is given, when a business is given. */
function YearsProbe({ licence }: { licence: string }) {
  // The params object is built anew at each render. The exact path lists below therefore also show
  // that equal parameters do not send another request.
  const years = useLoad('missingFilingYear', {
    params: { business_tpn: 'KDA10231', license_no: licence },
    enabled: licence !== '',
    // This answer carries its list under years, not data, so the reader picks that field.
    read: (answer) => expectList<number>(answer.years),
    onOutcome,
  });
  return (
    <>
      <Text testID="value">{years.value?.join(',') ?? 'none'}</Text>
      <Text testID="fetching">{years.isFetching ? 'fetching' : 'still'}</Text>
      <Text testID="state">{years.state.kind}</Text>
      <Pressable accessibilityRole="button" onPress={years.reload}>
        <Text>Reload</Text>
      </Pressable>
    </>
  );
}

describe('useLoad across changes', () => {
  // Paths in the order they were sent, so a comparison checks the count, the order and the
  // parameters together.
  const paths = () =>
    network
      .on('missingFilingYear')
      .sent()
      .map((sent) => sent.path);

  it('sends nothing while switched off, and loads once switched on', async () => {
    const view = render(<YearsProbe licence="" />);
    // Waits for a read of the record first; otherwise the empty request list could merely mean
    // that a token read was still pending.
    await act(() => readApiUserSettled());
    expect(shown('state')).toBe('notSent');
    expect(shown('fetching')).toBe('still');
    expect(network.requests).toHaveLength(0);

    network.on('missingFilingYear').accept({ years: [2023] });
    // Rerendering keeps the same component instance, so the hook sees its enabled option change
    // instead of mounting afresh.
    view.rerender(<YearsProbe licence="L1" />);
    await waitFor(() => expect(shown('value')).toBe('2023'));
    expect(paths()).toEqual(['/missing-filing-year/KDA10231/L1']);
  });

  it('reloads for new parameters, drops the old answer at once, and reloads with the newest', async () => {
    network.on('missingFilingYear').accept({ years: [2021] });
    const view = render(<YearsProbe licence="L1" />);
    await waitFor(() => expect(shown('value')).toBe('2021'));

    // Holding the L2 answer opens a gap in which the L1 years must already be gone.
    const held = network.on('missingFilingYear').hold();
    view.rerender(<YearsProbe licence="L2" />);
    await waitFor(() => expect(shown('fetching')).toBe('fetching'));
    // The years of L1 say nothing about L2.
    expect(shown('value')).toBe('none');
    await act(() => held.release({ success: true, years: [2022] }));
    expect(shown('value')).toBe('2022');

    network.on('missingFilingYear').accept({ years: [2023] });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(shown('value')).toBe('2023'));
    // The last path shows that Reload uses the current licence: L1 for the first load, L2 for the
    // change, and L2 again for the press.
    expect(paths()).toEqual([
      '/missing-filing-year/KDA10231/L1',
      '/missing-filing-year/KDA10231/L2',
      '/missing-filing-year/KDA10231/L2',
    ]);
  });

  it('drops an answer still on its way when switched off or changed', async () => {
    const first = network.on('missingFilingYear').hold();
    const view = render(<YearsProbe licence="L1" />);
    await waitFor(() => expect(network.requests).toHaveLength(1));
    // Switching off while the L1 request is out must stop the fetching flag and abort the request
    // in the same step.
    view.rerender(<YearsProbe licence="" />);
    expect(shown('fetching')).toBe('still');
    expect(network.requests[0].signal?.aborted).toBe(true);
    // The late years must not bring back a value or move the state away from notSent.
    await act(() => first.release({ success: true, years: [2021] }));
    expect(shown('value')).toBe('none');
    expect(shown('state')).toBe('notSent');
    expect(onOutcome).not.toHaveBeenCalled();
  });
});

const submitted = jest.fn();

/** One screen with a load and a form, as the screens have them. */
function ScreenProbe() {
  // Within this component the name hides the imported profile fixture, which openScreen uses for
  // the answer.
  const profile = useLoad('profile');
  const logout = useSubmit('logout');
  return (
    <>
      <Text testID="state">{profile.state.kind}</Text>
      <Pressable accessibilityRole="button" onPress={profile.reload}>
        <Text>Reload</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={async () => submitted(await logout.submit())}>
        <Text>Log Out</Text>
      </Pressable>
    </>
  );
}

/** The screen inside its session, as the navigators wrap it, with its first load answered. */
async function openScreen() {
  // The reply comes first because the load starts on mount. Waiting for "accepted" then makes sure
  // that the load's request is the first entry in the recorded list.
  network.on('profile').accept({ data: profile() });
  render(
    <ScreenSessionProvider>
      <ScreenProbe />
    </ScreenSessionProvider>,
  );
  await waitFor(() => expect(shown('state')).toBe('accepted'));
}

describe('the screen session', () => {
  const bearers = () => network.requests.map((sent) => sent.headers.Authorization);

  // Load and form share the provider's session, which keeps its first read as a promise. The new
  // token is stored after that read, so logout must still send the old one.
  it('reads the record once as the screen opens, for the load and the form alike', async () => {
    await openScreen();
    // Taken after the load and before the record is replaced, so the later comparison covers the
    // replacement as well as the form's submission.
    const reads = (SecureStore.getItemAsync as jest.Mock).mock.calls.length;
    await act(() => replaceApiUser(storedUser({ token: 'tok-later' })));
    network.on('logout').accept({});
    await userEvent.setup().press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(submitted).toHaveBeenCalled());
    expect(bearers()).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    // Sending the form read nothing again.
    expect((SecureStore.getItemAsync as jest.Mock).mock.calls.length).toBe(reads);
  });

  // A reload swaps the session's kept read for a new one, and the form takes its token from the
  // same session. The three bearers belong to the first load, the reload and the logout, in that
  // order.
  it('a reload reads the record again, and the form then sends what it found', async () => {
    await openScreen();
    await act(() => replaceApiUser(storedUser({ token: 'tok-second' })));
    network.on('profile').accept({ data: profile() });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(network.requests).toHaveLength(2));
    network.on('logout').accept({});
    await userEvent.setup().press(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(submitted).toHaveBeenCalled());
    expect(bearers()).toEqual([`Bearer ${TOKEN}`, 'Bearer tok-second', 'Bearer tok-second']);
  });
});
