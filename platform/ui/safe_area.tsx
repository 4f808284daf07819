import { Fragment } from 'react';

// The phones' SafeAreaView is a native view that reads the insets itself: it needs no provider
// above it, and the app starts without one.
export { SafeAreaView, type Edge } from 'react-native-safe-area-context';

/** What the safe area needs around the app: nothing on the phones. */
export const SafeAreaRoot = Fragment;
