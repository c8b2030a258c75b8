/*
 * Checks how the keys of an error list reach the form: which fields are marked invalid, and which
 * field name is handed over for focus.
 */
import { render, screen } from '@testing-library/react-native';

import { business } from '../../../test/fixtures';
import { FIELD_NAMES, firstFieldNamed, ReturnForm } from '../ReturnForm';
import { createReturnFormStore, initialReturnFormState } from '../returnFormStore';

/**
 * The returned function draws the same form again with the same store and props, so the list of
 * invalid fields is all that changes.
 */
function renderForm(invalidFields?: string[]) {
  const store = createReturnFormStore(initialReturnFormState(business(), 2025));
  const props = { store, termsText: '', pickerStartDate: new Date(2026, 0, 1), onSubmit: () => {} };
  const view = render(<ReturnForm {...props} invalidFields={invalidFields} />);
  return (next?: string[]) => view.rerender(<ReturnForm {...props} invalidFields={next} />);
}

/**
 * Names come out in the order of FIELD_NAMES, whatever the order of the list. The closure remarks
 * are not on screen here and drop out as null.
 */
const marked = () =>
  Object.values(FIELD_NAMES).filter(
    (name) => screen.queryByLabelText(name)?.props['aria-invalid'] === true,
  );

describe('the fields an error list names', () => {
  it('are marked invalid, and only they; keys the form has no field for are passed over', () => {
    const relist = renderForm(['cashSale', 'businessStatus', 'closureReason']);
    expect(marked()).toEqual(['Cash Sales in Nu', 'Reason for Closure of Business']);
    relist(['selfDeclaredAmount']);
    expect(marked()).toEqual(['Self-declared Tax Amount (Nu)']);
    relist(undefined);
    expect(marked()).toEqual([]);
  });

  // First means first in the list, not in the form: creditSale wins although cashSale stands above
  // it.
  it.each([
    [['businessStatus', 'creditSale', 'cashSale'], 'Credit Sales in Nu'],
    [['incomeYear'], undefined],
    [[], undefined],
  ])('give the popup the first of them to focus: %j', (keys, name) => {
    expect(firstFieldNamed(keys)).toBe(name);
  });
});
