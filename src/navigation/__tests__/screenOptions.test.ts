/*
 * Checks the shared stack header's sizes and lettering against the values for the platform the
 * tests run as.
 */
import { StyleSheet } from 'react-native';

import { isAndroid } from '../../test/platform';
import { stackScreenOptions } from '../screenOptions';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
// What each platform's variant gives: [iOS, Android].
const byPlatform = <T>(ios: T, android: T) => (isAndroid ? android : ios);

describe(`the stack header on ${isAndroid ? 'Android' : 'iOS'}`, () => {
  it('has its height, title size and letter spacing', () => {
    // toMatchObject compares just the keys listed, so other styles such as colours can change
    // without failing here.
    expect(flat(stackScreenOptions.headerStyle)).toMatchObject({
      height: byPlatform(150, 100),
    });
    expect(flat(stackScreenOptions.headerTitleStyle)).toMatchObject({
      fontSize: byPlatform(18, 20),
      letterSpacing: byPlatform(0, 1),
      fontWeight: '700',
    });
  });
});
