// Phones' readers keep their own place when a popup closes; browsers need the focus put back
// (focusReturn.web.ts).

/** Where the focus goes when the popup that calls this closes. */
export function useFocusReturn(_fieldName?: string): void {}
