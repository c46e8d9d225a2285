/*
 * Renders a price text and inspects the two spans it may split into: the amount and the smaller
 * secondary part. The cases cover where the split happens, how the small part's size and colour
 * follow from the given style, and what is left alone when there is no separator.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { DualPriceText } from './dual_price_text';

/**
 * The secondary part is null when the text was not split; the outer span is there either way.
 */
function parts(text: string, style?: React.CSSProperties) {
  const { container } = render(<DualPriceText text={text} style={style} />);
  const outer = container.firstElementChild as HTMLElement;
  return { outer, small: outer.querySelector<HTMLElement>('[data-part="secondary"]') };
}

describe('DualPriceText', () => {
  it('shows the bolívar part smaller, regular and fainter after a blank', () => {
    const { outer, small } = parts('$ 10.00 · ref Bs. 365,00', {
      fontSize: 20,
      fontWeight: 700,
      color: 'red',
    });
    expect(outer.firstElementChild).toHaveTextContent(/^\$ 10\.00$/);
    // The dot and the blank before it are gone, and one blank remains as the gap between the
    // parts.
    expect(small!.textContent).toBe(' ref Bs. 365,00');
    // 20 × 0.62 = 12.4.
    expect(small!.style.fontSize).toBe('12.4px');
    expect(small!.style.fontWeight).toBe('400');
    expect(small!.style.color).toBe('color-mix(in srgb, red 60%, var(--color-muted))');
    expect(outer.style.fontSize).toBe('20px');
  });

  it('shows a text without the separator unchanged', () => {
    const { outer, small } = parts('$ 10.00', { fontSize: 14 });
    expect(small).toBeNull();
    expect(outer.textContent).toBe('$ 10.00');
  });

  it('splits at the first separator and keeps the second inside the small part', () => {
    const { outer, small } = parts('a · b · c');
    // Compared as an exact string, so a blank left over from the separator would fail.
    expect(outer.firstElementChild!.textContent).toBe('a');
    expect(small!.textContent).toBe(' b · c');
  });

  it('sizes the small part from the surrounding text without a size of its own', () => {
    const { small } = parts('$ 1.00 · ref Bs. 40,00');
    expect(small!.style.fontSize).toBe('0.62em');
    // With no colour in the style the mix starts from currentColor; the pattern ignores case so
    // that the keyword's spelling does not matter.
    expect(small!.style.color).toMatch(/currentcolor 60%, var\(--color-muted\)/i);
  });

  it('gives 8.68 for a 14 px style', () => {
    expect(parts('$ 1.00 · ref Bs. 40,00', { fontSize: 14 }).small!.style.fontSize).toBe('8.68px');
  });

  it('keeps the decoration of the style on both parts', () => {
    const { outer } = parts('$ 5.00 · ref Bs. 20,00', { textDecoration: 'line-through' });
    // Set on the outer span, whose underline or strike is drawn across the inline spans inside it.
    expect(outer.style.textDecoration).toBe('line-through');
  });
});
