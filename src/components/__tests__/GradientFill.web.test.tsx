/*
 * Compares the browsers' fixed gradient with the theme's colors and with the angle that
 * expo-linear-gradient works out from a box's size.
 */
import { render, screen } from '@testing-library/react-native';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, Text } from 'react-native';

import { BUTTON_GRADIENT } from '../../theme';
// The browsers' file, read under the phone preset.
import { GRADIENT_IMAGE, GradientFill } from '../GradientFill.web';

describe('the gradient fill in browsers', () => {
  it('draws the button gradient from top to bottom under its content, in the given box', () => {
    render(
      <GradientFill style={{ height: 60, borderRadius: 4 }}>
        <Text>Login</Text>
      </GradientFill>,
    );
    const fill = screen.getByText('Login').parent!.parent!;
    expect(StyleSheet.flatten(fill.props.style)).toEqual({
      height: 60,
      borderRadius: 4,
      backgroundImage: `linear-gradient(180deg, ${BUTTON_GRADIENT[0]}, ${BUTTON_GRADIENT[1]})`,
    });
  });

  // A wide, a square and a tall box: an angle that changed with the box's proportions could not
  // equal the one fixed angle in all three.
  it.each([
    [300, 60],
    [1, 1],
    [48, 200],
  ])('keeps the angle expo-linear-gradient finds for a %i × %i box', (width, height) => {
    const measured = getLinearGradientBackgroundImage(
      [...BUTTON_GRADIENT],
      undefined,
      undefined,
      undefined,
      width,
      height,
    );
    // Compares just the digits before `deg`, as text, so the two may write their colors and stops
    // differently.
    expect(measured.match(/^linear-gradient\((\d+)deg/)?.[1]).toBe(
      GRADIENT_IMAGE.match(/^linear-gradient\((\d+)deg/)?.[1],
    );
  });
});
