// Fault injection: answers one request of one screen with each of the bad shapes a service or a
// network can produce, and checks that the screen ends in its outcome, clears its busy view,
// lets nothing escape React and stays usable. Each scenario is a fast-check property: the listed
// shapes run first, then generated ones (long texts and emoji, junk field errors, records with a
// field of the wrong type).
import {
  act,
  cleanupAsync,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';
import * as fc from 'fast-check';
import { format } from 'node:util';
import { Alert, Platform, Text } from 'react-native';

import type { FieldErrors, RequestName } from '../api/contract';
import { installFetchDouble, type FetchDouble, type Held } from './fetchDouble';
import { isAndroid } from './platform';
import { PROPERTY_SEED, propertyRuns } from './propertyRuns';

export type Fields = Record<string, unknown>;

/** What comes down the wire. */
export type Wire = { kind: 'body'; text: string } | { kind: 'networkError' } | { kind: 'never' };

/** The outcome the client must make of it. */
export type Ending =
  /** `text`: what the answer put in a field the screen shows, if anything. */
  | { kind: 'accepted'; text?: string }
  | { kind: 'refused'; message: string; errors?: FieldErrors }
  | { kind: 'failed' }
  | { kind: 'left' };

export type Shape = { name: string; wire: Wire; ending: Ending };

/** How the screen tells an outcome: its own popup, a system alert, or nothing at all. */
export type Surface = (
  | { via: 'popup'; title: string; message: string; lines?: string[] }
  | { via: 'systemAlert'; title: string; message: string }
  | { via: 'nothing' }
) & {
  /** What else the outcome changes on screen, checked once the content is back. */
  also?: () => void;
};

/** What a scenario's answers look like, for the shapes built from them. */
export type AnswerModel = {
  /** A good accepted answer (without `success`); `text` goes into a field the screen draws. */
  good: (text: string) => Fields;
  /** Whether `text` shows as a text of the screen (exactly as sent: long, emoji and all). */
  drawsText: boolean;
  /** Accepted answers the screen's reader must refuse, each ending as a failure. */
  unreadable: Record<string, Fields>;
  /** Generated accepted answers the reader must refuse (a field of the wrong type, say). */
  unreadableArbitrary?: fc.Arbitrary<{ name: string; fields: Fields }>;
  /** Accepted answers that look odd but read well, with the text they draw, if any. */
  readable?: Record<string, { fields: Fields; drawn?: string }>;
};

export type Scenario = {
  /** e.g. "BusinessList GET /registered-business". */
  title: string;
  request: RequestName;
  model: AnswerModel;
  /** Renders the screen and drives it until it sends the request (its reply is queued). */
  open: (network: FetchDouble) => Promise<void>;
  /** Checks what the screen shows once a good answer arrived, with the text it carried. */
  accepted: (text?: string) => Promise<void> | void;
  refused: (message: string, errors?: FieldErrors) => Surface;
  failed: Surface;
  /** Checks that the screen's content is there again, after a popup or alert. */
  content: () => Promise<void> | void;
  /** Leaves the screen while the answer is under way (back to the screen below); else the app goes. */
  leave?: () => Promise<void> | void;
  /** After leaving, checks what is on screen then (when the app stays mounted). */
  afterLeaving?: () => Promise<void> | void;
};

// ---- The shapes ----

const json = (value: unknown) => JSON.stringify(value);
const body = (text: string): Wire => ({ kind: 'body', text });

/** Emoji, Dzongkha, a right-to-left run and a long tail, in one text. */
export const LONG_TEXT = `🙏 Kuzuzangpo la! རྫོང་ཁ 👨‍👩‍👧‍👦 مرحبا ${'Ngultrum 💰 '.repeat(100)}🇧🇹`;

const textArbitrary = fc
  .string({ unit: 'grapheme', minLength: 1, maxLength: 400 })
  .filter((text) => text.trim() !== '');

const junkValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constant({}),
  fc.constant([]),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 2 }),
);

/** Field errors as a careless service might send them: texts among numbers, nulls and objects. */
const junkErrors = fc.dictionary(
  fc.constantFrom('email', 'mobile', 'address', 'cashSale', 'selfDeclaredAmount', 'activity'),
  fc.oneof(
    fc.array(fc.oneof(junkValue, textArbitrary), { maxLength: 3 }),
    textArbitrary,
    junkValue,
  ),
  { minKeys: 1, maxKeys: 4 },
);

/** The field errors the client keeps: per field its text messages, blank ones dropped. */
export function keptErrors(errors: Record<string, unknown>): FieldErrors {
  const kept: FieldErrors = {};
  for (const [field, messages] of Object.entries(errors)) {
    const texts = (Array.isArray(messages) ? messages : [messages]).filter(
      (message): message is string => typeof message === 'string' && message.trim() !== '',
    );
    if (texts.length > 0) kept[field] = texts;
  }
  return kept;
}

export function shapesOf(model: AnswerModel): { listed: Shape[]; generated: fc.Arbitrary<Shape> } {
  const good = model.good('Druk Grocery Store');
  const accepted = (text: string): Ending => ({ kind: 'accepted', text });
  const failed: Ending = { kind: 'failed' };
  const refused = (message: string, errors?: FieldErrors): Ending => ({
    kind: 'refused',
    message,
    errors,
  });
  const goodText = json({ success: true, ...good });
  // An envelope refused for its `success` still carries the good answer's message, if any.
  const goodMessage = typeof good.message === 'string' ? good.message : '';

  const listed: Shape[] = [
    {
      name: 'an HTML error page',
      wire: body(
        '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      ),
      ending: failed,
    },
    { name: 'an empty body', wire: body(''), ending: failed },
    {
      name: 'a truncated body',
      wire: body(goodText.slice(0, goodText.length / 2)),
      ending: failed,
    },
    { name: 'JSON null', wire: body('null'), ending: failed },
    { name: 'a JSON list', wire: body(json([{ success: true, ...good }])), ending: failed },
    { name: 'a JSON number', wire: body('200'), ending: failed },
    { name: 'a JSON text', wire: body('"OK"'), ending: failed },
    { name: 'an envelope without success', wire: body(json(good)), ending: refused(goodMessage) },
    {
      name: 'success as the text "true"',
      wire: body(json({ ...good, success: 'true' })),
      ending: accepted('Druk Grocery Store'),
    },
    {
      name: 'success as the number 1',
      wire: body(json({ ...good, success: 1 })),
      ending: accepted('Druk Grocery Store'),
    },
    {
      name: 'success as the number 0',
      wire: body(json({ ...good, success: 0, message: 'Closed.' })),
      ending: refused('Closed.'),
    },
    {
      name: 'success as an empty text',
      wire: body(json({ ...good, success: '' })),
      ending: refused(goodMessage),
    },
    ...Object.entries(model.unreadable).map(([name, fields]) => ({
      name: `an accepted answer with ${name}`,
      wire: body(json({ success: true, ...fields })),
      ending: failed,
    })),
    ...Object.entries(model.readable ?? {}).map(([name, { fields, drawn }]) => ({
      name: `an accepted answer with ${name}`,
      wire: body(json({ success: true, ...fields })),
      ending: { kind: 'accepted', text: drawn } as const,
    })),
    {
      name: 'very long texts and emoji',
      wire: body(json({ success: true, ...model.good(LONG_TEXT) })),
      ending: accepted(LONG_TEXT),
    },
    {
      name: 'a refusal with a message',
      wire: body(json({ success: false, message: 'The service is closed for the night.' })),
      ending: refused('The service is closed for the night.'),
    },
    {
      name: 'a refusal with a very long message of emoji',
      wire: body(json({ success: false, message: LONG_TEXT })),
      ending: refused(LONG_TEXT),
    },
    {
      name: 'a refusal whose message is an object',
      wire: body(json({ success: false, message: { en: 'Closed.', dz: 'ཁ་བསྡམས།' } })),
      ending: refused(''),
    },
    {
      name: 'a refusal whose message is a number',
      wire: body(json({ success: false, message: 503 })),
      ending: refused(''),
    },
    {
      name: 'a refusal with an empty message',
      wire: body(json({ success: false, message: '' })),
      ending: refused(''),
    },
    {
      name: 'a refusal without a message',
      wire: body(json({ success: false })),
      ending: refused(''),
    },
    {
      name: 'errors that are text',
      wire: body(json({ success: false, message: 'Invalid.', errors: 'Bad e-mail.' })),
      ending: refused('Invalid.'),
    },
    {
      name: 'errors that are a list',
      wire: body(json({ success: false, message: 'Invalid.', errors: ['Bad e-mail.'] })),
      ending: refused('Invalid.'),
    },
    {
      name: 'errors holding other things than texts',
      wire: body(
        json({
          success: false,
          message: 'Invalid.',
          errors: {
            email: [42, { text: 'no' }, 'Enter a valid e-mail address.'],
            mobile: [null],
            address: 'The address is too long.',
          },
        }),
      ),
      ending: refused('Invalid.', {
        email: ['Enter a valid e-mail address.'],
        address: ['The address is too long.'],
      }),
    },
    { name: 'a network error', wire: { kind: 'networkError' }, ending: failed },
    { name: 'an answer that never comes', wire: { kind: 'never' }, ending: { kind: 'left' } },
  ];

  const generated = fc.oneof(
    fc.constantFrom(...listed),
    textArbitrary.map((text): Shape => ({
      name: 'a generated text',
      wire: body(json({ success: true, ...model.good(text) })),
      ending: accepted(text),
    })),
    textArbitrary.map((text): Shape => ({
      name: 'a refusal with a generated message',
      wire: body(json({ success: false, message: text })),
      ending: refused(text),
    })),
    junkErrors.map((errors): Shape => ({
      name: 'generated field errors',
      wire: body(json({ success: false, message: 'Invalid.', errors })),
      ending: refused('Invalid.', keptErrors(errors)),
    })),
    ...(model.unreadableArbitrary
      ? [
          model.unreadableArbitrary.map(({ name, fields }): Shape => ({
            name: `an accepted answer with ${name}`,
            wire: body(json({ success: true, ...fields })),
            ending: failed,
          })),
        ]
      : []),
  );
  return { listed, generated };
}

/**
 * A record whose drawn fields each take a wrong value in turn: an object, a list or a boolean
 * anywhere, and a number where only text is shown (a name, a date).
 */
export function wrongTyped(
  record: () => Fields,
  drawn: Record<string, 'text' | 'textOrNumber'>,
): fc.Arbitrary<{ field: string; record: Fields }> {
  const fields = Object.keys(drawn);
  return fc.constantFrom(...fields).chain((field) => {
    const wrong: fc.Arbitrary<unknown>[] = [
      fc.constant({ text: 'x' }),
      fc.constant(['x']),
      fc.boolean(),
      ...(drawn[field] === 'text' ? [fc.integer()] : []),
    ];
    return fc.oneof(...wrong).map((value) => ({ field, record: { ...record(), [field]: value } }));
  });
}

// ---- Running one shape ----

/** Answers arrive within a few ticks of the double: look often. */
export const SOON = { interval: 5 };

const EXACT = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Every text on screen, for the checks that none reads "undefined" or "[object Object]". */
function shownTexts(): string[] {
  return screen.UNSAFE_root.findAllByType(Text).map((node) =>
    [node.props.children]
      .flat(Infinity)
      .filter((child) => typeof child === 'string' || typeof child === 'number')
      .join(''),
  );
}

/** Lets answers, frames and the tab view's 32 ms timer run inside act. */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function expectSurface(surface: Surface, alert: jest.SpyInstance, scenario: Scenario) {
  if (surface.via === 'popup') {
    expect(await screen.findByRole('header', { name: surface.title }, SOON)).toBeOnTheScreen();
    expect(screen.getByText(surface.message, EXACT)).toBeOnTheScreen();
    for (const line of surface.lines ?? []) {
      expect(screen.getAllByText(line, EXACT).length).toBeGreaterThan(0);
    }
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('header', { name: surface.title })).toBeNull();
  } else if (surface.via === 'systemAlert') {
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1), SOON);
    expect(alert).toHaveBeenCalledWith(surface.title, surface.message, [{ text: 'Okay' }]);
  } else {
    expect(alert).not.toHaveBeenCalled();
  }
  await scenario.content();
  surface.also?.();
}

/** Queues the shape's reply for the scenario's request; a held one comes back to be let go. */
function queue(network: FetchDouble, request: RequestName, wire: Wire): Held | null {
  if (wire.kind === 'networkError') network.on(request).fail();
  else if (wire.kind === 'never') return network.on(request).hold();
  else network.text(wire.text, request);
  return null;
}

async function runShape(scenario: Scenario, shape: Shape) {
  const network = installFetchDouble();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The console must stay silent, but for the debug line two requests write when they fail.
  // (An unhandled rejection fails the test by itself: jest-circus listens for one.)
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  const consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const consoleDebug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  try {
    const held = queue(network, scenario.request, shape.wire);
    await scenario.open(network);
    const { ending } = shape;
    if (ending.kind === 'left') {
      expect(screen.queryAllByRole('progressbar').length).toBeGreaterThan(0);
      const late = { success: true, ...scenario.model.good('Late answer') };
      if (scenario.leave) {
        await scenario.leave();
        await act(() => held?.release(late));
        await settle();
        await scenario.afterLeaving?.();
        // The answer for a screen that is gone shows nothing anywhere.
        expect(screen.queryByText('Late answer')).toBeNull();
        expect(alert).not.toHaveBeenCalled();
      } else {
        await cleanupAsync();
        // Nothing is mounted that the answer could change.
        await held?.release(late);
      }
    } else {
      await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0), SOON);
      if (ending.kind === 'accepted') {
        expect(alert).not.toHaveBeenCalled();
        await scenario.accepted(ending.text);
        if (ending.text !== undefined && scenario.model.drawsText) {
          expect(screen.getAllByText(ending.text, EXACT).length).toBeGreaterThan(0);
        }
      } else if (ending.kind === 'refused') {
        await expectSurface(scenario.refused(ending.message, ending.errors), alert, scenario);
      } else {
        await expectSurface(scenario.failed, alert, scenario);
      }
      await settle();
      for (const text of shownTexts()) {
        expect(text).not.toMatch(/undefined|\[object Object\]|NaN/);
      }
      expect(screen.queryByText('Something went wrong.')).toBeNull();
    }
    const errors = [...consoleError.mock.calls, ...consoleWarn.mock.calls];
    expect(errors.map((args: unknown[]) => format(...args))).toEqual([]);
  } finally {
    // The tab view's 32 ms clean-up after a change of tab runs inside act, as after a test.
    await settle(40);
    // Awaited: an unmount's act left running would end the next run's act early.
    await cleanupAsync();
    alert.mockRestore();
    consoleError.mockRestore();
    consoleWarn.mockRestore();
    consoleDebug.mockRestore();
  }
}

/** Extra generated runs per scenario, beyond the listed shapes: enough to vary, few enough to stay quick. */
export const GENERATED_RUNS = 6;

/** One property per scenario; the test's title says how many runs it makes. */
export function describeFaultInjection(screenName: string, scenarios: Scenario[]) {
  describe(`${screenName}: every answer shape ends in the screen's outcome`, () => {
    for (const scenario of scenarios) {
      const { listed, generated } = shapesOf(scenario.model);
      const runs = listed.length + GENERATED_RUNS;
      const seed = PROPERTY_SEED === undefined ? 'a fresh seed' : `seed ${PROPERTY_SEED}`;
      it(`${scenario.title}: ${listed.length} listed shapes + ${GENERATED_RUNS} generated = ${runs} runs (${seed})`, async () => {
        let ran = 0;
        await fc.assert(
          fc.asyncProperty(generated, async (shape) => {
            ran += 1;
            await runShape(scenario, shape);
          }),
          {
            // The listed shapes count as runs too, and come first.
            ...propertyRuns(runs),
            examples: listed.map((shape) => [shape]),
            // A failing shape is reported as it is: shrinking would render the app for minutes.
            endOnFailure: true,
          },
        );
        expect(ran).toBe(runs);
        // Printed, since a run of many files names no test.
        process.stdout.write(
          `fault injection (${Platform.OS}), ${scenario.title}: ${ran} runs (${listed.length} listed shapes, ${GENERATED_RUNS} generated; ${seed})\n`,
        );
      });
    }
  });
}

// ---- Driving the screens ----

type PickerItem = { label: string; value: unknown };

export function pickerLabels(name: string): string[] {
  return (screen.getByLabelText(name).props.items as PickerItem[]).map((item) => item.label);
}

/** Picks a selector's entry by its label, as the platform reports a choice. */
export async function choose(name: string, label: string) {
  const items = screen.getByLabelText(name).props.items as PickerItem[];
  const index = items.findIndex((item) => item.label === label);
  if (index === -1) throw new Error(`"${label}" is not an entry of ${name}`);
  await act(async () => {
    if (isAndroid) {
      fireEvent(screen.getByLabelText(name), 'select', { nativeEvent: { position: index } });
    } else {
      fireEvent(screen.getByLabelText(name), 'change', {
        nativeEvent: { newValue: items[index].value, newIndex: index },
      });
    }
  });
}

/** A refusal's message as its popup shows it: the screen's failure text when it had none. */
export function orFailure(message: string, failure: string): string {
  return message.trim() === '' ? failure : message;
}

/** The lines of a list-variant popup: the first text message of each field, in order. */
export function linesOf(errors?: FieldErrors): string[] {
  return Object.values(errors ?? {}).map((messages) => messages[0]);
}

/** Back to the screen below, by the header's back button. */
export function pressBack() {
  fireEvent.press(screen.getByLabelText(/, back$/));
}

/** Fields of an accepted answer the screen does not read: whatever they hold, it is accepted. */
export const UNREAD_FIELDS: Record<string, { fields: Fields }> = {
  'its data null': { fields: { data: null } },
  'its data an object': { fields: { data: {} } },
  'its data a list of nulls': { fields: { data: [null, null] } },
  'a message that is an object': { fields: { message: { en: 'Done.' } } },
};

/** The label of a selector's chosen entry. */
export function selectedLabel(name: string): string {
  const { props } = screen.getByLabelText(name);
  const items = props.items as PickerItem[];
  return items[isAndroid ? props.selected : props.selectedIndex].label;
}
