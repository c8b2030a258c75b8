import { useLayoutEffect, type RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * Fits a multi-line field to its lines after each change of its text. A browser reports a text
 * box's content as never shorter than the box itself, so a box drawn at the reported height would
 * grow and never shrink again: the box is measured with its own height let go for that moment
 * (its least height still holds), and given its height here rather than through a render.
 */
export function useTextAreaHeight(
  value: string | undefined,
  input: RefObject<TextInput | null>,
  minHeight: number,
): { height: undefined; noteContentSize: () => void } {
  useLayoutEffect(() => fitToLines(input.current, minHeight), [value, input, minHeight]);
  return { height: undefined, noteContentSize };
}

function fitToLines(input: TextInput | null, minHeight: number) {
  const box = input as unknown as HTMLTextAreaElement | null;
  if (!box?.style) return;
  box.style.height = '0px';
  // The box is drawn border-box: its height takes in its borders, which scrollHeight leaves out.
  const lines = box.scrollHeight + box.offsetHeight - box.clientHeight;
  box.style.height = `${Math.max(minHeight, lines)}px`;
}

function noteContentSize() {}
