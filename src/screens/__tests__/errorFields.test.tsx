/*
 * Checks that a field named in a refusal's errors is marked invalid on the form, that a field not
 * named stays unmarked, and that typing clears the mark.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { installFetchDouble, type FetchDouble } from '../../test/fetchDouble';
import { renderScreen } from '../../test/renderScreen';

let network: FetchDouble;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  network = installFetchDouble();
  user = userEvent.setup();
});

/**
 * A field without the property counts as unmarked, just like one set to false, while a label that
 * is not found throws.
 */
const isMarked = (label: string) => screen.getByLabelText(label).props['aria-invalid'] === true;

describe('fields an error list names', () => {
  it('are marked on the profile update once the popup is closed, until typed into', async () => {
    await renderScreen('UpdateProfile');
    network.on('updateProfile').refuse('Invalid.', { mobile: ['Eight digits.'] });
    await user.press(screen.getByRole('button', { name: 'Submit profile update' }));
    await user.press(await screen.findByRole('button', { name: 'OK' }));
    expect(isMarked('Mobile No.')).toBe(true);
    expect(isMarked('Email Address')).toBe(false);
    await user.type(screen.getByLabelText('Mobile No.'), '1');
    expect(isMarked('Mobile No.')).toBe(false);
  });
});
