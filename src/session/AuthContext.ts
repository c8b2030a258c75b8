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
