/*
 * Checks which title and message a refusal puts in the popup, depending on the screen's texts and
 * on what the service sent.
 */
import { popupFor, type OutcomeTexts } from '../useAlertBox';

/**
 * The refusal has no message of its own, which lets the service's message through.
 */
const TEXTS: OutcomeTexts = {
  refused: { title: 'ALERT!' },
  failed: { title: 'ERROR!', message: 'Something went wrong. Please try again.' },
};

describe("a refusal's popup", () => {
  it("shows the service's message when it is text", () => {
    expect(popupFor({ kind: 'refused', message: 'No demand found.' }, TEXTS)).toEqual({
      title: 'ALERT!',
      message: 'No demand found.',
      errors: undefined,
    });
  });

  // The client hands on "" for a message that was no text.
  it.each(['', '   \n'])(
    'shows the failure text under its own title for the message %j',
    (message) => {
      // Spaces and a line break trim to nothing, so they count as no message.
      expect(popupFor({ kind: 'refused', message }, TEXTS)).toMatchObject({
        title: 'ALERT!',
        message: 'Something went wrong. Please try again.',
      });
    },
  );

  it("keeps a screen's own refusal text whatever the service sent", () => {
    // The screen's own message is taken before the service's is looked at, so an empty one does
    // not bring up the failure text.
    const texts: OutcomeTexts = {
      ...TEXTS,
      refusedWithErrors: { title: 'ERROR!', message: 'You have the following errors in the form.' },
    };
    const errors = { email: ['Bad e-mail.'] };
    expect(popupFor({ kind: 'refused', message: '', errors }, texts)).toEqual({
      title: 'ERROR!',
      message: 'You have the following errors in the form.',
      errors,
    });
  });
});
