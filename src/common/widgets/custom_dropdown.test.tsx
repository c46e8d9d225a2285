/*
 * Covers two dropdowns that differ in who holds the choice: CustomDropdown remembers it by itself,
 * while CustomDropdownButton shows whatever selectedValue its parent passes. Both put their list
 * on screen only while open, so the tests open it, act on an option and then look at the callback
 * and the button. Time is faked because CustomDropdown expands on an animation frame and removes
 * its list after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomDropdown, dropdownAnimationMs } from './custom_dropdown';
import { CustomDropdownButton, validateDropdownSelection } from './custom_dropdown_button';

/**
 * Values start at 1 and indexes at 0, so the second item reports (2, 1) and swapped arguments
 * would show up.
 */
const items = [
  { value: 1, child: <span>Banco</span> },
  { value: 2, child: <span>Pago móvil</span> },
];

describe('CustomDropdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const onChange = vi.fn();
    render(
      <div>
        <p>fuera</p>
        <CustomDropdown
          placeholder={<span>Elegir método</span>}
          items={items}
          onChange={onChange}
          label="método"
        />
      </div>,
    );
    // Clicking and letting time pass are separate acts, so the state set by the click is rendered
    // before the clock moves.
    const open = () => {
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'método' }));
      });
      act(() => {
        vi.advanceTimersByTime(50);
      });
    };
    // A closing list stays mounted for dropdownAnimationMs, so a check for its absence has to come
    // after this step.
    const settle = () =>
      act(() => {
        vi.advanceTimersByTime(dropdownAnimationMs);
      });
    return { onChange, open, settle };
  }

  it('shows the chosen item in the button and calls back with value and index', () => {
    const { onChange, open, settle } = setup();
    open();
    fireEvent.click(screen.getByRole('option', { name: 'Pago móvil' }));
    settle();
    expect(onChange).toHaveBeenCalledWith(2, 1);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'método' })).toHaveTextContent('Pago móvil');
  });

  it('calls back again for the item already chosen', () => {
    const { onChange, open, settle } = setup();
    open();
    fireEvent.click(screen.getByRole('option', { name: 'Banco' }));
    settle();
    // Reopening works only after settle: until the closing timer has fired, isOpen is still true
    // and a click on the button would count as another close.
    open();
    fireEvent.click(screen.getByRole('option', { name: 'Banco' }));
    settle();
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes on a tap outside without calling back', () => {
    const { onChange, open, settle } = setup();
    open();
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // The outside listener waits for pointerdown, which fireEvent.click would not send.
    fireEvent.pointerDown(screen.getByText('fuera'));
    settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('CustomDropdownButton', () => {
  afterEach(() => vi.useRealTimers());

  it('offers one "no_data_available" entry without a value when given nothing', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<CustomDropdownButton hintText="Zona" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: /Zona/ }));
    act(() => {
      vi.advanceTimersByTime(20);
    });
    const options = screen.getAllByRole('option');
    expect(options).toHaveLength(1);
    expect(options[0]).toHaveTextContent('no_data_available');
    // The entry is marked aria-disabled but is still clickable; its null value is what keeps
    // onChanged from being called.
    fireEvent.click(options[0]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('shows translated items and the chosen value', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { rerender } = render(
      <CustomDropdownButton hintText="Vehículo" items={['bike', 'car']} onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Vehículo/ }));
    act(() => {
      vi.advanceTimersByTime(20);
    });
    fireEvent.click(screen.getByRole('option', { name: 'car' }));
    expect(onChanged).toHaveBeenCalledWith('car');
    // The click alone does not change the button's text, so the test plays the parent and passes
    // the new value back.
    rerender(
      <CustomDropdownButton
        hintText="Vehículo"
        items={['bike', 'car']}
        onChanged={onChanged}
        selectedValue="car"
      />,
    );
    expect(screen.getByRole('button', { name: /Vehículo/ })).toHaveTextContent('car');
  });

  it('requires a value as a form field', () => {
    expect(validateDropdownSelection(null)).toBe('please_select_an_option');
    expect(validateDropdownSelection('car')).toBeNull();
    // With validate set from the start and no selectedValue, the message appears without any
    // interaction.
    render(<CustomDropdownButton hintText="Zona" items={['a']} onChanged={() => {}} validate />);
    expect(screen.getByText('please_select_an_option')).toBeInTheDocument();
  });
});
