import safeAreaContextMock from 'react-native-safe-area-context/jest/mock';

// Insets are measured natively; tests get the library's own stand-in, with zero insets.
jest.mock('react-native-safe-area-context', () => safeAreaContextMock);
