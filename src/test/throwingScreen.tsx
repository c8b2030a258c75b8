// Lets a test make a real screen throw while drawing, to reach the error boundaries around it.
import type { ComponentType } from 'react';

const broken = new Set<string>();

/** From now on the named screen throws this error on every render. */
export function breakScreen(name: string): void {
  broken.add(name);
}

export function mendScreens(): void {
  broken.clear();
}

/** The screen module's stand-in, for `jest.mock`: the real screen unless broken. */
export function throwingScreen<P extends object>(Actual: ComponentType<P>, name: string) {
  function Screen(props: P) {
    // A message that quotes personal data, as a careless throw might.
    if (broken.has(name)) throw new TypeError(`cannot draw ${name} for CID 11705001234`);
    return <Actual {...props} />;
  }
  return { __esModule: true, default: Screen };
}
