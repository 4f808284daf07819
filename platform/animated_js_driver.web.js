// Animated as Paper sees it in the browser (see metro.config.js). Paper asks for the native
// driver, which the browser does not have: react-native-web falls back to the JavaScript driver
// and warns about a native module to install. Asking for the driver the browser has draws the
// same animation and leaves nothing to warn about.
import Animated from 'react-native-web/dist/exports/Animated';

const withJsDriver = (start) => (value, config) =>
  start(value, { ...config, useNativeDriver: false });

export default {
  ...Animated,
  timing: withJsDriver(Animated.timing),
  spring: withJsDriver(Animated.spring),
  decay: withJsDriver(Animated.decay),
};
