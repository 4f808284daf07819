// Insets are measured natively; tests get the library's own stand-in, with zero insets.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default
);

// The app's state as React Native reports it (see jest/app_state_double.ts).
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: jest.requireActual('./app_state_double').appStateDouble,
}));
beforeEach(() =>
  jest.requireActual<typeof import('./app_state_double')>('./app_state_double').resetAppState()
);

// The preset's stand-in for the native view lacks its commands. A press on a button with
// Android's ripple sends two of them (hotspotUpdate, setPressed: React Native's
// useAndroidRippleForView), which draw nothing here.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: require('@react-native/jest-preset/jest/mocks/ViewNativeComponent').default,
  Commands: { focus() {}, blur() {}, hotspotUpdate() {}, setPressed() {} },
}));

// The links the phone hands the app (see jest/linking_double.ts): React Native's Linking as the
// preset stands it in, with the links' event.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ...require('@react-native/jest-preset/jest/mocks/Linking').default,
    addEventListener: jest.requireActual('./linking_double').addEventListener,
  },
}));
// The phone presets' `expo` global holds the native modules; the web preset has none.
const expoModules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
if (expoModules) {
  expoModules.ExpoLinking =
    jest.requireActual<typeof import('./linking_double')>('./linking_double').expoLinkingModule;
}
beforeEach(() =>
  jest.requireActual<typeof import('./linking_double')>('./linking_double').resetLinking()
);
