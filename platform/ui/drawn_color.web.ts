import type { ColorValue } from 'react-native';

import { translucent } from './theme';

/** `hex` (#RRGGBB) at `alpha`, as the browser draws it: CSS. */
export function drawnColor(hex: string, alpha = 1): ColorValue {
  return alpha === 1 ? hex : translucent(hex, alpha);
}
