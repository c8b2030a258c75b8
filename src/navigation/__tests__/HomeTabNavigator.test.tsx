/*
 * Renders the whole tab navigator in a real navigation container and checks labels, headers and
 * kept stack positions. Requests never get an answer, so the pages stay at their first load. Each
 * change goes through `settled`, either as a press on visible text or as a call on the container's
 * ref.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Business } from '../../api/contract';
import HomeTabNavigator from '../HomeTabNavigator';
import type { HomeTabParamList } from '../types';

const business: Business = {
  id: 1,
  business_unit: 'Druk Grocery',
  business_tpn: 'TPN1',
  license_no: 'LIC1',
  license_date: '01-01-2015',
  rrco: 'Thimphu',
  business_registration_date: '01-01-2015',
  business_sector: 'Trade',
  business_size: 'Small',
  present_address: 'Norzin Lam',
  dzongkhag: 'Thimphu',
  gewog: 'Chang',
  village: 'Motithang',
  business_profile_updated: 1,
};

// Set anew before each test; the promise never settles, so no answer can change a screen halfway
// through a check.
beforeEach(() => {
  // The first pages load their data; these tests are about the frames around them.
  globalThis.fetch = jest.fn(() => new Promise<Response>(() => {}));
});

// Each page reads the stored token as it opens; let those reads settle inside act.
async function settled(change: () => void): Promise<void> {
  // The async callback makes `act` wait for promise work the change sets off, not only for the
  // synchronous update.
  await act(async () => change());
}

async function renderTabs() {
  const ref = createNavigationContainerRef<HomeTabParamList>();
  render(
    <NavigationContainer ref={ref}>
      <HomeTabNavigator />
    </NavigationContainer>,
  );
  // Changes nothing itself: it lets the reads begun by the first render finish before a test looks
  // at the screen.
  await settled(() => undefined);
  return ref;
}

const press = (text: string) => settled(() => fireEvent.press(screen.getByText(text)));

describe('signed-in area', () => {
  it('opens on the Home tab with the four tabs in order', async () => {
    await renderTabs();
    expect(screen.getByText('Your Registered Business')).toBeVisible();
    // The anchored pattern leaves out headers such as "Contact Information". Capitals come from
    // the label's style, so the children still read "Home".
    const labels = screen
      .getAllByText(/^(Home|Payment|Profile|Contact)$/)
      .map((label) => label.props.children);
    expect(labels).toEqual(['Home', 'Payment', 'Profile', 'Contact']);
  });

  it.each([
    ['Payment', 'Your Registered Business'],
    ['Profile', 'Profile'],
    ['Contact', 'Contact Information'],
  ])('the %s tab opens its stack under the header %s', async (tab, title) => {
    await renderTabs();
    await press(tab);
    // On the Profile tab the label and the header have the same text, and `getByText` would throw
    // on two matches.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  // The title is read from `returnFilingTitle`; `taxFilingYear` has no part in the header.
  it('titles the filing screen after its year', async () => {
    const ref = await renderTabs();
    await settled(() =>
      ref.navigate('TaxStack', {
        screen: 'TaxFiling',
        params: { business, taxFilingYear: 2020, returnFilingTitle: 'Return Filing 2020' },
      }),
    );
    expect(screen.getByText('Return Filing 2020')).toBeVisible();
  });

  it('keeps the Home stack where it was across a tab change', async () => {
    const ref = await renderTabs();
    await settled(() =>
      ref.navigate('TaxStack', { screen: 'BusinessDetail', params: { business } }),
    );
    expect(screen.getByText('Return Filing')).toBeVisible();
    await press('Payment');
    await press('Home');
    expect(screen.getByText('Return Filing')).toBeVisible();
    // The route name confirms that the stack still stands at its second screen, not just that the
    // header text can be found.
    expect(ref.getCurrentRoute()?.name).toBe('BusinessDetail');
  });
});
