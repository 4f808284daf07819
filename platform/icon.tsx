import type { SvgProps } from 'react-native-svg';

import ArrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg';
import ArrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg';
import RefreshRounded from '@material-design-icons/svg/round/refresh.svg';

// Only the glyphs the app draws, each a small SVG: no icon font is shipped.
const glyphs = {
  arrow_back_ios: ArrowBackIos,
  arrow_forward_ios: ArrowForwardIos,
  refresh_rounded: RefreshRounded,
} as const;

export type IconName = keyof typeof glyphs;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(glyphs, name);
}

export type IconProps = Omit<SvgProps, 'width' | 'height' | 'fill' | 'color'> & {
  name: IconName;
  size: number;
  color: string;
};

/** A Material Design icon; decoration only, so the control that holds it carries the label. */
export function Icon({ name, size, color, ...rest }: IconProps) {
  const Glyph = glyphs[name];
  return (
    <Glyph
      width={size}
      height={size}
      fill={color}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      {...rest}
    />
  );
}
