import { useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type PressableProps,
} from 'react-native';

import { MONTH_NAMES } from '../lib/format';
import { COLOR, GLOBAL, SPACING } from '../theme';
import type { DatePickerProps } from './DatePicker.types';

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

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

/**
 * The day the calendar opens at is its selection: phones' readers say "selected"; browsers, where
 * a button takes no selected state, mark it as the current date.
 */
function startDayState(isStartDay: boolean): PressableProps {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: isStartDay } };
  return (isStartDay ? { 'aria-current': 'date' } : {}) as PressableProps;
}

/** A month calendar drawn with the app's own controls, for platforms without a native picker. */
export function CalendarPicker({ startDate, accessibilityLabel, onResult }: DatePickerProps) {
  const [shown, setShown] = useState({
    year: startDate.getFullYear(),
    month: startDate.getMonth(),
  });
  const step = (months: number) =>
    setShown(({ year, month }) => {
      const next = new Date(year, month + months, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });
  const isStart = (day: number) =>
    shown.year === startDate.getFullYear() &&
    shown.month === startDate.getMonth() &&
    day === startDate.getDate();
  const monthName = `${MONTH_NAMES[shown.month]} ${shown.year}`;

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
          <StepButton label="Previous year" glyph="«" onPress={() => step(-12)} />
          <StepButton label="Previous month" glyph="‹" onPress={() => step(-1)} />
          <Text style={styles.monthName} accessibilityLiveRegion="polite">
            {monthName}
          </Text>
          <StepButton label="Next month" glyph="›" onPress={() => step(1)} />
          <StepButton label="Next year" glyph="»" onPress={() => step(12)} />
        </View>
        <View style={styles.week}>
          {WEEKDAYS.map((weekday) => (
            <Text key={weekday} style={[styles.cell, styles.weekday]}>
              {weekday}
            </Text>
          ))}
        </View>
        {monthGrid(shown.year, shown.month).map((week, index) => (
          <View key={index} style={styles.week}>
            {week.map((day, column) =>
              day === null ? (
                <View key={column} style={styles.cell} />
              ) : (
                <Pressable
                  key={column}
                  accessibilityRole="button"
                  accessibilityLabel={`${day} ${monthName}`}
                  {...startDayState(isStart(day))}
                  onPress={() => onResult(new Date(shown.year, shown.month, day))}
                  style={[styles.cell, isStart(day) ? styles.startDay : null]}
                >
                  <Text style={isStart(day) ? styles.startDayText : styles.dayText}>{day}</Text>
                </Pressable>
              ),
            )}
          </View>
        ))}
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
  monthName: {
    flexGrow: 1,
    minWidth: 90,
    fontSize: 16,
    fontWeight: 'bold',
    color: COLOR.text,
    textAlign: 'center',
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
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    lineHeight: CELL,
  },
  weekday: {
    fontSize: 12,
    color: COLOR.help,
  },
  dayText: {
    fontSize: 15,
    color: COLOR.text,
  },
  startDay: {
    borderRadius: CELL / 2,
    backgroundColor: COLOR.primary,
  },
  startDayText: {
    fontSize: 15,
    color: COLOR.white,
  },
  cancel: {
    marginTop: SPACING.medium,
    marginHorizontal: SPACING.large,
  },
});
