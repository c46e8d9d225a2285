/*
 * Types into the code fields of the order screens and checks that the input, the code held by the
 * controller and the submit button stay in step. One shared scenario runs over a table of openers,
 * each of which renders its widget and returns the label of its input. The openers all use order
 * 9, because the scenario reads the code back under that id. The controller must be registered
 * before an opener runs, as the widgets and the assertions share that instance.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderFixture } from '../../../../../sandbox/fixtures/orders';
import { I18n } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { OrderController } from '../controllers/order_controller';
import { OrderModel } from '../domain/models/order_model';
import type { OrderRepositoryInterface } from '../domain/repositories/order_repository';
import { OrderService } from '../domain/services/order_service';
import { OtpDialog } from './otp_dialog';
import { VerifyDeliverySheetWidget } from './verify_delivery_sheet_widget';

let controller: OrderController;

beforeEach(() => {
  Registry.reset();
  registerFakePlatform();
  // With no translation tables the texts come out as their keys, which is why the fields and
  // buttons are found by names such as "submit".
  I18n.setTables({});
  controller = Registry.put(
    OrderController,
    new OrderController(new OrderService({} as OrderRepositoryInterface)),
  );
});
afterEach(() => {
  Nav.reset();
  Registry.reset();
});

/**
 * Renders the verification sheet for order 9 with nothing to collect. The status and template
 * choose the case: a store order already picked up, or a parcel at handover whose pickup code is
 * asked for.
 */
function codeSheet(status: string, template: 'store_paid' | 'parcel_paid') {
  const order = OrderModel.fromJson(orderFixture(9, template, { delivery_man_id: 1, order_status: status }));
  render(
    <VerifyDeliverySheetWidget
      order={order}
      verification
      cod={false}
      amount={0}
      senderPays={false}
      isParcel={template === 'parcel_paid'}
      resetOtp
      close={() => undefined}
    />,
  );
  return 'enter_otp_number';
}

// Each code field of the order screens, by the label its input carries.
const FIELDS: [string, () => string][] = [
  ['the delivery code', () => codeSheet('picked_up', 'store_paid')],
  ["a parcel's pickup code", () => codeSheet('handover', 'parcel_paid')],
  [
    'the return code',
    () => {
      // The dialog gets only the id, so no order has to be built for it.
      render(<OtpDialog orderId={9} />);
      return 'enter_cancellation_otp';
    },
  ],
];

describe('code fields', () => {
  it.each(FIELDS)('%s can be emptied and typed again', async (_name, open) => {
    const user = userEvent.setup();
    // The widget is rendered here, inside the test, and not when the table is built; by then the
    // setup has registered a fresh controller.
    const input = screen.getByLabelText(open());
    // Looked up again at every use, so the check reads the button as it is drawn at that moment.
    const submit = () => screen.getByRole('button', { name: 'submit' });
    await user.click(input);
    await user.keyboard('7');
    expect(input).toHaveProperty('value', '7');
    // Deleting the only digit is the delicate step: the empty value has to reach the controller,
    // or a field drawn from the held code would bring the "7" back.
    await user.keyboard('{Backspace}');
    expect(input).toHaveProperty('value', '');
    expect(controller.otpOf(9)).toBe('');
    await user.keyboard('1234');
    expect(input).toHaveProperty('value', '1234');
    expect(controller.otpOf(9)).toBe('1234');
    // The button is checked with all four digits in, and again after the clearing below.
    expect(submit()).toHaveProperty('disabled', false);
    // Clearing a whole code takes "submit" away again.
    await user.clear(input);
    expect(controller.otpOf(9)).toBe('');
    expect(submit()).toHaveProperty('disabled', true);
  });
});
