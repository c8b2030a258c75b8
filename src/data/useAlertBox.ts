import { useCallback, useMemo, useState } from 'react';

import type { Outcome } from '../api/client';
import type { FieldErrors } from '../api/contract';

/** One line of the popup's field-error list. */
export type ErrorEntry = { errorMessage: string };

/** Plain: a centred message. List: the message, then one line per field error. */
export type PopupVariant = 'plain' | 'list';

export type AlertBoxState = {
  isShown: boolean;
  title: string;
  message: string;
  errorList: ErrorEntry[];
  /** The fields the error list names, in its order: the form marks them until changed. */
  errorFields: string[];
};

export const HIDDEN_ALERT: AlertBoxState = {
  isShown: false,
  title: '',
  message: '',
  errorList: [],
  errorFields: [],
};

/** A popup's title and message; without a message, the service's own message is shown. */
export type PopupText = { title: string; message?: string };

/** What a screen shows for each outcome of one request (the texts differ from screen to screen). */
export type OutcomeTexts = {
  refused: PopupText;
  /** A refusal that carries field errors, where the screen words it apart from other refusals. */
  refusedWithErrors?: PopupText;
  failed: { title: string; message: string };
};

/** The name of the first field, in the form's order, that the error list names. */
export function firstFieldOf(
  errorFields: readonly string[],
  labels: Record<string, string>,
): string | undefined {
  const key = Object.keys(labels).find((field) => errorFields.includes(field));
  return key === undefined ? undefined : labels[key];
}

/** The first message of each field, in the order the fields arrived in the answer. */
export function errorListFrom(errors: FieldErrors): ErrorEntry[] {
  return Object.values(errors).flatMap((messages) =>
    // A field with no message has nothing to show, so it adds no line.
    messages.length > 0 ? [{ errorMessage: messages[0] }] : [],
  );
}

/**
 * Title, message and field errors that a refused or failed outcome puts in the popup. A refusal
 * whose message is empty (or was no text) says what a failure says, under the refusal's title.
 */
export function popupFor(
  outcome: Exclude<Outcome<unknown>, { kind: 'accepted' }>,
  texts: OutcomeTexts,
): { title: string; message: string; errors?: FieldErrors } {
  if (outcome.kind === 'failed') return texts.failed;
  const text = (outcome.errors && texts.refusedWithErrors) || texts.refused;
  const message =
    text.message ?? (outcome.message.trim() !== '' ? outcome.message : texts.failed.message);
  return { title: text.title, message, errors: outcome.errors };
}

/**
 * The popup state a screen holds. The error list is rebuilt only when a refusal
 * carries `errors`; every other outcome keeps the previous list under its new message.
 */
export function useAlertBox(variant: PopupVariant) {
  const [alert, setAlert] = useState<AlertBoxState>(HIDDEN_ALERT);

  const showAlert = useCallback((title: string, message: string, errors?: FieldErrors) => {
    setAlert((previous) => ({
      isShown: true,
      title,
      message,
      errorList: errors ? errorListFrom(errors) : previous.errorList,
      errorFields: errors ? Object.keys(errors) : previous.errorFields,
    }));
  }, []);

  /** Shows the screen's popup for a refused or failed outcome; an accepted one shows nothing. */
  const showOutcome = useCallback(
    (outcome: Outcome<unknown>, texts: OutcomeTexts) => {
      if (outcome.kind === 'accepted') return;
      const { title, message, errors } = popupFor(outcome, texts);
      showAlert(title, message, errors);
    },
    [showAlert],
  );

  const handleAlertBoxClose = useCallback(() => {
    setAlert((previous) => ({ ...previous, isShown: false }));
  }, []);

  /** Everything the message popup (`AlertBox`) needs, to spread into it. */
  const props = useMemo(
    () => ({
      title: alert.title,
      message: alert.message,
      variant,
      errorList: alert.errorList,
      onClose: handleAlertBoxClose,
    }),
    [alert, variant, handleAlertBoxClose],
  );

  return {
    alert,
    isShown: alert.isShown,
    showAlert,
    showOutcome,
    handleAlertBoxClose,
    props,
  };
}
