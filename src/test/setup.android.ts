// Android's date picker is a dialog that its library opens through native modules, which Jest
// lacks. Stand-ins answer as a dismissed dialog, so the screens that hold a picker load; tests
// of the dialog itself give its result through the library's own Jest helpers.
function mockDialogModule() {
  return {
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    },
  };
}

jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () =>
  mockDialogModule(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  mockDialogModule(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  mockDialogModule(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  mockDialogModule(),
);

// Android's short notice is drawn by the system; its module records what was shown.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
