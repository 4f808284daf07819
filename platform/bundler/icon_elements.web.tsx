import type { ReactNode } from 'react';

// In the browser the icons are plain SVG: the page draws them itself, with no library between.

type SvgProps = {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  fill?: string;
  children?: ReactNode;
};

/** Decoration only: hidden from screen readers, never focused; the button carries the label. */
export default function Svg({ width, height, viewBox, fill, children }: SvgProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={width}
      height={height}
      viewBox={viewBox}
      fill={fill}
      aria-hidden
      focusable="false"
      style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

export function Path({ d }: { d: string }) {
  return <path d={d} />;
}
