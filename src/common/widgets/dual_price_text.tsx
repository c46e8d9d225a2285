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

/**
 * The bolívar part's colour: the amount's own colour drawn toward the theme's muted grey. Fading it
 * toward the page instead (transparency) took a primary-coloured amount under 4.5:1 (#f27c8c on
 * white); the muted grey reads at 4.5:1 or more on the page in both themes, so the mix does too.
 */
function fainter(color: CSSProperties['color']): string {
  return `color-mix(in srgb, ${String(color)} 60%, var(--color-muted))`;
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
    color: fainter(style?.color ?? 'currentColor'),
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
