import type { FC } from 'react';

import ArrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg';
import ArrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg';
import RefreshRounded from '@material-design-icons/svg/round/refresh.svg';

// The phones' file names the icons; a type import, so the browser does not bundle it.
import type { IconName } from './icon';

// In the browser each glyph is its small SVG file, drawn by the page itself: no font to fetch.
const glyphs: Record<IconName, FC<{ width: number; height: number; fill: string }>> = {
  arrow_back_ios: ArrowBackIos,
  arrow_forward_ios: ArrowForwardIos,
  refresh_rounded: RefreshRounded,
};

/** A Material icon, decoration only (icon_elements.web.tsx hides it from screen readers). */
export function drawIcon(name: IconName, size: number, color: string) {
  const Glyph = glyphs[name];
  return <Glyph width={size} height={size} fill={color} />;
}
