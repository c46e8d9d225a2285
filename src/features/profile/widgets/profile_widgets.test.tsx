/*
 * Renders the account page's background, counter and row widgets and checks them by role, visible
 * text and data attributes. The title test loads its own translation table into the shared I18n
 * state, and a hook clears that state after each test. The row tests treat a switch as controlled
 * by its caller: a tap only calls back, and the shown state moves when a new value is passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '@/platform/i18n';
import { ProfileBgWidget } from './profile_bg_widget';
import { ProfileButtonWidget } from './profile_button_widget';
import { ProfileCardWidget } from './profile_card_widget';

// Locale and tables outlive a render, so without this reset the Spanish table would still be
// loaded for the tests that follow.
afterEach(() => {
  I18n.setLocale(null);
  I18n.setTables({});
});

describe('ProfileBgWidget', () => {
  it('titles the page "nav_cuenta" by default, and a given title as it is', () => {
    I18n.setTables({ es_ES: { nav_cuenta: 'Cuenta' } });
    I18n.setLocale('es_ES');
    const { rerender } = render(
      <ProfileBgWidget header={<span>foto</span>} body={<p>cuerpo</p>} showBackButton={false} />,
    );
    expect(screen.getByRole('heading', { name: 'Cuenta' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // Same tree, new props: "nav_cuenta!" is one character off the key and must show unchanged,
    // where the default title came out as "Cuenta".
    rerender(
      <ProfileBgWidget header={<span>foto</span>} body={<p>cuerpo</p>} showBackButton title="nav_cuenta!" />,
    );
    expect(screen.getByRole('heading', { name: 'nav_cuenta!' })).toBeInTheDocument();
    expect(screen.getByRole('button')).toBeInTheDocument();
    expect(screen.getByText('cuerpo')).toBeInTheDocument();
  });
});

describe('ProfileCardWidget', () => {
  it('shows the figure over its caption', () => {
    render(<ProfileCardWidget value="12" label="Pedidos completados" />);
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('Pedidos completados')).toBeInTheDocument();
  });
});

describe('ProfileButtonWidget', () => {
  it('shows the asset rather than the glyph when given both', () => {
    render(
      <ProfileButtonWidget
        title="Idioma"
        icon="swap"
        imageAsset="assets/image/translate.png"
        onTap={() => {}}
      />,
    );
    const row = screen.getByRole('button', { name: 'Idioma' });
    // The chevron is a glyph too, so the check for the missing one names "swap" rather than
    // looking for no glyph at all.
    expect(row.querySelector('[data-asset="assets/image/translate.png"]')).not.toBeNull();
    expect(row.querySelector('[data-glyph="swap"]')).toBeNull();
    expect(row.querySelector('[data-glyph="chevron"]')).not.toBeNull();
  });

  it('runs onTap on a tap of the row', () => {
    const onTap = vi.fn();
    render(<ProfileButtonWidget title="Ayuda" icon="logout" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ayuda' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a switch runs onTap once per flip and shows only the caller value', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <ProfileButtonWidget title="Modo oscuro" switchValue={false} onTap={onTap} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Modo oscuro' });
    // switchValue is still false after this click, so aria-checked must stay "false": the row
    // keeps no flipped state of its own.
    fireEvent.click(toggle);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // A tap on the caption is a flip as well, and must reach onTap once, taking the count from 1
    // to 2.
    fireEvent.click(screen.getByText('Modo oscuro'));
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<ProfileButtonWidget title="Modo oscuro" switchValue onTap={onTap} />);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  it('follows a caller that changes its value', () => {
    // Closes the loop that the mocks leave open: the click runs setOn(!on), false becomes true,
    // and that comes back as switchValue.
    function Caller() {
      const [on, setOn] = useState(false);
      return <ProfileButtonWidget title="Tema" switchValue={on} onTap={() => setOn(!on)} />;
    }
    render(<Caller />);
    fireEvent.click(screen.getByRole('switch', { name: 'Tema' }));
    expect(screen.getByRole('switch', { name: 'Tema' })).toHaveAttribute('aria-checked', 'true');
  });
});
