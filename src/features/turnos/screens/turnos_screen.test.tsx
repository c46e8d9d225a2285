/*
 * Drives the schedule screen through its day tabs, time pickers and delete buttons, then compares
 * what is shown with what the preferences hold. The screen is pushed onto a real navigator host,
 * which lets the pickers open as dialogs. Adding a block takes two pickers in turn, start and then
 * end, and the list is stored only after both are confirmed and the block is accepted. The date is
 * fixed to a Monday at 10:00, which decides the selected day, the running shift and the suggested
 * start.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { TURNOS_KEY } from '../domain/services/turnos_service';
import { TurnosScreen } from './turnos_screen';

let platform: FakePlatform;

/**
 * Gives null when nothing has been stored, since the fallback text parses to null.
 */
function stored(): unknown {
  return JSON.parse(platform.preferences.getString(TURNOS_KEY) ?? 'null');
}

/**
 * Without a list the key stays unset, which lets the cancel test tell "never saved" from "saved
 * empty".
 */
function open(turnos?: object[]) {
  if (turnos) void platform.preferences.setString(TURNOS_KEY, JSON.stringify(turnos));
  render(<NavigatorHost initialRoute="/home" />);
  act(() => void Nav.toPage(() => <TurnosScreen />, { name: '/turnos' }));
}

/**
 * Answers one picker, with null meaning cancel. The empty act at the end lets the awaiting code
 * run on, so the next picker or the result is in place when this returns.
 */
async function pickTime(value: string | null) {
  const dialog = await screen.findByRole('dialog');
  if (value === null) {
    fireEvent.click(within(dialog).getByRole('button', { name: 'cancel' }));
  } else {
    fireEvent.change(within(dialog).getByLabelText(/hora_/), { target: { value } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'okay' }));
  }
  await act(async () => {});
}

/**
 * The label pattern fits the start and the end picker alike. Looking up a single dialog also fails
 * if two are open at once.
 */
function timeField(): HTMLInputElement {
  return within(screen.getByRole('dialog')).getByLabelText(/hora_/);
}

function snackbar(): string | null {
  return Nav.currentSnackbar ? (document.querySelector('[data-kind]')?.textContent ?? null) : null;
}

beforeEach(() => {
  // Monday 6 January 2025, 10:00.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked; real timers keep running, which the polling inside findByRole needs.
  vi.setSystemTime(new Date(2025, 0, 6, 10, 0));
  Registry.reset();
  Nav.reset();
  platform = registerFakePlatform();
  Nav.setRoutes({ '/home': () => <div data-screen="Home" /> });
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
  vi.useRealTimers();
});

describe('TurnosScreen', () => {
  it("opens on today's chip and marks the running shift and the days that have shifts", () => {
    open([
      { d: 2, i: 1080, f: 1200 },
      { d: 1, i: 480, f: 720 },
    ]);
    expect(screen.getByRole('tab', { name: 'lunes' })).toHaveAttribute('aria-selected', 'true');
    // One mark for Monday and one for Tuesday, although only Monday's shift is listed as a card.
    expect(screen.getAllByTestId('dia-con-turnos')).toHaveLength(2);
    const card = screen.getByTestId('turno');
    expect(card).toHaveTextContent('08:00 – 12:00');
    expect(card).toHaveTextContent('turno_en_curso');

    fireEvent.click(screen.getByRole('tab', { name: 'miercoles' }));
    expect(screen.queryByTestId('turno')).toBeNull();
    expect(screen.getByText('sin_turnos_este_dia')).toBeInTheDocument();
  });

  it('adds a block that only touches another, and saves the list with it at the end', async () => {
    open([{ d: 1, i: 480, f: 720 }]);
    fireEvent.click(screen.getByRole('button', { name: 'agregar_bloque' }));
    expect(timeField().value).toBe('11:00');
    await pickTime('12:00');
    // The suggested end follows the chosen start by three hours: 12:00 gives 15:00.
    expect(timeField().value).toBe('15:00');
    await pickTime('14:00');
    expect(screen.getAllByTestId('turno').map((c) => c.textContent)).toEqual([
      expect.stringContaining('08:00 – 12:00'),
      expect.stringContaining('12:00 – 14:00'),
    ]);
    expect(stored()).toEqual([
      { d: 1, i: 480, f: 720 },
      { d: 1, i: 720, f: 840 },
    ]);
  });

  // The overlap row misses by one minute: 11:59 is 719, below the existing end of 720, whereas a
  // start at 12:00 would only touch it.
  it.each([
    ['an overlapping block', '11:59', '13:00', 'turno_se_pisa'],
    ['an end equal to the start', '09:00', '09:00', 'turno_fin_antes_de_inicio'],
    ['a block across midnight', '22:00', null, 'turno_fin_antes_de_inicio'],
  ])('refuses %s', async (_what, start, end, message) => {
    open([{ d: 1, i: 480, f: 720 }]);
    fireEvent.click(screen.getByRole('button', { name: 'agregar_bloque' }));
    await pickTime(start);
    if (end === null) {
      // Three hours after 22:00 wraps to 01:00. Accepting it gives an end of 60 against a start of
      // 1320, so it is refused rather than split over two days.
      expect(timeField().value).toBe('01:00');
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'okay' }));
      await act(async () => {});
    } else {
      await pickTime(end);
    }
    expect(snackbar()).toBe(message);
    expect(Nav.currentSnackbar?.kind).toBe('error');
    expect(screen.getAllByTestId('turno')).toHaveLength(1);
    // A refusal must leave the stored list as it was, not just the cards.
    expect(stored()).toEqual([{ d: 1, i: 480, f: 720 }]);
  });

  it('a double tap on the button opens one pair of pickers, busy until they close', async () => {
    open();
    const button = screen.getByRole('button', { name: 'agregar_bloque' });
    fireEvent.click(button);
    // The second click comes before any awaited work has settled, so the guard has to take hold
    // within the first click.
    fireEvent.click(button);
    await act(async () => {});
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await pickTime('08:00');
    await pickTime('10:00');
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(stored()).toEqual([{ d: 1, i: 480, f: 600 }]);
  });

  it('a cancelled picker adds nothing', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'agregar_bloque' }));
    await pickTime('08:00');
    // The start was already confirmed; cancelling the end must discard it too.
    await pickTime(null);
    expect(screen.queryByTestId('turno')).toBeNull();
    expect(platform.preferences.getString(TURNOS_KEY)).toBeNull();
  });

  it('adds to the selected day and deletes a block', async () => {
    open([{ d: 1, i: 480, f: 720 }]);
    fireEvent.click(screen.getByRole('tab', { name: 'domingo' }));
    fireEvent.click(screen.getByRole('button', { name: 'agregar_bloque' }));
    await pickTime('08:00');
    await pickTime('10:00');
    // Sunday is stored as day 7, and the Monday block of another day is kept in the same list.
    expect(stored()).toEqual([
      { d: 1, i: 480, f: 720 },
      { d: 7, i: 480, f: 600 },
    ]);
    // The button's name carries the block's times, which picks out the one to delete. Monday's
    // shift must survive.
    fireEvent.click(screen.getByRole('button', { name: 'delete 08:00 – 10:00' }));
    expect(stored()).toEqual([{ d: 1, i: 480, f: 720 }]);
    expect(screen.queryByTestId('turno')).toBeNull();
  });
});
