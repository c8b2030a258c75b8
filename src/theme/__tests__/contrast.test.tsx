/*
 * Checks the colours that switch under more contrast at three levels. The palette's pairs are
 * measured by the WCAG contrast ratio, the browser's style sheet is compared with the same pairs,
 * and two drawn inputs are followed while the phone's setting changes. The system's answers are
 * replaced as the file loads, before anything renders, and the listeners caught there let the last
 * test play the system switching the setting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { FormInput } from '../../components/FormInput';
import { TextArea } from '../../components/TextArea';
import { isAndroid } from '../../test/platform';
import * as web from '../contrast.web';
import { CONTRAST_PAIRS, cssVariable, type ContrastKey } from '../palette';

// Both phones read the system's setting through AccessibilityInfo; each answers with its own call.
const settingChanged: ((isMore: boolean) => void)[] = [];
const readSetting = jest.fn(async () => false);
jest
  .spyOn(AccessibilityInfo, isAndroid ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled')
  .mockImplementation(readSetting);
const addListener = jest.spyOn(AccessibilityInfo, 'addEventListener');
// Keeps only handlers for this platform's contrast event, so calling them all later cannot disturb
// a listener for something else.
addListener.mockImplementation(((event: string, handler: (isMore: boolean) => void) => {
  if (event === (isAndroid ? 'highTextContrastChanged' : 'darkerSystemColorsChanged')) {
    settingChanged.push(handler);
  }
  return { remove: () => undefined };
}) as unknown as typeof AccessibilityInfo.addEventListener);

/**
 * Relative luminance from 0 (black) to 1 (white). Short hex is doubled first: #ccc becomes cccccc,
 * each channel is 204 / 255 = 0.8, about 0.604 once linear, and the weights add up to 1, so the
 * result is 0.604 too.
 */
function luminance(colour: string): number {
  let hex = colour.replace('#', '');
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  const [red, green, blue] = [0, 2, 4]
    .map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
    .map((part) => (part <= 0.03928 ? part / 12.92 : ((part + 0.055) / 1.055) ** 2.4));
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function contrast(one: string, other: string): number {
  // Lighter first, so the ratio is at least 1 whichever way round the colours come: #ccc and white
  // give 1.05 / 0.654, about 1.61.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('the colours that switch', () => {
  // Each against what it is drawn on, with the ratio it needs: text 4.5, borders 3.
  const CASES: [ContrastKey, 'on' | 'under', string, number][] = [
    ['placeholder', 'on', '#FFFFFF', 4.5],
    ['helpLine', 'on', '#FFFFFF', 4.5],
    ['tabInactive', 'on', '#FFFFFF', 4.5],
    ['notice', 'on', '#FFFFFF', 4.5],
    ['green', 'under', '#FFFFFF', 4.5],
    ['border', 'on', '#FFFFFF', 3],
    ['areaBorder', 'on', '#FFFFFF', 3],
  ];

  it.each(CASES)(
    '%s falls short as fixed and passes for more contrast',
    (key, _, ground, needed) => {
      const { standard, more } = CONTRAST_PAIRS[key];
      expect(contrast(standard, ground)).toBeLessThan(needed);
      expect(contrast(more, ground)).toBeGreaterThanOrEqual(needed);
    },
  );

  it('covers every colour of the table', () => {
    // A pair added to the palette without a case above fails here, as does a case listed twice.
    expect(CASES.map(([key]) => key).sort()).toEqual(Object.keys(CONTRAST_PAIRS).sort());
  });

  it('gives browsers each colour as a property that the sheet switches under more contrast', () => {
    for (const key of Object.keys(CONTRAST_PAIRS) as ContrastKey[]) {
      const pair = CONTRAST_PAIRS[key];
      const variable = cssVariable(key);
      expect(web.contrastColour(key)).toBe(`var(${variable}, ${pair.standard})`);
      // Cut at the media query, so a value in the wrong half cannot pass.
      const [standardRules, moreRules] = web.WEB_SHEET.split('@media (prefers-contrast: more)');
      expect(standardRules).toContain(`${variable}:${pair.standard}`);
      expect(moreRules).toContain(`${variable}:${pair.more}`);
    }
  });
});

describe(`on ${Platform.OS}`, () => {
  function drawnColours() {
    const input = screen.getByLabelText('Cash Sales');
    const area = screen.getByLabelText('Landmark Location');
    return {
      placeholder: input.props.placeholderTextColor,
      areaPlaceholder: area.props.placeholderTextColor,
    };
  }

  it('draws the fixed colours until the system asks for more contrast, and back', async () => {
    render(
      <>
        <FormInput kind="amount" placeholder="Cash Sales" icon="user" />
        <TextArea kind="prose" placeholder="Landmark Location" />
      </>,
    );
    // Lets the promised first answer arrive inside act.
    await act(async () => undefined);
    // Two inputs are drawn but the setting is read once, since the watch is shared by the whole
    // module.
    expect(readSetting).toHaveBeenCalledTimes(1);
    expect(drawnColours()).toEqual({ placeholder: '#ccc', areaPlaceholder: '#ccc' });

    await act(async () => settingChanged.forEach((changed) => changed(true)));
    expect(drawnColours()).toEqual({ placeholder: '#595959', areaPlaceholder: '#595959' });

    // Also returns the module's shared state to standard.
    await act(async () => settingChanged.forEach((changed) => changed(false)));
    expect(drawnColours()).toEqual({ placeholder: '#ccc', areaPlaceholder: '#ccc' });
  });
});
