import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { readToken } from '../session/apiUser';
import { useSessionEnd } from '../session/AuthContext';
import { request, type Outcome } from './client';
import type { AnswerOf, FieldErrors, ParamsOf, RequestName } from './contract';

/** Where a screen's load stands: before its first answer, and after each one. */
export type LoadState<T> =
  | { kind: 'loading' }
  | { kind: 'accepted'; value: T }
  | { kind: 'refused'; message: string; errors?: FieldErrors }
  | { kind: 'failed' }
  /** Only with `requireToken`: the stored record had no token, so nothing was sent. */
  | { kind: 'notSent' };

export type LoadOptions<K extends RequestName, T> = {
  params?: ParamsOf<K>;
  /** Takes what the screen shows from an accepted answer; throwing makes the load a failure. */
  read?: (answer: AnswerOf<K>) => T;
  /** Called once per answer that reaches the screen, e.g. to show its popup. */
  onOutcome?: (outcome: Outcome<T>) => void;
  /** Send nothing when the stored record holds no token. */
  requireToken?: boolean;
};

export type Load<T> = {
  state: LoadState<T>;
  /** The value of the last accepted answer; kept through later refusals and failures. */
  value: T | undefined;
  /** True until the first load has ended: the screen shows its busy view. */
  isLoading: boolean;
  /** The token read from the stored record for the latest load, "" before it was read. */
  token: string;
  /** Reads the token again and sends the request again, without the busy view. */
  reload: () => void;
};

/**
 * Loads a screen's data when it opens, and again when `params` change or `reload` is called.
 * A load still under way when the screen is left (or a newer one starts) is cancelled and
 * changes nothing.
 */
export function useLoad<K extends RequestName, T = AnswerOf<K>>(
  name: K,
  options: LoadOptions<K, T> = {},
): Load<T> {
  const [snapshot, setSnapshot] = useState<{ state: LoadState<T>; value: T | undefined }>({
    state: { kind: 'loading' },
    value: undefined,
  });
  const [token, setToken] = useState('');
  const endSession = useSessionEnd();
  const latest = useRef(options);
  // The options of the latest render, for the request that starts after it.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const current = useRef<AbortController | null>(null);

  const paramsKey = JSON.stringify(options.params ?? {});

  const load = useCallback(async () => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const isCurrent = () => current.current === controller && !controller.signal.aborted;

    const stored = await readToken();
    if (!isCurrent()) return;
    setToken(stored);
    const { params, read, requireToken } = latest.current;
    if (requireToken && stored === '') {
      setSnapshot((previous) => ({ ...previous, state: { kind: 'notSent' } }));
      return;
    }
    const result = await request(name, {
      token: stored,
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
      state: stateOf(result),
      value: result.kind === 'accepted' ? result.body : previous.value,
    }));
    latest.current.onOutcome?.(result);
    // name and paramsKey stand for the request; the options are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, paramsKey, endSession]);

  useEffect(() => {
    load();
    return () => {
      current.current?.abort();
      current.current = null;
    };
  }, [load]);

  const reload = useCallback(() => {
    load();
  }, [load]);

  return {
    state: snapshot.state,
    value: snapshot.value,
    isLoading: snapshot.state.kind === 'loading',
    token,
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
