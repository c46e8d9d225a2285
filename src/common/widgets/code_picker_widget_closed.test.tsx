/*
 * Holds back the country list's module until the field has been unmounted, then checks that the
 * late arrival opens no sheet. The table itself is loaded beforehand, so the list is the one thing
 * the tap still waits for.
 */
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { Nav } from '@/platform/navigation';
import { CodePickerWidget } from './code_picker_widget';
import { loadCountryCodes } from './country_codes_loader';

// The list's code arrives when the test says so.
const list = vi.hoisted(() => {
  // Hoisted because vi.mock is moved above the imports and its factory needs this promise.
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrive, arrived };
});
vi.mock('./country_sheet', async () => {
  await list.arrived;
  return { CountrySheet: () => null };
});

beforeAll(() => loadCountryCodes());
afterEach(() => Nav.reset());

it('a tap whose list code arrives after the field closed opens no sheet', async () => {
  const sheets = vi.spyOn(Nav, 'bottomSheet');
  const { container, unmount } = render(<CodePickerWidget initialCode="VE" />);
  fireEvent.click(container.querySelector<HTMLElement>('button[data-country]')!);
  unmount();
  list.arrive();
  await list.arrived;
  // Gives the import and the code after it time to run; checked at once, the expectation would
  // pass before the field had reached its decision.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(sheets).not.toHaveBeenCalled();
});
