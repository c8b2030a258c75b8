import type { RefObject } from 'react';
import type { findNodeHandle } from 'react-native';

/** What draws a control on a phone: its input, its pressable's view, its picker. */
export type FocusNode = NonNullable<Parameters<typeof findNodeHandle>[0]>;

/**
 * Called by a popup: when it closes, the focus goes to the field named `fieldName` (the first
 * field an error list names), else back to the control that opened it, else to the screen's
 * heading. A popup that stays mounted while hidden passes whether it is open.
 */
export type UseFocusReturn = (fieldName?: string, isOpen?: boolean) => void;

/**
 * Called by a control that a popup may return to: registers what draws it under its accessible
 * name (label, else placeholder, else text), and gives what to call when it is used, since it may
 * be about to open a popup.
 */
export type UseFocusTarget = (
  name: string | undefined,
  node: RefObject<FocusNode | null>,
) => () => void;

/**
 * Called by a part of a screen that may go while the focus is in it (a "Try again" line once the
 * load succeeds, a filed return giving way to its revision): the focus then goes to the screen's
 * heading rather than to the page. Phones' readers move on by themselves.
 */
export type UseFocusOnLeave = (node: RefObject<unknown>) => void;
