import { createContext, useContext } from 'react';

export type Auth = {
  signIn: (token: string) => void;
  signOut: () => void;
};

export const AuthContext = createContext<Auth>({
  signIn: () => {},
  signOut: () => {},
});

export function useAuth(): Auth {
  return useContext(AuthContext);
}

/**
 * Ends the session from the data layer when the service no longer takes the token: the root
 * tells the owner once and returns to sign-in, however many requests were refused at once.
 */
export const SessionEndContext = createContext<() => void>(() => {});

export function useSessionEnd(): () => void {
  return useContext(SessionEndContext);
}

/**
 * Asks for the signed-in area ahead of sign-in, so that it is there when the service lets the
 * owner in (in browsers it is a chunk of its own; phones already have it). The root provides it.
 */
export const SignedInAreaPreloadContext = createContext<() => void>(() => {});

export function usePreloadSignedInArea(): () => void {
  return useContext(SignedInAreaPreloadContext);
}
