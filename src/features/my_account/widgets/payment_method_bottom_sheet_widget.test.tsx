import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/api/api_response';
import type { ConfigModel } from '@/common/models/config_model';
import { ConfigHolder } from '@/helper/config_access';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import type { MyAccountServiceInterface } from '../domain/services/my_account_service';
import { PaymentMethodBottomSheetWidget } from './payment_method_bottom_sheet_widget';

let pay: ReturnType<typeof vi.fn>;
let release: (r: ApiResponse) => void;

beforeEach(() => {
  Registry.reset();
  registerFakePlatform();
  ConfigHolder.current.configModel = {
    activePaymentMethodList: [
      { gateway: 'spidi', gatewayTitle: 'SPIDI', gatewayImageFullUrl: null },
      { gateway: 'pago_web', gatewayTitle: 'Pago web', gatewayImageFullUrl: null },
    ],
  } as ConfigModel;
  Registry.put(ProfileControllerInterface, {
    profileModel: { payableBalance: 40 },
  } as unknown as ProfileControllerInterface);
  pay = vi.fn(() => new Promise<ApiResponse>((done) => (release = done)));
  Registry.put(
    MyAccountController,
    new MyAccountController({ makeCollectCashPayment: pay } as unknown as MyAccountServiceInterface),
  );
});

afterEach(() => Registry.reset());

const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

describe('PaymentMethodBottomSheetWidget', () => {
  it('sends nothing before a method is picked, and marks only the picked one, also when opened again', () => {
    const view = render(<PaymentMethodBottomSheetWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    expect(pay).not.toHaveBeenCalled();
    fireEvent.click(radio('Pago web'));
    expect([
      radio('SPIDI').getAttribute('aria-checked'),
      radio('Pago web').getAttribute('aria-checked'),
    ]).toEqual(['false', 'true']);
    view.unmount();
    render(<PaymentMethodBottomSheetWidget />);
    expect(radio('Pago web').getAttribute('aria-checked')).toBe('true');
  });

  it('pays the whole payable balance once while the request runs, and shows a refusal', async () => {
    render(<PaymentMethodBottomSheetWidget />);
    fireEvent.click(radio('SPIDI'));
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    fireEvent.click(screen.getByRole('button', { name: /select|loading/ }));
    expect(pay.mock.calls).toEqual([['spidi', 40]]);
    await act(async () => {
      release(new ApiResponse(403, 'El monto supera tu deuda.'));
      await Promise.resolve();
    });
    expect(screen.getByRole('alert').textContent).toBe('El monto supera tu deuda.');
  });
});
