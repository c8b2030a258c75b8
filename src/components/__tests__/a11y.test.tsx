/*
 * Draws the shared form and card components and checks what a screen reader gets from them: names,
 * labels, checked, disabled, selected and invalid states. Queries run in two ways, plain ones that
 * skip elements hidden from readers and ones with `includeHiddenElements` that find them too, and
 * the difference tells a label for the eye from a name for readers. The last suite reads flattened
 * styles and compares them with the values expected for the platform under test.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { isAndroid } from '../../test/platform';
import { CalendarPicker } from '../CalendarPicker';
import { Card, CardRow } from '../Card';
import { CheckBox } from '../CheckBox';
import { FormInput } from '../FormInput';
import { GradientButton } from '../GradientButton';
import { Screen } from '../Screen';
import { TextArea } from '../TextArea';

/**
 * Merges nested style arrays into one object, so that a test can read the value that wins,
 * whichever entry set it.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('a field once typed into', () => {
  // Keeps the text in state and passes it back as `value`, so the field draws again with what was
  // typed, as it does in a form.
  function Typed({ kind }: { kind: 'input' | 'area' }) {
    const [value, setValue] = useState('');
    return kind === 'input' ? (
      <FormInput kind="amount" placeholder="Cash Sales" value={value} onChangeText={setValue} />
    ) : (
      <TextArea
        kind="prose"
        placeholder="Landmark Location"
        value={value}
        onChangeText={setValue}
      />
    );
  }

  it.each([
    ['input', 'Cash Sales'],
    ['area', 'Landmark Location'],
  ] as const)(
    '%s keeps its placeholder in sight as a label, which readers skip',
    async (kind, name) => {
      render(<Typed kind={kind} />);
      // With hidden elements included, this proves that the label isn't drawn at all while the
      // field is empty, rather than drawn and hidden from readers.
      expect(screen.queryByText(name, { includeHiddenElements: true })).not.toBeOnTheScreen();

      await userEvent.setup().type(screen.getByLabelText(name), '12');
      expect(screen.getByText(name, { includeHiddenElements: true })).toBeOnTheScreen();
      // Not a second name for the field: readers have its own.
      expect(screen.queryByText(name)).not.toBeOnTheScreen();
      // The field still answers to the same name after the visible label has appeared.
      expect(screen.getByLabelText(name)).toHaveDisplayValue('12');
    },
  );

  it('under a heading that says what its placeholder says, keeps the heading as its one label', async () => {
    function Headed() {
      const [value, setValue] = useState('');
      return (
        <TextArea
          kind="prose"
          placeholder="Reason for Closure of Business"
          value={value}
          onChangeText={setValue}
          isHeaded
        />
      );
    }
    render(<Headed />);
    await userEvent.setup().type(screen.getByLabelText('Reason for Closure of Business'), 'Road');
    // Looks among hidden elements too: `isHeaded` must leave the floating label out, since the
    // heading already shows the same words. The field keeps them as its accessible name, which the
    // next check relies on.
    expect(
      screen.queryByText('Reason for Closure of Business', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Reason for Closure of Business')).toHaveDisplayValue('Road');
  });

  it('is marked invalid while an error list names it, until it is typed into', async () => {
    const invalid = () => screen.getByLabelText('Cash Sales').props['aria-invalid'];
    const { rerender } = render(<FormInput kind="amount" placeholder="Cash Sales" isInvalid />);
    expect(invalid()).toBe(true);
    // Nothing passes a new `isInvalid` here, so the mark goes although the prop is still true: the
    // field itself has to remember that it was typed into.
    await userEvent.setup().type(screen.getByLabelText('Cash Sales'), '1');
    expect(invalid()).toBeUndefined();

    // A later list that names it again marks it again; one that does not, leaves it unmarked.
    rerender(<FormInput kind="amount" placeholder="Cash Sales" />);
    expect(invalid()).toBeUndefined();
    // The prop goes from true to absent and back to true, and that second change must bring the
    // mark back after the typing had cleared it.
    rerender(<FormInput kind="amount" placeholder="Cash Sales" isInvalid />);
    expect(invalid()).toBe(true);
  });
});

describe('states and stops for readers', () => {
  it('a card item is one stop, label and value together', () => {
    render(
      <Card heading={{ title: 'Druk Grocery Store', lines: ['TPN No. KDA10231'] }}>
        <CardRow
          items={[
            { label: 'LICENSE NO', value: '1010101' },
            { label: 'RRCO', value: null },
          ]}
        />
      </Card>,
    );
    // Label and value are joined by one space: 'LICENSE NO' and '1010101' are read as 'LICENSE NO
    // 1010101'.
    expect(screen.getByLabelText('LICENSE NO 1010101')).toBeOnTheScreen();
    // An empty value leaves the label alone, without a trailing space.
    expect(screen.getByLabelText('RRCO')).toBeOnTheScreen();
    // The heading's line stays a text of its own, outside the items' joined names.
    expect(screen.getByText('TPN No. KDA10231')).toBeOnTheScreen();
  });

  it('a check box says whether it is checked', () => {
    const { rerender } = render(
      <CheckBox title="Non Operational" isChecked={false} onPress={() => {}} />,
    );
    expect(screen.getByRole('checkbox', { name: 'Non Operational' })).not.toBeChecked();
    rerender(<CheckBox title="Non Operational" isChecked onPress={() => {}} />);
    expect(screen.getByRole('checkbox', { name: 'Non Operational' })).toBeChecked();
  });

  it('a disabled button says so', () => {
    render(<GradientButton title="Submit" disabled onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  it('the calendar marks the day it opened at as selected, and no other', () => {
    render(
      <CalendarPicker
        startDate={new Date(2026, 11, 23)}
        accessibilityLabel="Closed from date"
        onResult={() => {}}
      />,
    );
    // No chosen date is passed, so the start date counts as the selected day. A calendar given a
    // chosen date marks that one instead.
    expect(screen.getByRole('button', { name: '23 December 2026' })).toBeSelected();
    expect(screen.getByRole('button', { name: '24 December 2026' })).not.toBeSelected();
  });
});

describe(`the looks of ${Platform.OS}`, () => {
  // What each platform's variant gives: [iOS, Android].
  const byPlatform = <T,>(ios: T, android: T) => (isAndroid ? android : ios);

  it('the card heading, the button title and the page and area insets', () => {
    render(
      <Screen>
        <Card heading={{ title: 'Druk Grocery Store' }} />
        <GradientButton title="Return Filing" onPress={() => {}} />
        <TextArea kind="prose" placeholder="Present Address" />
      </Screen>,
    );
    // An expected `undefined` in these checks means that the platform's variant leaves the style
    // unset; the heading's size is set on both, 17 on iOS and 18 on Android.
    expect(flat(screen.getByText('Druk Grocery Store').props.style).fontSize).toBe(
      byPlatform(17, 18),
    );
    expect(flat(screen.getByText('Return Filing').props.style).fontWeight).toBe(
      byPlatform('bold', undefined),
    );
    expect(flat(screen.getByLabelText('Present Address').props.style).paddingTop).toBe(
      byPlatform(15, undefined),
    );
    // The page's inset sits on the scroll view's content container, not on its own style.
    const page = screen.UNSAFE_getByType(ScrollView);
    expect(flat(page.props.contentContainerStyle).paddingTop).toBe(byPlatform(24, undefined));
  });
});
