/*
 * Checks what a refused or failed request looks like to the user: how field errors become popup
 * lines, and how the popup takes the form's place and gives it back. UpdateForm wires the real
 * request, alert hook and popup together, and only the network is a double. A test queues its
 * replies first and then presses Update, so each press uses up the next reply. A second press
 * needs the popup closed in between.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { request } from '../../api/client';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { AlertBox } from '../AlertBox';
import { GradientButton } from '../GradientButton';
import { errorListFrom, useAlertBox } from '../../data/useAlertBox';

/**
 * Two messages for each field, so a list that showed more than the first of each would fail the
 * exact comparisons below.
 */
const THREE_FIELDS = {
  email: ['The email must be a valid email address.', 'The email is taken.'],
  mobile: ['The mobile must be 8 digits.', 'The mobile is taken.'],
  address: ['The address is required.', 'The address is too short.'],
};

/** A form screen as the update screens build it: refusals feed the popup's list. */
function UpdateForm() {
  const { alert, showAlert, handleAlertBoxClose } = useAlertBox('list');

  async function handleSubmit() {
    const outcome = await request('updateProfile', {
      token: 'tok',
      body: { email: 'a@b.bt', mobile: '17123456', address: 'Thimphu' },
    });
    // Only a refusal hands field errors on. The failure below passes no third argument, and the
    // last test relies on the earlier lines staying in that case.
    if (outcome.kind === 'refused') showAlert('ALERT!', outcome.message, outcome.errors);
    if (outcome.kind === 'failed') showAlert('ERROR!', 'Something went wrong.');
  }

  // The popup is returned in place of the form, not over it, so there is no Update button until OK
  // is pressed, and the texts on screen are the popup's alone.
  if (alert.isShown) {
    return (
      <AlertBox
        title={alert.title}
        message={alert.message}
        variant="list"
        errorList={alert.errorList}
        onClose={handleAlertBoxClose}
      />
    );
  }
  return (
    <>
      <Text>Update Profile</Text>
      <GradientButton title="Update" onPress={handleSubmit} />
    </>
  );
}

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  // Installed anew for each test: the first popup test reads `requests[0]` as its own request,
  // which needs a double that has recorded nothing yet.
  network = installFetchDouble();
  user = userEvent.setup();
});

async function submit() {
  await user.press(screen.getByRole('button', { name: 'Update' }));
}

/**
 * Leaves the form on show again, ready for another `submit`.
 */
async function submitAndClose() {
  await submit();
  await user.press(screen.getByRole('button', { name: 'OK' }));
}

/** Every text on the screen, top to bottom. */
function shownTexts() {
  // The pattern needs at least one character, so empty texts are left out. Each text here holds a
  // single string, which is why `children` can be compared as it is.
  return screen.getAllByText(/./).map((text) => text.props.children);
}

// The second case names its fields `later` and `earlier`, and expects "Second." before "First.":
// the order of arrival counts, with no sorting.
it.each<[string, Record<string, string[]>, string[]]>([
  [
    'the first message of each field',
    THREE_FIELDS,
    [
      'The email must be a valid email address.',
      'The mobile must be 8 digits.',
      'The address is required.',
    ],
  ],
  [
    'the fields in the order they arrived',
    { later: ['Second.'], earlier: ['First.'] },
    ['Second.', 'First.'],
  ],
  [
    'no line for a field without messages',
    { email: [], mobile: ['The mobile is taken.'], address: [] },
    ['The mobile is taken.'],
  ],
])('lists %s', (_case, errors, lines) => {
  expect(errorListFrom(errors)).toEqual(lines.map((errorMessage) => ({ errorMessage })));
});

describe('the popup of a form screen', () => {
  it('lists one line per refused field below the message, and OK restores the form', async () => {
    render(<UpdateForm />);
    network.refuse('The given data was invalid.', THREE_FIELDS);
    await submit();

    expect(network.requests[0]).toMatchObject({ method: 'POST', path: '/update-profile' });
    expect(screen.getByRole('header', { name: 'ALERT!' })).toBeOnTheScreen();
    expect(shownTexts()).toEqual([
      'ALERT!',
      'The given data was invalid.',
      'The email must be a valid email address.',
      'The mobile must be 8 digits.',
      'The address is required.',
      'OK',
    ]);

    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Update Profile')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'ALERT!' })).toBeNull();
  });

  it('replaces the list on a second refusal instead of growing it', async () => {
    render(<UpdateForm />);
    network.refuse('The given data was invalid.', THREE_FIELDS);
    // Both replies are queued up front: the first answers `submitAndClose`, the second the
    // `submit` after it. Three lines shrink to one, so the old list is replaced and not added to.
    network.refuse('The given data was invalid.', { mobile: ['The mobile is taken.'] });
    await submitAndClose();

    await submit();
    expect(shownTexts()).toEqual([
      'ALERT!',
      'The given data was invalid.',
      'The mobile is taken.',
      'OK',
    ]);
  });

  // The second column queues the second reply on the double, so one test body covers both the
  // failed and the refused branch of `handleSubmit`. Neither reply brings field errors of its own.
  it.each<[string, (network: FetchDouble) => void, string, string]>([
    ['a failed request', (double) => double.fail(), 'ERROR!', 'Something went wrong.'],
    [
      'a refusal without errors',
      (double) => double.refuse('Session expired.'),
      'ALERT!',
      'Session expired.',
    ],
  ])('keeps the earlier lines under the message of %s', async (_case, queue, title, message) => {
    render(<UpdateForm />);
    network.refuse('The given data was invalid.', THREE_FIELDS);
    queue(network);
    await submitAndClose();

    await submit();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(shownTexts()).toEqual([
      title,
      message,
      'The email must be a valid email address.',
      'The mobile must be 8 digits.',
      'The address is required.',
      'OK',
    ]);
  });
});
