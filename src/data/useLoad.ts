import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { request, type Outcome } from '../api/client';
import type { AnswerOf, FieldErrors, ParamsOf, RequestName } from '../api/contract';
import { useSessionEnd } from '../session/AuthContext';
import { useScreenSession } from './ScreenSession';

/** Where a screen's load stands: before its first answer, and after each one. */
export type LoadState<T> =
  | { kind: 'loading' }
  | { kind: 'accepted'; value: T }
  | { kind: 'refused'; message: string; errors?: FieldErrors }
  | { kind: 'failed' }
  /** Nothing was sent: the load is switched off, or it needs a session the record lacks. */
  | { kind: 'notSent' };

export type LoadOptions<K extends RequestName, T> = {
  params?: ParamsOf<K>;
  /** Takes what the screen shows from an accepted answer; throwing makes the load a failure. */
  read?: (answer: AnswerOf<K>) => T;
  /** Called once per answer that reaches the screen, e.g. to show its popup. */
  onOutcome?: (outcome: Outcome<T>) => void;
  /** False sends nothing and drops any answer under way (a lookup with no choice yet). */
  enabled?: boolean;
  /** Send nothing when the stored record holds no session. */
  skipWithoutSession?: boolean;
};

export type Load<T> = {
  state: LoadState<T>;
  /**
   * The value of the last accepted answer for the current parameters; kept through later
   * refusals and failures, dropped when the parameters change or the load is switched off.
   */
  value: T | undefined;
  /** True until the first load has ended: the screen shows its busy view. */
  isLoading: boolean;
  /** True while a request is under way, the first one and every later one. */
  isFetching: boolean;
  /** The latest answer was a refusal or a failure: what shows may not be what the service holds. */
  hasFailed: boolean;
  /** Reads the stored record again and sends the request again, without the busy view. */
  reload: () => void;
};

/** What the latest answer said, and for which parameters it was asked. */
type Snapshot<T> = {
  key: string | null;
  state: LoadState<T>;
  value: T | undefined;
  isFetching: boolean;
};

const NOT_SENT = { kind: 'notSent' } as const;

/**
 * Loads a screen's data when it opens, and again when `params` change or `reload` is called.
 * A load still under way when the screen is left (or a newer one starts) is cancelled and
 * changes nothing. The token is the screen's: read as it opened, read again on `reload`.
 */
export function useLoad<K extends RequestName, T = AnswerOf<K>>(
  name: K,
  options: LoadOptions<K, T> = {},
): Load<T> {
  const enabled = options.enabled ?? true;
  const key = JSON.stringify(options.params ?? {});
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({
    key: null,
    state: { kind: 'loading' },
    value: undefined,
    isFetching: false,
  });
  const session = useScreenSession();
  const endSession = useSessionEnd();
  const latest = useRef(options);
  // The options of the latest render, for the request that starts after it.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const current = useRef<AbortController | null>(null);

  const load = useCallback(
    async (isReload: boolean) => {
      current.current?.abort();
      current.current = null;
      if (!enabled) return;
      const controller = new AbortController();
      current.current = controller;
      const isCurrent = () => current.current === controller && !controller.signal.aborted;

      const token = await (isReload ? session.reread() : session.token());
      if (!isCurrent()) return;
      const { params, read, skipWithoutSession } = latest.current;
      if (skipWithoutSession && token === '') {
        setSnapshot({ key, state: NOT_SENT, value: undefined, isFetching: false });
        return;
      }
      setSnapshot((previous) => ({ ...previous, isFetching: true }));
      const result = await request(name, {
        token,
        params,
        read: read as ((answer: AnswerOf<K>) => T) | undefined,
        signal: controller.signal,
      });
      if (!isCurrent()) return;
      if (result.kind === 'sessionEnded') {
        endSession();
        return;
      }
      setSnapshot((previous) => ({
        key,
        state: stateOf(result),
        value:
          result.kind === 'accepted'
            ? result.body
            : previous.key === key
              ? previous.value
              : undefined,
        isFetching: false,
      }));
      latest.current.onOutcome?.(result);
    },
    // name, key and enabled stand for the request; the other options are read through `latest`.
    [name, key, enabled, session, endSession],
  );

  useEffect(() => {
    load(false);
    return () => {
      current.current?.abort();
      current.current = null;
    };
  }, [load]);

  const reload = useCallback(() => {
    load(true);
  }, [load]);

  // Switched off, nothing stands; for new parameters, nothing of the old answer stands.
  const shown: Snapshot<T> = !enabled
    ? { key, state: NOT_SENT, value: undefined, isFetching: false }
    : snapshot.key === key
      ? snapshot
      : {
          key,
          state: snapshot.key === null ? { kind: 'loading' } : snapshot.state,
          value: undefined,
          // The load for them starts with this render.
          isFetching: true,
        };
  return {
    state: shown.state,
    value: shown.value,
    isLoading: shown.state.kind === 'loading',
    isFetching: shown.isFetching,
    hasFailed: shown.state.kind === 'refused' || shown.state.kind === 'failed',
    reload,
  };
}

function stateOf<T>(outcome: Outcome<T>): LoadState<T> {
  switch (outcome.kind) {
    case 'accepted':
      return { kind: 'accepted', value: outcome.body };
    case 'refused':
      return { kind: 'refused', message: outcome.message, errors: outcome.errors };
    case 'failed':
      return { kind: 'failed' };
  }
}
