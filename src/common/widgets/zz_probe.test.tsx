/*
 * Renders the filter bottom sheet, prints each button's text to the console, then looks up a
 * button named x.
 */
import { it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FilterBottomSheetWidget } from './filter_bottom_sheet_widget';
it('p', () => {
  render(<FilterBottomSheetWidget onFilter={() => {}} onReset={() => {}} />);
  for (const b of screen.getAllByRole('button')) console.log(JSON.stringify(b.textContent));
  screen.getByRole('button', { name: 'x' });
});
