import type { OutcomeTexts } from './useAlertBox';

/** What most screens say when their load is refused (the service's message) or fails. */
export const LOAD_TEXTS: OutcomeTexts = {
  refused: { title: 'ERROR!' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};
