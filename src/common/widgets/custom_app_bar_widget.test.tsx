/*
 * Checks what the bar's back arrow does to the app-wide Nav in three situations: no page below,
 * one page below, and an action given by the caller. renderNavigator sets the starting route and
 * the bar is rendered next to it, so the clicks are judged by Nav's own state and not by a page on
 * screen. A last case covers the bar without its arrow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '@/platform/navigation';
import { RouteHelper } from '@/helper/route_helper';
import { CustomAppBarWidget } from './custom_app_bar_widget';
import { renderNavigator } from './test_support';

describe('CustomAppBarWidget', () => {
  // Nav is shared by the tests, so pages pushed in one would otherwise still be on the stack in
  // the next.
  afterEach(() => Nav.reset());

  const bar = () => render(<CustomAppBarWidget title="Pedidos" isBackButtonExist />);

  it('opens the initial route from the first page of a fresh stack', () => {
    renderNavigator('/other');
    bar();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(Nav.currentRoute).toBe(RouteHelper.getInitialRoute());
    expect(Nav.stack).toHaveLength(1);
  });

  it('goes back one page when there is one below', () => {
    renderNavigator('/home');
    // The extra page makes Nav.canPop true, which sends defaultBack to Nav.back(). void drops the
    // result, so act sees a synchronous callback.
    act(() => void Nav.toNamed('/other'));
    bar();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(Nav.currentRoute).toBe('/home');
  });

  it('runs the given back action instead', () => {
    renderNavigator('/other');
    const onBack = vi.fn();
    render(<CustomAppBarWidget title="Pedidos" isBackButtonExist onBackPressed={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(Nav.currentRoute).toBe('/other');
  });

  it('shows the title and no arrow without a back button', () => {
    render(
      <CustomAppBarWidget title="Pedidos" isBackButtonExist={false} actionWidget={<span>acción</span>} />,
    );
    expect(screen.getByRole('heading', { name: 'Pedidos' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('acción')).toBeInTheDocument();
  });
});
