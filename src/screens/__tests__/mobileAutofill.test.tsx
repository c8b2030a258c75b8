/*
 * Checks how three mobile number fields treat a number that arrives as one change with a country
 * code, spaces or both. Each test opens its screen, hands the field the whole text, and then reads
 * either the field itself or the body of the request its button sends. A fresh fetch double per
 * test keeps the recorded bodies apart.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { Root } from '../../App';
import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { business, unverifiedUser } from '../../test/fixtures';
import { renderScreen } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

// What iOS autofill and a paste put into the field in one change.
const OFFERED = ['+975 17123456', '00975 17 12 34 56', '97517123456'];

describe('the mobile field', () => {
  it.each(OFFERED)('of the code road sends the national number of %j', async (offered) => {
    render(<Root />);
    network.on('login').accept({ user: unverifiedUser() });
    await user.type(screen.getByLabelText('Citizenship Identity Card No.'), '11705001234');
    await user.type(screen.getByLabelText('Date of Birth'), '12011991');
    await user.press(screen.getByRole('button', { name: 'Login' }));

    // One changeText with the whole text, since typing would deliver it character by character.
    fireEvent.changeText(await screen.findByLabelText('Your Mobile No.'), offered);
    // Held, so the request is recorded but not answered and the screen does not move on.
    network.on('pushOtp').hold();
    await user.press(screen.getByRole('button', { name: 'Submit for OTP' }));
    // For example, '00975 17 12 34 56' loses the 00975 and its spaces.
    expect(network.on('pushOtp').bodies()[0].mobile_no).toBe('17123456');
  });

  it.each(OFFERED)('of the business profile keeps the national number of %j', async (offered) => {
    await renderScreen('UpdateBusinessProfile', {
      params: { business: business({ business_profile_updated: 0 }) },
      below: [{ name: 'BusinessList' }],
    });
    fireEvent.changeText(screen.getByLabelText('Mobile No.'), offered);
    expect(screen.getByLabelText('Mobile No.')).toHaveDisplayValue('17123456');
  });

  it.each([
    ['+975 17 12 34 56', '17123456'],
    // Anything else goes as typed: the service judges it.
    ['1712 3456', '1712 3456'],
  ])('of the owner profile sends %j as %j', async (offered, sent) => {
    await renderScreen('UpdateProfile', { below: [{ name: 'Profile' }] });
    network.on('updateProfile').hold();
    fireEvent.changeText(screen.getByPlaceholderText('Mobile No.'), offered);
    await user.press(screen.getByRole('button', { name: 'Submit profile update' }));
    // Spaces go only along with the country code: '1712 3456' has none and keeps its space.
    expect(network.on('updateProfile').bodies()[0].mobile).toBe(sent);
  });
});
