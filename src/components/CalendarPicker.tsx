import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type ViewProps,
} from 'react-native';

import { MONTH_NAMES } from '../lib/format';
import { COLOR, GLOBAL, SPACING } from '../theme';
import type { DatePickerProps } from './DatePicker.types';
import { keyActivation } from './keyActivation';

const WEEKDAYS = [
  ['Su', 'Sunday'],
  ['Mo', 'Monday'],
  ['Tu', 'Tuesday'],
  ['We', 'Wednesday'],
  ['Th', 'Thursday'],
  ['Fr', 'Friday'],
  ['Sa', 'Saturday'],
] as const;

/** The years offered at a time in the month and year choice. */
export const YEARS_OFFERED = 6;
/** How many of them come before the year on show: the dates asked for mostly lie in the past. */
const YEARS_BEFORE = 4;
const MONTH_ROWS = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [9, 10, 11],
];

/** The weeks of a month, Sunday first; days outside the month are null. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const firstWeekday = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [
    ...Array<null>(firstWeekday).fill(null),
    ...Array.from({ length: days }, (_, index) => index + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}

/** What the popup holding the calendar asks of it. */
export type CalendarHandle = {
  /** Leaves the month and year choice for the day grid; false when the day grid shows already. */
  back: () => boolean;
};

type Props = DatePickerProps & { ref?: Ref<CalendarHandle> };

type Shown = { year: number; month: number };

/** The month and year choice while it is open: the year chosen in it, and the first one offered. */
type Choosing = { year: number; firstYear: number };

const isWeb = Platform.OS === 'web';

/** Browsers' readers are told the grid's rows and columns; phones' readers take the buttons. */
function gridPart(role: 'grid' | 'row' | 'gridcell' | 'columnheader', label?: string): ViewProps {
  if (!isWeb) return {};
  return { role, ...(label === undefined ? {} : { 'aria-label': label }) } as ViewProps;
}

/**
 * The marks of a day or month that may be the selected one. Phones' readers say "selected" of the
 * button; in browsers, where a button takes no selected state, its grid cell carries it.
 */
function selectionMarks(isSelected: boolean): { cell: ViewProps; button: PressableProps } {
  if (!isWeb) return { cell: {}, button: { accessibilityState: { selected: isSelected } } };
  return { cell: { ...gridPart('gridcell'), 'aria-selected': isSelected }, button: {} };
}

/** Browsers mark the day the calendar opens at as the current date. */
function startDayMark(isStartDay: boolean): PressableProps {
  return (isWeb && isStartDay ? { 'aria-current': 'date' } : {}) as PressableProps;
}

const isOn = (date: Date, year: number, month: number, day: number) =>
  date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;

/**
 * A month calendar drawn with the app's own controls, for platforms without a native picker. It
 * opens at the start date's month; the month heading opens a choice of year and month.
 */
export function CalendarPicker({
  startDate,
  chosenDate,
  accessibilityLabel,
  onResult,
  ref,
}: Props) {
  const [shown, setShown] = useState<Shown>({
    year: startDate.getFullYear(),
    month: startDate.getMonth(),
  });
  const [choosing, setChoosing] = useState<Choosing | null>(null);
  const headingButton = useRef<View>(null);
  const wasChoosing = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      back: () => {
        if (choosing === null) return false;
        setChoosing(null);
        return true;
      },
    }),
    [choosing],
  );

  // Back at the days, the keyboard's focus goes on from the heading, not from a choice now gone.
  useEffect(() => {
    if (isWeb && wasChoosing.current && choosing === null) headingButton.current?.focus();
    wasChoosing.current = choosing !== null;
  }, [choosing]);

  const step = (months: number) =>
    setShown(({ year, month }) => {
      const next = new Date(year, month + months, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });
  const toggleChoice = () =>
    setChoosing((open) =>
      open === null ? { year: shown.year, firstYear: shown.year - YEARS_BEFORE } : null,
    );
  const chooseMonth = (year: number, month: number) => {
    setShown({ year, month });
    setChoosing(null);
  };
  const monthName = `${MONTH_NAMES[shown.month]} ${shown.year}`;
  const isChoosing = choosing !== null;

  return (
    <View style={styles.box} accessibilityViewIsModal aria-label={accessibilityLabel}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={styles.title}>
          {accessibilityLabel}
        </Text>
      </View>
      {/* At large text the month scrolls under the heading, "Cancel" included. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.monthBar}>
          {isChoosing ? null : (
            <StepButton label="Previous year" glyph="«" onPress={() => step(-12)} />
          )}
          {isChoosing ? null : (
            <StepButton label="Previous month" glyph="‹" onPress={() => step(-1)} />
          )}
          <Pressable
            ref={headingButton}
            accessibilityRole="button"
            accessibilityLabel={`${monthName}: choose the month and year`}
            accessibilityState={{ expanded: isChoosing }}
            aria-expanded={isChoosing}
            onPress={toggleChoice}
            style={styles.monthButton}
          >
            <Text style={styles.monthName} accessibilityLiveRegion="polite">
              {monthName}
            </Text>
            <Text style={styles.monthGlyph}>{isChoosing ? '▴' : '▾'}</Text>
          </Pressable>
          {isChoosing ? null : <StepButton label="Next month" glyph="›" onPress={() => step(1)} />}
          {isChoosing ? null : <StepButton label="Next year" glyph="»" onPress={() => step(12)} />}
        </View>
        {choosing === null ? (
          <DayGrid
            shown={shown}
            startDate={startDate}
            selectedDate={chosenDate ?? startDate}
            onDay={(day) => onResult(new Date(shown.year, shown.month, day))}
          />
        ) : (
          <MonthYearChoice
            choosing={choosing}
            shown={shown}
            onChange={setChoosing}
            onMonth={(month) => chooseMonth(choosing.year, month)}
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => onResult(undefined)}
          style={[GLOBAL.buttonInverse, styles.cancel]}
        >
          <Text style={GLOBAL.buttonInverseText}>Cancel</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

function DayGrid({
  shown,
  startDate,
  selectedDate,
  onDay,
}: {
  shown: Shown;
  startDate: Date;
  selectedDate: Date;
  onDay: (day: number) => void;
}) {
  const monthName = `${MONTH_NAMES[shown.month]} ${shown.year}`;
  return (
    <View {...gridPart('grid', monthName)}>
      <View style={styles.week} {...gridPart('row')}>
        {WEEKDAYS.map(([short, weekday]) => (
          <View key={short} style={styles.cell} {...gridPart('columnheader', weekday)}>
            <Text style={styles.weekday}>{short}</Text>
          </View>
        ))}
      </View>
      {monthGrid(shown.year, shown.month).map((week, index) => (
        <View key={index} style={styles.week} {...gridPart('row')}>
          {week.map((day, column) => {
            if (day === null)
              return <View key={column} style={styles.cell} {...gridPart('gridcell')} />;
            const isSelected = isOn(selectedDate, shown.year, shown.month, day);
            const isStartDay = isOn(startDate, shown.year, shown.month, day);
            const marks = selectionMarks(isSelected);
            return (
              <View key={column} style={styles.cell} {...marks.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${day} ${monthName}`}
                  {...marks.button}
                  {...startDayMark(isStartDay)}
                  onPress={() => onDay(day)}
                  style={[
                    styles.choice,
                    isSelected ? styles.selected : isStartDay ? styles.startDay : null,
                  ]}
                >
                  <Text style={isSelected ? styles.selectedText : styles.choiceText}>{day}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function MonthYearChoice({
  choosing,
  shown,
  onChange,
  onMonth,
}: {
  choosing: Choosing;
  shown: Shown;
  onChange: (next: Choosing) => void;
  onMonth: (month: number) => void;
}) {
  const years = Array.from({ length: YEARS_OFFERED }, (_, index) => choosing.firstYear + index);
  const page = (by: number) => onChange({ ...choosing, firstYear: choosing.firstYear + by });
  return (
    <View>
      <View style={styles.yearBar}>
        <StepButton label="Earlier years" glyph="«" onPress={() => page(-YEARS_OFFERED)} />
        <View accessibilityRole="radiogroup" aria-label="Year" style={styles.years}>
          {years.map((year) => {
            const isChecked = year === choosing.year;
            const choose = () => onChange({ ...choosing, year });
            return (
              <Pressable
                key={year}
                accessibilityRole="radio"
                accessibilityLabel={String(year)}
                accessibilityState={{ checked: isChecked }}
                aria-checked={isChecked}
                onPress={choose}
                style={[styles.choice, styles.year, isChecked ? styles.selected : null]}
                {...(keyActivation('radio', choose) as PressableProps)}
              >
                <Text style={isChecked ? styles.selectedText : styles.choiceText}>{year}</Text>
              </Pressable>
            );
          })}
        </View>
        <StepButton label="Later years" glyph="»" onPress={() => page(YEARS_OFFERED)} />
      </View>
      <View {...gridPart('grid', `Months of ${choosing.year}`)}>
        {MONTH_ROWS.map((row) => (
          <View key={row[0]} style={styles.week} {...gridPart('row')}>
            {row.map((month) => {
              const isSelected = choosing.year === shown.year && month === shown.month;
              const marks = selectionMarks(isSelected);
              return (
                <View key={month} style={styles.cell} {...marks.cell}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${MONTH_NAMES[month]} ${choosing.year}`}
                    {...marks.button}
                    onPress={() => onMonth(month)}
                    style={[styles.choice, styles.month, isSelected ? styles.selected : null]}
                  >
                    <Text style={isSelected ? styles.selectedText : styles.choiceText}>
                      {MONTH_NAMES[month].slice(0, 3)}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

function StepButton({
  label,
  glyph,
  onPress,
}: {
  label: string;
  glyph: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.step}
    >
      <Text style={styles.stepGlyph}>{glyph}</Text>
    </Pressable>
  );
}

const CELL = 38;

// At large text the calendar narrows to the screen: the seven columns share its width, so no
// day falls off the edge.
const styles = StyleSheet.create({
  box: {
    width: 7 * CELL + 2 * SPACING.large,
    maxWidth: '100%',
    maxHeight: '100%',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: COLOR.white,
  },
  body: {
    flexGrow: 0,
  },
  bodyContent: {
    paddingBottom: SPACING.large,
  },
  heading: {
    paddingVertical: SPACING.medium,
    backgroundColor: COLOR.primary,
  },
  title: {
    fontSize: 16,
    color: COLOR.white,
    textAlign: 'center',
  },
  monthBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: SPACING.small,
    paddingVertical: SPACING.small,
  },
  monthButton: {
    // Grows into what the four arrows leave, so that the bar stays one row at standard text.
    flexGrow: 1,
    flexBasis: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: 90,
    minHeight: 44,
    borderRadius: 4,
  },
  monthName: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: 'bold',
    color: COLOR.text,
    textAlign: 'center',
  },
  monthGlyph: {
    marginLeft: SPACING.tiny,
    fontSize: 14,
    color: COLOR.primary,
  },
  step: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepGlyph: {
    fontSize: 20,
    color: COLOR.primary,
  },
  week: {
    flexDirection: 'row',
    paddingHorizontal: SPACING.small,
  },
  cell: {
    flex: 1,
    minHeight: CELL,
    alignItems: 'stretch',
    justifyContent: 'center',
  },
  weekday: {
    fontSize: 12,
    color: COLOR.help,
    textAlign: 'center',
  },
  choice: {
    flexGrow: 1,
    minHeight: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CELL / 2,
  },
  choiceText: {
    fontSize: 15,
    color: COLOR.text,
  },
  // The chosen day, year or month: filled.
  selected: {
    backgroundColor: COLOR.primary,
  },
  selectedText: {
    fontSize: 15,
    fontWeight: 'bold',
    color: COLOR.white,
  },
  // The day the calendar opened at, when another is chosen: ringed.
  startDay: {
    borderWidth: 2,
    borderColor: COLOR.primary,
  },
  yearBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.small,
  },
  years: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  year: {
    flexGrow: 0,
    flexBasis: '33%',
    minWidth: 44,
    minHeight: 44,
  },
  month: {
    minHeight: 44,
    marginVertical: 2,
    marginHorizontal: SPACING.tiny,
  },
  cancel: {
    marginTop: SPACING.medium,
    marginHorizontal: SPACING.large,
  },
});
