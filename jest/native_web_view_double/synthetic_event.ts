import type { NativeSyntheticEvent } from 'react-native';

/** The parts of React Native's synthetic event that the package's handlers use. */
export function syntheticEvent(nativeEvent: object): NativeSyntheticEvent<never> {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  } as unknown as NativeSyntheticEvent<never>;
}
