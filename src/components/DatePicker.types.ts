export type DatePickerProps = {
  /** The date the calendar opens at. */
  startDate: Date;
  /**
   * The date picked before, if any, marked as the selected day where the platform's picker lets
   * it be marked apart from where it opens; otherwise the start date is the one marked.
   */
  chosenDate?: Date;
  /** What the picker asks for, e.g. "Closed from date". */
  accessibilityLabel: string;
  /** The chosen date, or undefined when the picker was dismissed without one. */
  onResult: (chosen: Date | undefined) => void;
};
