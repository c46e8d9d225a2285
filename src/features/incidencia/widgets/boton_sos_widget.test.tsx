/*
 * Renders the SOS button in both sizes and checks that its text is just the word SOS, with the
 * symbol drawn as an svg instead of an emoji character.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BotonSosWidget } from './boton_sos_widget';

const EMOJI = /\p{Extended_Pictographic}/u;

describe('BotonSosWidget', () => {
  it.each([false, true])('draws its symbol with the kit icon set (compact %s)', (compacto) => {
    render(<BotonSosWidget compacto={compacto} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('SOS');
    expect(button.textContent).not.toMatch(EMOJI);
    expect(button.querySelector('svg')).not.toBeNull();
  });
});
