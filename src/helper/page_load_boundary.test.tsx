/*
 * Renders the boundary around a screen whose chunk fails to load and expects an alert with a retry
 * button.
 */
import { lazy, Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageLoadBoundary } from './page_load_boundary';

describe('PageLoadBoundary', () => {
  it('shows a retry instead of a blank page when a screen chunk fails to load', async () => {
    // The promise is already rejected, but React sees the error only after suspending once, so the
    // alert is awaited.
    const Broken = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    render(
      <PageLoadBoundary>
        <Suspense fallback={<span>cargando</span>}>
          <Broken />
        </Suspense>
      </PageLoadBoundary>,
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'retry' })).toBeInTheDocument();
  });
});
