/*
 * Exercises the text field through the DOM as a user would, with a TextEditingController holding
 * the text outside the component. The tests follow input from the element through the phone filter
 * into the controller and onChanged, and follow focus between two fields that share a FocusNode.
 * Label colour, the required mark and the password toggle are checked on the rendered elements.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomValidator } from '@/helper/custom_validator';
import { CustomTextFieldWidget } from './custom_text_field_widget';
import { FocusNode, TextEditingController } from './text_editing';

describe('CustomTextFieldWidget', () => {
  it('keeps only digits and "+" in a phone field, typed or pasted', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <CustomTextFieldWidget
        hintText="Teléfono"
        controller={controller}
        keyboardType="phone"
        onChanged={onChanged}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Teléfono' });

    // The space, the letter and the hyphen are dropped one keystroke at a time, so '+58 a41-2'
    // ends up as '+58412'.
    await userEvent.type(input, '+58 a41-2');
    expect(controller.text).toBe('+58412');
    expect(input).toHaveValue('+58412');

    // Paste goes to the element that typing left focused, at the caret after the last digit. 'x
    // 99' loses its 'x' and space, which gives '+58412' + '99'.
    await userEvent.paste('x 99');
    expect(controller.text).toBe('+5841299');
    expect(onChanged).toHaveBeenLastCalledWith('+5841299');
  });

  it('fetches the phone check when a phone-mode field gets focus, not for other fields', () => {
    // The spy sits on a shared object, so it is restored at the end to keep its call count out of
    // other tests.
    const prepare = vi.spyOn(CustomValidator, 'prepare');
    render(
      <>
        <CustomTextFieldWidget hintText="Teléfono" controller={new TextEditingController()} phoneMode />
        <CustomTextFieldWidget hintText="Correo" controller={new TextEditingController()} />
      </>,
    );
    // The plain field is focused first, while zero calls can still be asserted; the phone-mode
    // field then has to account for the single call.
    fireEvent.focus(screen.getByRole('textbox', { name: 'Correo' }));
    expect(prepare).not.toHaveBeenCalled();
    fireEvent.focus(screen.getByRole('textbox', { name: 'Teléfono' }));
    expect(prepare).toHaveBeenCalledTimes(1);
    prepare.mockRestore();
  });

  it('puts no filter on a number field', async () => {
    const controller = new TextEditingController();
    render(<CustomTextFieldWidget hintText="Monto" controller={controller} keyboardType="number" />);
    // The comma, the space and the letter all survive, because filtering depends on the keyboard
    // type being 'phone'.
    await userEvent.type(screen.getByRole('textbox', { name: 'Monto' }), '12,5 a');
    expect(controller.text).toBe('12,5 a');
  });

  it('shows an empty label without the required mark when no label is given', () => {
    const { container } = render(
      <CustomTextFieldWidget controller={new TextEditingController()} showLabel requiredMark />,
    );
    // The anchored pattern demands text that is really empty, so a lone ' *' would fail here.
    expect(container.querySelector('label')).toHaveTextContent(/^$/);
  });

  it('marks a given label as required', () => {
    render(
      <CustomTextFieldWidget
        controller={new TextEditingController()}
        showLabel
        requiredMark
        label="Nombre"
      />,
    );
    // The mark is a span inside the label element, so it becomes part of the field's accessible
    // name.
    expect(screen.getByLabelText('Nombre *')).toBeInTheDocument();
  });

  it('turns the label to full colour once a character is typed, without focus', () => {
    const controller = new TextEditingController();
    render(<CustomTextFieldWidget controller={controller} showLabel label="Correo" />);
    const label = screen.getByText('Correo');
    expect(label.style.color).toBe('var(--color-hint)');
    // fireEvent.change sets the value without focusing the input, so only the text length can
    // switch the colour.
    fireEvent.change(screen.getByLabelText('Correo'), { target: { value: 'a' } });
    expect(label.style.color).toBe('var(--color-text)');
    fireEvent.change(screen.getByLabelText('Correo'), { target: { value: '' } });
    expect(label.style.color).toBe('var(--color-hint)');
  });

  it('with a next field only moves the focus on the keyboard action', () => {
    const next = new FocusNode();
    const onSubmitted = vi.fn();
    render(
      <>
        <CustomTextFieldWidget
          hintText="Uno"
          controller={new TextEditingController()}
          nextField={next}
          onSubmitted={onSubmitted}
        />
        <CustomTextFieldWidget hintText="Dos" controller={new TextEditingController()} focus={next} />
      </>,
    );
    const first = screen.getByRole('textbox', { name: 'Uno' });
    first.focus();
    // Enter on the first field goes to the node given as nextField, and the second field has
    // attached its element to that same node through its focus prop.
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Dos' })).toHaveFocus();
    // The node learns this from the second field's own focus handler, not from the request that
    // moved the focus.
    expect(next.hasFocus).toBe(true);
  });

  it('hides a password until the toggle shows it', () => {
    const { container } = render(
      <CustomTextFieldWidget
        hintText="Clave"
        controller={new TextEditingController('secreta')}
        passwordToggle
      />,
    );
    // A password input has no textbox role, so it is looked up by tag instead of by role.
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'show_password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'hide_password' })).toHaveAttribute('aria-pressed', 'true');
  });
});
