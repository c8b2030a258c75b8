/*
 * Checks both ways an alert is shown: the phone version passes it to React Native's Alert, while
 * on the web a mounted SystemAlertHost draws what showSystemAlert raises. The web tests therefore
 * render the host first, then raise alerts and press them away.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as phone from '../systemAlert.native';
import * as web from '../systemAlert.web';

afterEach(() => {
  // Puts the real Alert.alert back, so the spy below does not carry over into later tests.
  jest.restoreAllMocks();
});

it('hands the title, the message and one "Okay" button to the phone\'s own dialog', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  phone.showSystemAlert('WRONG OTP!', 'Invalid OTP. Please try again.');
  // The button list is compared in full: a second button or a press handler would fail here.
  expect(alert).toHaveBeenCalledWith('WRONG OTP!', 'Invalid OTP. Please try again.', [
    { text: 'Okay' },
  ]);
});

describe('the web dialog', () => {
  it('shows nothing until an alert is raised, then closes on "Okay"', async () => {
    const user = userEvent.setup();
    render(<web.SystemAlertHost />);
    expect(screen.queryByRole('button')).toBeNull();

    act(() => web.showSystemAlert('ERROR!', 'Something went wrong. Try again.'));
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Try again.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('header', { name: 'ERROR!' })).toBeNull();
  });

  it('shows alerts raised together one after another', async () => {
    const user = userEvent.setup();
    render(<web.SystemAlertHost />);
    // Both are raised before anything is checked, so the second must wait behind the first, not
    // replace it.
    act(() => {
      web.showSystemAlert('WRONG OTP!', 'Invalid OTP. Please try again.');
      web.showSystemAlert('ERROR!', 'Something went wrong. Try again.');
    });

    expect(screen.getByRole('header', { name: 'WRONG OTP!' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'ERROR!' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.getByRole('header', { name: 'ERROR!' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Okay' }));
    // Two alerts raised, two presses, none left.
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
  });
});
