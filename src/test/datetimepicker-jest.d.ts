// The date picker library's own Jest helpers, which ship without types.
declare module '@react-native-community/datetimepicker/jest' {
  /** The next Android dialog answers as if the owner had set this date. */
  export function mockAndroidDialogDateChange(date: Date): void;
  /** The next Android dialog answers as if the owner had dismissed it. */
  export function mockAndroidDialogDismissal(): void;
}
