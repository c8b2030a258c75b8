export type DatePickerProps = {
  /** The date the calendar opens at. */
  startDate: Date;
  /** What the picker asks for, e.g. "Closed from date". */
  accessibilityLabel: string;
  /** The chosen date, or undefined when the picker was dismissed without one. */
  onResult: (chosen: Date | undefined) => void;
};
