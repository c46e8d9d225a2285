/*
 * Checks what the performance chip draws and when it asks for data, using a real controller over a
 * mocked service. The widget takes its controller from the Registry, so a fresh one is put there
 * before each test, and the two mocks decide which half arrives. Loading starts in an effect after
 * mounting, so the tests await settle() before they read the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteHelper } from '@/helper/route_helper';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { DesempenoController } from '../controllers/desempeno_controller';
import { DesempenoRanking, DesempenoRendicion } from '../domain/models/desempeno_models';
import type { DesempenoServiceInterface } from '../domain/services/desempeno_service';
import { DesempenoChipWidget } from './desempeno_chip_widget';

let service: { getRanking: ReturnType<typeof vi.fn>; getRendicion: ReturnType<typeof vi.fn> };
let controller: DesempenoController;

beforeEach(() => {
  Registry.reset();
  service = { getRanking: vi.fn(), getRendicion: vi.fn() };
  controller = new DesempenoController(service as unknown as DesempenoServiceInterface);
  Registry.put(DesempenoController, controller);
});

afterEach(() => Registry.reset());

/**
 * Awaiting a resolved promise inside act lets the mocked answers reach the controller and React
 * redraw before the assertions run.
 */
const settle = () => act(() => Promise.resolve());

describe('DesempenoChipWidget', () => {
  it('takes no space when both halves fail, and shows "—" with the cash when only the ranking fails', async () => {
    service.getRanking.mockResolvedValue(null);
    service.getRendicion.mockResolvedValue(null);
    const { container, unmount } = render(<DesempenoChipWidget />);
    await settle();
    expect(container).toBeEmptyDOMElement();
    unmount();

    // The ranking mock still answers null from above, so this second mount receives the cash
    // alone.
    service.getRendicion.mockResolvedValue(DesempenoRendicion.fromJson({ por_rendir: 0.01 }));
    render(<DesempenoChipWidget />);
    await settle();
    const chip = screen.getByRole('button');
    expect(chip).toHaveTextContent('—');
    expect(chip).toHaveTextContent('$ 0.01');
    // Drawn with the kit's icons: no emoji, which shows as an empty box without an emoji font.
    expect(chip.textContent).not.toMatch(/\p{Extended_Pictographic}/u);
    expect(chip.querySelectorAll('svg').length).toBeGreaterThanOrEqual(2);
    // One call per mount: the first left both halves null, so the second asked again.
    expect(service.getRanking).toHaveBeenCalledTimes(2);
  });

  it('loads nothing once a half is held and opens the performance page', async () => {
    // With the ranking alone in place the load is already skipped; the remittance stays null.
    controller.ranking = DesempenoRanking.fromJson({ score: 81 });
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    render(<DesempenoChipWidget />);
    await settle();
    expect(service.getRanking).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('81');
    expect(open).toHaveBeenCalledWith(RouteHelper.miDesempeno);
  });
});
