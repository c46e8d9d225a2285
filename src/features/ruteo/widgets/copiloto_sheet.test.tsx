/*
 * Checks when the copilot button appears on an order and how often its availability is asked. The
 * answer is remembered outside the component, so several buttons, or a later render, share one
 * question. CopilotoService.disponible is spied on in each test, both to choose the answer and to
 * count the calls.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { olvidarDisponibilidad } from '../controllers/copiloto_controller';
import { CopilotoService } from '../domain/services/copiloto_service';
import { CopilotoBotonWidget } from './copiloto_sheet';

const pedido = (order_status: string) => ({ toJson: () => ({ id: 1, order_status }) });
const LABEL = 'Copiloto · llévame, ¿cómo está la vía?, ¿dónde es esto?';

beforeEach(() => {
  registerFakePlatform();
  // The remembered answer outlives a test's components; without this a later test would reuse it
  // and its call count would be wrong.
  olvidarDisponibilidad();
});
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

describe('CopilotoBotonWidget', () => {
  it('shows for a live order when the copilot is available, asking once for every button', async () => {
    const disponible = vi.spyOn(CopilotoService, 'disponible').mockResolvedValue(true);
    render(
      <>
        <CopilotoBotonWidget order={pedido('picked_up')} />
        <CopilotoBotonWidget order={pedido('accepted')} />
      </>,
    );
    expect(await screen.findAllByRole('button', { name: LABEL })).toHaveLength(2);
    expect(disponible).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a refunded order, and asks nothing', async () => {
    const disponible = vi.spyOn(CopilotoService, 'disponible').mockResolvedValue(true);
    const { container } = render(<CopilotoBotonWidget order={pedido('refunded')} />);
    // An absence cannot be awaited, so a short real wait gives a wrong button time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(container).toBeEmptyDOMElement();
    expect(disponible).not.toHaveBeenCalled();
  });

  it('a first check that fails hides the button for the rest of the run', async () => {
    const disponible = vi.spyOn(CopilotoService, 'disponible').mockResolvedValue(false);
    const { container, rerender } = render(<CopilotoBotonWidget order={pedido('picked_up')} />);
    await waitFor(() => expect(disponible).toHaveBeenCalledTimes(1));
    // From here the service would say yes, so a container that stays empty proves that the first
    // no is kept.
    disponible.mockResolvedValue(true);
    rerender(<CopilotoBotonWidget order={pedido('confirmed')} />);
    await new Promise((r) => setTimeout(r, 10));
    expect(container).toBeEmptyDOMElement();
    expect(disponible).toHaveBeenCalledTimes(1);
  });
});
