import { useCallback, useState } from 'react';

import type { FieldErrors } from '../api/contract';

/** One line of the popup's field-error list. */
export type ErrorEntry = { errorMessage: string };

export type AlertBoxState = {
  isShown: boolean;
  title: string;
  message: string;
  errorList: ErrorEntry[];
};

export const HIDDEN_ALERT: AlertBoxState = {
  isShown: false,
  title: '',
  message: '',
  errorList: [],
};

/** The first message of each field, in the order the fields arrived in the answer. */
export function errorListFrom(errors: FieldErrors): ErrorEntry[] {
  return Object.values(errors).flatMap((messages) =>
    // A field with no message has nothing to show, so it adds no line.
    messages.length > 0 ? [{ errorMessage: messages[0] }] : [],
  );
}

/**
 * The popup state a screen holds. The error list is rebuilt only when a refusal
 * carries `errors`; every other outcome keeps the previous list under its new message.
 */
export function useAlertBox() {
  const [alert, setAlert] = useState<AlertBoxState>(HIDDEN_ALERT);

  const showAlert = useCallback((title: string, message: string, errors?: FieldErrors) => {
    setAlert((previous) => ({
      isShown: true,
      title,
      message,
      errorList: errors ? errorListFrom(errors) : previous.errorList,
    }));
  }, []);

  const handleAlertBoxClose = useCallback(() => {
    setAlert((previous) => ({ ...previous, isShown: false }));
  }, []);

  return { alert, showAlert, handleAlertBoxClose };
}
