/*
 * Drives a page made by lazyPage through its ways of loading, inside a Suspense boundary and with
 * a fake loader in place of a real chunk. Preloading and opening share one loader, so the tests
 * vary which comes first and check the fallback, the number of fetches and the number of mounts.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

function Hello({ name }: { name: string }) {
  return <p>hola {name}</p>;
}

const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>cargando</p>}>{node}</Suspense>;

describe('lazyPage', () => {
  it('renders at once, with no fallback, once preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Page = lazyPage(load);
    await Page.preload();
    // The checks below run with no wait: a preloaded page draws its component directly, while one
    // drawn through lazy would suspend first.
    render(inSuspense(<Page name="Ana" />));
    expect(screen.getByText('hola Ana')).toBeInTheDocument();
    expect(screen.queryByText('cargando')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until its code arrives when opened first, and loads it once', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Page = lazyPage(load);
    render(inSuspense(<Page name="Luis" />));
    expect(screen.getByText('cargando')).toBeInTheDocument();
    // Opening the page has already started the fetch, so this call joins it and the loader still
    // counts one.
    await act(() => Page.preload());
    expect(await screen.findByText('hola Luis')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened before its code arrived, is not mounted again when drawn after it', async () => {
    const mounts: string[] = [];
    function Counted({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
      }, [name]);
      return <p>hola {name}</p>;
    }
    const Page = lazyPage(() => Promise.resolve(Counted));
    const view = render(inSuspense(<Page name="Sol" />));
    await act(() => Page.preload());
    expect(await screen.findByText('hola Sol')).toBeInTheDocument();
    // Page chooses between two component types at each draw. A switch here would make React
    // unmount the screen, losing its state, and log 'Sol' twice.
    view.rerender(inSuspense(<Page name="Sol" />));
    expect(screen.getByText('hola Sol')).toBeInTheDocument();
    expect(mounts).toEqual(['Sol']);
  });

  it('tries again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Page = lazyPage(load);
    // The failure reaches the caller but is not kept: the next preload runs the loader again,
    // hence two fetches.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(inSuspense(<Page name="Eva" />));
    expect(screen.getByText('hola Eva')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
