/*
 * Draws one login field with settings that the form accepts, overrides or leaves to the field's
 * kind, then reads the merged result off the native input.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { COLOR } from '../../theme';
import { LoginForm } from '../LoginForm';

it("passes the caller's input settings on, but keeps its own where they clash", async () => {
  const onChangeText = jest.fn();
  const refInput = createRef<TextInput>();
  render(
    <LoginForm
      icon="user"
      kind="cid"
      placeholder="Citizenship Identity Card No."
      keyboardType="number-pad"
      maxLength={11}
      returnKeyType="next"
      value="117"
      onChangeText={onChangeText}
      refInput={refInput}
      autoCapitalize="characters"
      selectionColor="red"
      autoFocus
      importantForAutofill="auto"
    />,
  );
  const input = screen.getByLabelText('Citizenship Identity Card No.');

  expect(input).toHaveDisplayValue('117');
  // The number pad, the length limit and the return key pass through, while the caller's
  // `characters`, `red` and `autoFocus` lose to the form's own values.
  expect(input.props).toMatchObject({
    keyboardType: 'number-pad',
    maxLength: 11,
    returnKeyType: 'next',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoFocus: false,
    selectionColor: COLOR.primary,
    placeholderTextColor: COLOR.placeholder,
    keyboardAppearance: 'dark',
    submitBehavior: 'submit',
    // The field's kind sets these, and the caller's own setting still counts.
    autoComplete: 'off',
    importantForAutofill: 'auto',
  });
  expect(refInput.current).not.toBeNull();

  // Typing appends to the value shown, so '117' and '0' are reported as '1170', within the limit
  // of 11.
  await userEvent.setup().type(input, '0');
  expect(onChangeText).toHaveBeenLastCalledWith('1170');
});
