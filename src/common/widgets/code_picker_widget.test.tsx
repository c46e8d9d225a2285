import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '@/platform/navigation';
import { CodePickerWidget } from './code_picker_widget';
import { countryTable, flagEmoji, searchEntries } from './country_codes';
import { renderNavigator } from './test_support';
import { loadCountryCodes } from './country_codes_loader';

/**
 * Searches the field's container only: the rows of the sheet carry data-country as well, and a
 * search of the whole page could find one of them.
 */
const picker = (container: HTMLElement) => container.querySelector<HTMLElement>('button[data-country]')!;

describe('CodePickerWidget', () => {
  // The table's code is fetched after the field is drawn; here it is in before.
  beforeAll(() => loadCountryCodes());
  afterEach(() => Nav.reset());

  it.each(['ve', 'VE', '+58', 'Venezuela', 'VENEZUELA'])('selects Venezuela from %s', (code) => {
    const { container } = render(<CodePickerWidget initialCode={code} />);
    expect(picker(container)).toHaveAttribute('data-country', 'VE');
    expect(picker(container)).toHaveTextContent('+58');
    expect(picker(container)).toHaveTextContent(flagEmoji('VE'));
  });

  // Several entries match such a code, and the first in table order follows the Spanish names;
  // selectEntry asks the phone metadata for the main country instead.
  it.each([
    ['+1', 'US'],
    ['+44', 'GB'],
    ['+7', 'RU'],
  ])('a dial code shared by several countries selects its main one: %s', (code, country) => {
    const { container } = render(<CodePickerWidget initialCode={code} />);
    expect(picker(container)).toHaveAttribute('data-country', country);
  });

  // "58" lacks the "+" that an exact dial code needs, "zz" and the empty text match no entry, and
  // null skips the matching; all four end at entries[0].
  it.each(['zz', '58', '', null])('selects the first entry of the table for %s', (code) => {
    const { container } = render(<CodePickerWidget initialCode={code} />);
    expect(picker(container)).toHaveAttribute('data-country', countryTable()[0].code);
  });

  it('follows a new initial code from the caller', () => {
    const { container, rerender } = render(<CodePickerWidget initialCode="VE" />);
    rerender(<CodePickerWidget initialCode="co" />);
    expect(picker(container)).toHaveAttribute('data-country', 'CO');
  });

  it('picks a country from the searchable sheet, pinned entries first', async () => {
    renderNavigator();
    const onChanged = vi.fn();
    const { container } = render(
      <CodePickerWidget initialCode="VE" pinnedCodes={['CO']} onChanged={onChanged} />,
    );
    fireEvent.click(picker(container));
    const sheet = await screen.findByRole('dialog');
    // Reads the rows anew on each call, since typing in the search box changes them.
    const rows = () =>
      [...sheet.querySelectorAll('li button[data-country]')].map((b) => b.getAttribute('data-country'));
    expect(rows()[0]).toBe('CO');

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'españa' } });
    // The query is compared as "ESPANA", which leaves Spain alone among the matches; the pinned CO
    // stays because the search does not filter pinned rows.
    expect(rows()).toEqual(['CO', 'ES']);
    await act(async () => {
      // The first row is the pinned one, so this clicks Spain in the searched part of the list.
      fireEvent.click(sheet.querySelector('li:not(:first-child) button[data-country="ES"]')!);
      // The field updates only after the sheet's promise settles; waiting inside act lets that
      // update be drawn before the checks.
      await Promise.resolve();
    });

    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ code: 'ES', dialCode: '+34' }));
    expect(picker(container)).toHaveAttribute('data-country', 'ES');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves the selection alone when the sheet is closed without a pick', async () => {
    renderNavigator();
    const onChanged = vi.fn();
    const { container } = render(<CodePickerWidget initialCode="VE" onChanged={onChanged} />);
    fireEvent.click(picker(container));
    const sheet = await screen.findByRole('dialog');
    await act(async () => {
      // The close button calls onPick without an entry, so the field gets nothing to select and
      // onChanged is not called.
      fireEvent.click(sheet.querySelector('button[aria-label="close"]')!);
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(picker(container)).toHaveAttribute('data-country', 'VE');
  });
});

describe('country search', () => {
  it.each([
    ['58', 'VE'],
    ['ve', 'VE'],
    ['mexico', 'MX'],
    ['PERÚ', 'PE'],
  ])('finds %s by code, dial code or name without diacritics', (query, code) => {
    // Checks for presence, not equality: the search matches parts of codes and names, so a short
    // query such as "ve" may bring other countries too.
    expect(searchEntries(countryTable(), query).map((e) => e.code)).toContain(code);
  });
});
