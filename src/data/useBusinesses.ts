import { readBusinesses } from '../api/answers';
import type { Outcome } from '../api/client';
import type { Business } from '../api/contract';
import { useLoad } from './useLoad';

/** The owner's registered businesses, in the service's order, as both business lists load them. */
export function useBusinesses(onOutcome: (outcome: Outcome<Business[]>) => void) {
  return useLoad('registeredBusiness', { read: readBusinesses, onOutcome });
}
