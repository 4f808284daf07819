// What expo-file-system takes from expo-modules-core, in its place for expo-file-system alone
// (metro.config.js). Taken from expo-modules-core's index, which Expo evaluates at launch,
// `uuid` would have its modules evaluated before the first frame, for a download that may never
// come; here they are required at its first call. file_system_core.test.ts checks that this
// file exports every name the installed expo-file-system imports.
import {
  NativeModule,
  requireNativeModule,
  requireOptionalNativeModule,
  UnavailabilityError,
} from 'expo-modules-core';

export { NativeModule, requireNativeModule, requireOptionalNativeModule, UnavailabilityError };

const core = () => require('expo-modules-core/src/uuid').default;

export const uuid = {
  v4: () => core().v4(),
  v5: (name, namespace) => core().v5(name, namespace),
};
