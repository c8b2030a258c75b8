// The probe's count of rendered components, driven by React itself: react-test-renderer reports
// its commits to the developer-tools hook the probe installs, as react-dom does in the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Probe = {
  countRenders: (on: boolean) => { commits: number; rendered: number };
  renderedTypes: () => unknown[];
  renderedCounts: () => number[];
};

const page: Record<string, unknown> = {};
// The probe's other parts observe the page; none of them runs here.
new Function(
  'window',
  'PerformanceObserver',
  readFileSync(join(__dirname, '..', 'walkProbe.js'), 'utf8'),
)(
  page,
  class {
    observe() {}
  },
);
Reflect.set(globalThis, '__REACT_DEVTOOLS_GLOBAL_HOOK__', page.__REACT_DEVTOOLS_GLOBAL_HOOK__);
Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', true);
const probe = page.__walk as Probe;

// Required once the hook is in place: a renderer looks for it when it loads.
/* eslint-disable @typescript-eslint/no-require-imports */
const React = require('react') as typeof import('react');
const { act, create } = require('react-test-renderer') as typeof import('react-test-renderer');
/* eslint-enable @typescript-eslint/no-require-imports */
const { createElement: h, forwardRef, memo, useEffect, useState } = React;

const setters: Partial<Record<'leaf' | 'top', (value: number) => void>> = {};
const setLeaf = (value: number) => setters.leaf?.(value);
const setTop = (value: number) => setters.top?.(value);

function Leaf() {
  const [value, set] = useState(0);
  useEffect(() => {
    setters.leaf = set;
  }, [set]);
  return h('leaf', null, value);
}
const Pure = memo(function Pure() {
  return h('pure');
});
const renderWrapped = (_props: { value: number }, _ref: unknown) => h('wrapped');
// A memo around a forwardRef: two fibers for one component.
const Wrapped = memo(forwardRef(renderWrapped));
function Plain() {
  return h('plain');
}
function Top() {
  const [value, set] = useState(0);
  useEffect(() => {
    setters.top = set;
  }, [set]);
  return h('top', null, h(Leaf), h(Pure), h(Plain), h(Wrapped, { value }));
}

// The renderer is deprecated for apps' tests; for driving React's commits it is what is needed.
const error = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

function counted(change: () => void) {
  probe.countRenders(true);
  act(change);
  return probe.countRenders(false);
}

describe('components rendered in a commit', () => {
  it('counts every component of a mounted tree, a memo of a forwardRef once', () => {
    expect(counted(() => void create(h(Top)))).toEqual({ commits: 1, rendered: 5 });
  });

  it('counts only the component whose state changed, not the ancestors it left as they were', () => {
    // Their fibers still carry the flags of the mount's render.
    expect(counted(() => setLeaf(1))).toEqual({ commits: 1, rendered: 1 });
    expect(probe.renderedTypes()).toEqual([Leaf]);
    expect(probe.renderedCounts()).toEqual([1]);
  });

  it('counts a parent and the children it renders again, not a memo whose props held', () => {
    expect(counted(() => setTop(1))).toEqual({ commits: 1, rendered: 4 });
    expect(probe.renderedTypes()).toEqual([Top, Leaf, Plain, renderWrapped]);
  });

  it('counts nothing while not armed', () => {
    probe.countRenders(true);
    probe.countRenders(false);
    act(() => setTop(2));
    expect(probe.countRenders(false)).toEqual({ commits: 0, rendered: 0 });
  });
});
