/*
 * Pins down how the presence of onPressed, the loading flag and the transparent flag decide
 * whether the button reacts and which colours it takes. Colours are read from the inline style,
 * where the component writes them as CSS variables, so no stylesheet has to be evaluated.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomButtonWidget } from './custom_button_widget';

describe('CustomButtonWidget', () => {
  it('runs its action on a tap', () => {
    const onPressed = vi.fn();
    render(<CustomButtonWidget buttonText="Aceptar" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while loading, keeps its fill and shows the spinner', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<CustomButtonWidget buttonText="Aceptar" onPressed={onPressed} isLoading />);
    // Looked up by role alone, because the loading text has replaced the label.
    const button = screen.getByRole('button');
    // Loading leaves the disabled attribute off, so these clicks do reach the handler, which
    // returns before it calls onPressed.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toHaveTextContent('loading');
    expect(button).not.toHaveTextContent('Aceptar');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The fill depends on onPressed being given and not on isLoading, hence the primary colour
    // here.
    expect(button.style.background).toBe('var(--color-primary)');

    rerender(<CustomButtonWidget buttonText="Aceptar" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled with the half-transparent fill and the body text colour', () => {
    render(<CustomButtonWidget buttonText="Enviar" />);
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button).toBeDisabled();
    expect(button.style.background).toContain('var(--color-disabled) 50%');
    expect(button.style.color).toBe('var(--color-text)');
  });

  it('draws a transparent button with its label and icon in the primary colour', () => {
    render(
      <CustomButtonWidget
        buttonText="Ver"
        transparent
        icon={<svg data-testid="icon" />}
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: 'Ver' });
    expect(button.style.background).toBe('transparent');
    expect(button.style.color).toBe('var(--color-primary-text)');
    // The icon's colour sits on the span wrapped around it, and it uses a different variable from
    // the label.
    expect(screen.getByTestId('icon').parentElement!.style.color).toBe('var(--color-primary)');
  });
});
