// An amount with its optional bolívar part after " · ", the second part smaller and fainter.
import type { CSSProperties } from 'react';
import { dualPriceSeparator } from '@/helper/price_converter_helper';

export interface DualPriceTextProps {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  textDirection?: 'ltr' | 'rtl';
  className?: string;
}

/** The small part's size: 0.62 of the style's own size, else of the surrounding size. */
function smallSize(base: CSSProperties['fontSize']): string {
  if (typeof base === 'number') return `${round(base * 0.62)}px`;
  if (typeof base === 'string') {
    const px = /^(\d+(?:\.\d+)?)px$/.exec(base.trim());
    if (px) return `${round(Number(px[1]) * 0.62)}px`;
    return `calc(${base} * 0.62)`;
  }
  return '0.62em';
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export function DualPriceText({ text, style, textAlign, textDirection, className }: DualPriceTextProps) {
  const outer: CSSProperties = { ...style, textAlign: textAlign ?? style?.textAlign };
  const at = text.indexOf(dualPriceSeparator);
  if (at < 0) {
    return (
      <span className={className} style={outer} dir={textDirection}>
        {text}
      </span>
    );
  }
  const small: CSSProperties = {
    fontSize: smallSize(style?.fontSize),
    fontWeight: 400,
    color: style?.color
      ? `color-mix(in srgb, ${style.color} 55%, transparent)`
      : 'color-mix(in srgb, currentColor 55%, transparent)',
  };
  return (
    <span className={className} style={outer} dir={textDirection}>
      <span>{text.slice(0, at)}</span>
      <span style={small} data-part="secondary">
        {' ' + text.slice(at + dualPriceSeparator.length)}
      </span>
    </span>
  );
}
