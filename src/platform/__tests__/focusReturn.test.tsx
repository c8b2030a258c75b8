/*
 * Exercises the native focus-return hooks with small stand-alone controls, a popup that replaces
 * the content and a sheet that lies over it. Controls register by name and buttons note themselves
 * as the opener when pressed; after a popup closes and FOCUS_RETURN_DELAY_MS passes, the tests
 * compare the reader's moves with the tags of the views drawn. Fake timers drive the delay, so a
 * move can be checked to the millisecond.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StrictMode, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, Pressable, Text, TextInput, View } from 'react-native';

import { readerMoves, startScreenReader, switchScreenReader, tagOf } from '../../test/readerFocus';
import { focusHeading } from '../focusHeading';
import { FOCUS_RETURN_DELAY_MS, useFocusReturn, useFocusTarget } from '../focusReturn.native';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest
    .requireActual<typeof import('../../test/readerFocus')>('../../test/readerFocus')
    .rendererWithTags(),
);

let user: ReturnType<typeof userEvent.setup>;

beforeAll(() => startScreenReader());

beforeEach(() => {
  jest.useFakeTimers();
  // The user events wait on timers of their own; without this they would hang once the clock is
  // fake.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
  jest.mocked(AccessibilityInfo.setAccessibilityFocus).mockClear();
});

afterEach(() => {
  // Puts the reader back on even when a test fails while it is off, so the next test does not
  // inherit that.
  switchScreenReader(true);
  jest.useRealTimers();
});

/** A kit control in small: registered by its name, noted as the opener when pressed. */
function Button({ name, onPress }: { name: string; onPress: () => void }) {
  const view = useRef<View>(null);
  const noteOpener = useFocusTarget(name, view);
  return (
    <Pressable
      ref={view}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => {
        // The opener is noted before onPress runs, because onPress may open a popup that takes
        // this button off the screen.
        noteOpener();
        onPress();
      }}
    />
  );
}

function Field({ name }: { name: string }) {
  // A field registers its name but never notes itself as the opener, so it gets the reader only
  // when a popup names it.
  const input = useRef<TextInput>(null);
  useFocusTarget(name, input);
  return <TextInput ref={input} accessibilityLabel={name} />;
}

function Popup({ focusOnClose, onClose }: { focusOnClose?: string; onClose: () => void }) {
  // No second argument is passed: this popup closes by unmounting. Its OK button is a noted
  // control like the others, which is what the test of a second popup relies on.
  useFocusReturn(focusOnClose);
  return <Button name="OK" onPress={onClose} />;
}

/** The screen's heading, as the stack header draws it and moves the reader to it on arrival. */
function Heading({ title }: { title: string }) {
  const heading = useRef<Text>(null);
  // Runs once per mount. The heading stays mounted while the popup and the content change places,
  // so it adds one move on arrival and none later.
  useEffect(() => {
    if (heading.current) focusHeading(heading.current);
  }, []);
  return (
    <Text ref={heading} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * A form screen as the app draws one: the popup takes the place of its content, which is drawn
 * afresh when it closes. `isPopupShown` shows the popup on arrival.
 */
function FormScreen({
  focusOnClose,
  isPopupShown = false,
  children,
}: {
  focusOnClose?: string;
  isPopupShown?: boolean;
  children?: ReactNode;
}) {
  const [isShown, setIsShown] = useState(isPopupShown);
  const open = () => setIsShown(true);
  return (
    <>
      <Heading title="Update Profile" />
      {isShown ? (
        <Popup focusOnClose={focusOnClose} onClose={() => setIsShown(false)} />
      ) : (
        <>
          <Field name="Email Address" />
          <Field name="Mobile No." />
          <Button name="Submit" onPress={open} />
          {children}
        </>
      )}
    </>
  );
}

const press = (name: string) => user.press(screen.getByRole('button', { name }));

/**
 * The press starts the delay and the clock then runs exactly that long, so the return has happened
 * when this resolves.
 */
async function closePopup() {
  await press('OK');
  await act(() => jest.advanceTimersByTimeAsync(FOCUS_RETURN_DELAY_MS));
}

const lastMove = () => readerMoves().at(-1);

describe('closing a popup that took the place of the content', () => {
  it('gives the reader to the opener drawn afresh, once the popup has gone', async () => {
    render(<FormScreen />);
    const before = tagOf(screen.getByRole('button', { name: 'Submit' }));
    await press('Submit');
    await press('OK');
    const moves = readerMoves().length;
    // One millisecond short of the delay nothing may have moved yet; the next step supplies the
    // last one.
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_RETURN_DELAY_MS - 1));
    expect(readerMoves()).toHaveLength(moves);

    await act(() => jest.advanceTimersByTimeAsync(1));
    const drawnAgain = tagOf(screen.getByRole('button', { name: 'Submit' }));
    // A new tag shows that the button was mounted again, so the return must find it by name, not
    // through the view that was pressed.
    expect(drawnAgain).not.toBe(before);
    expect(readerMoves()).toEqual([...readerMoves().slice(0, moves), drawnAgain]);
  });

  // "Present Address" is not among the fields FormScreen draws, so that case falls back to the
  // opener.
  it.each([
    ['the field the error list names first', 'Mobile No.', 'Mobile No.'],
    ['the opener, when the named field is not drawn', 'Present Address', 'Submit'],
    ['the opener, when no field is named', undefined, 'Submit'],
  ])('gives the reader to %s', async (_case, focusOnClose, expected) => {
    render(<FormScreen focusOnClose={focusOnClose} />);
    await press('Submit');
    await closePopup();
    expect(lastMove()).toBe(tagOf(screen.getByLabelText(expected)));
  });

  it("gives the reader to the screen's heading when nothing on the screen opened it", async () => {
    render(<FormScreen isPopupShown />);
    const arrival = readerMoves().length;
    await closePopup();
    expect(readerMoves()).toHaveLength(arrival + 1);
    expect(lastMove()).toBe(tagOf(screen.getByRole('header', { name: 'Update Profile' })));
  });

  // FormScreen draws a "Submit" of its own once the popup closes. If the earlier press still
  // counted, the reader would land there instead of on the heading.
  it('takes no control used on a screen left since as the opener', async () => {
    function TwoScreens() {
      const [isAtForm, setIsAtForm] = useState(false);
      return isAtForm ? (
        <FormScreen isPopupShown />
      ) : (
        // "Submit" here is a control of its own name on the screen left behind.
        <Button name="Submit" onPress={() => setIsAtForm(true)} />
      );
    }
    render(<TwoScreens />);
    await press('Submit');
    await closePopup();
    expect(lastMove()).toBe(tagOf(screen.getByRole('header', { name: 'Update Profile' })));
  });

  // Pressing OK makes it the control used last, and the popup returns 1,000 ms later with no other
  // press between. The second close must still find Submit, not the OK button that has gone.
  it("takes no popup's own button as the opener of the popup after it", async () => {
    function Reloading() {
      const [isShown, setIsShown] = useState(false);
      const close = () => {
        setIsShown(false);
        // A reload that fails shows the popup again, with nothing used in between.
        setTimeout(() => setIsShown(true), 1_000);
      };
      return isShown ? (
        <Popup onClose={close} />
      ) : (
        <Button name="Submit" onPress={() => setIsShown(true)} />
      );
    }
    render(<Reloading />);
    await press('Submit');
    await closePopup();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await closePopup();
    expect(lastMove()).toBe(tagOf(screen.getByRole('button', { name: 'Submit' })));
  });

  // The arrival move is counted first. Closing with the reader off leaves that count unchanged,
  // and closing after it is switched on adds exactly one.
  it('leaves the reader alone while no screen reader runs, and follows it being switched on', async () => {
    render(<FormScreen />);
    const arrival = readerMoves().length;
    switchScreenReader(false);
    await press('Submit');
    await closePopup();
    expect(readerMoves()).toHaveLength(arrival);

    switchScreenReader(true);
    await press('Submit');
    await closePopup();
    expect(readerMoves()).toHaveLength(arrival + 1);
    expect(lastMove()).toBe(tagOf(screen.getByRole('button', { name: 'Submit' })));
  });

  // StrictMode runs an effect, its cleanup and the effect again on mount. That cleanup must not
  // pass for the popup closing, so the test waits twice the delay for a stray move.
  it('moves nothing while the popup is open, even when development mounts it twice', async () => {
    render(
      <StrictMode>
        <FormScreen />
      </StrictMode>,
    );
    await press('Submit');
    const moves = readerMoves().length;
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_RETURN_DELAY_MS * 2));
    expect(readerMoves()).toHaveLength(moves);
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
  });
});

describe('closing a sheet drawn over the content', () => {
  function TermsSheet({ isShown, onAgree }: { isShown: boolean; onAgree: () => void }) {
    // The sheet's component stays mounted and draws null when hidden, so the hook learns of the
    // closing from isShown turning false, not from an unmount.
    useFocusReturn(undefined, isShown);
    return isShown ? <Button name="I Agree" onPress={onAgree} /> : null;
  }

  function FormWithSheet() {
    const [isShown, setIsShown] = useState(false);
    return (
      <>
        <Heading title="Return Filing 2024" />
        <Button name="Read the Terms and Conditions" onPress={() => setIsShown(true)} />
        <TermsSheet isShown={isShown} onAgree={() => setIsShown(false)} />
      </>
    );
  }

  it("gives the reader back to its opener on Android; iOS's modal does it itself", async () => {
    render(<FormWithSheet />);
    const opener = tagOf(screen.getByRole('button', { name: 'Read the Terms and Conditions' }));
    await press('Read the Terms and Conditions');
    const moves = readerMoves().length;
    await press('I Agree');
    await act(() => jest.advanceTimersByTimeAsync(FOCUS_RETURN_DELAY_MS));
    // The content was never taken away, so the opener keeps the tag read before the sheet opened.
    // Only moves made after that opening are compared.
    expect(readerMoves().slice(moves)).toEqual(Platform.OS === 'ios' ? [] : [opener]);
  });
});
