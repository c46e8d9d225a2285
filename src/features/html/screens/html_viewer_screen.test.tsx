/*
 * Drives the legal page screen with a real HtmlController on top of a scripted service whose
 * requests stay pending until a test answers them, which lets the loading and finished states be
 * checked in turn. The controller goes into the Registry before rendering, because the screen
 * looks it up there. Rendering starts the load, answering settles the oldest request, and the
 * checks then read the DOM or the links recorded by the fake launcher.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { termsHtml } from '../../../../sandbox/routes/legal';
import { ApiResponse } from '@/api/api_response';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { HtmlController } from '../controllers/html_controller';
import type { HtmlServiceInterface } from '../domain/services/html_service';
import { HtmlViewerScreen } from './html_viewer_screen';

class ScriptedPages implements HtmlServiceInterface {
  asked: boolean[] = [];
  private _answers: ((r: ApiResponse) => void)[] = [];
  getHtmlText(isPrivacyPolicy: boolean): Promise<ApiResponse> {
    this.asked.push(isPrivacyPolicy);
    // Stores only the resolver, so the promise stays pending and the screen stays in its loading
    // state until answer is called.
    return new Promise((resolve) => this._answers.push(resolve));
  }
  async answer(response: ApiResponse): Promise<void> {
    // Runs inside act so that React applies the updates caused by the answer before the test goes
    // on to its checks.
    await act(async () => {
      // Requests are answered in the order they were made; with none pending this does nothing.
      this._answers.shift()?.(response);
      await Promise.resolve();
    });
  }
}

let platform: FakePlatform;
let pages: ScriptedPages;

beforeEach(() => {
  platform = registerFakePlatform();
  pages = new ScriptedPages();
  Registry.put(HtmlController, new HtmlController(pages));
});
afterEach(() => {
  Registry.reset();
  Nav.reset();
  // The flag lives on window, which neither reset above touches, so a script that ran in one test
  // would otherwise show up in the next.
  delete (window as { __legalScriptRan?: boolean }).__legalScriptRan;
});

describe('HtmlViewerScreen', () => {
  it('spins while loading, then shows the page without running its script', async () => {
    const { container } = render(<HtmlViewerScreen isPrivacyPolicy={false} />);
    // The title is expected as its bare translation key, not as translated text.
    expect(screen.getByRole('heading').textContent).toBe('terms_condition');
    expect(pages.asked).toEqual([false]);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await pages.answer(new ApiResponse(200, 'OK', '', termsHtml('Demo')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Términos y condiciones de Demo')).toBeTruthy();
    expect(container.querySelector('script, [onerror]')).toBeNull();
    expect((window as { __legalScriptRan?: boolean }).__legalScriptRan).toBeUndefined();
  });

  it('opens a tapped link outside the app and leaves a dead link inert', async () => {
    render(<HtmlViewerScreen isPrivacyPolicy={false} />);
    await pages.answer(new ApiResponse(200, 'OK', '', termsHtml('Demo')));
    // Two taps but one expected launch: the doubtful link has lost its href in sanitising, so the
    // click handler cancels the event and launches nothing.
    fireEvent.click(screen.getByText('Versión completa'));
    fireEvent.click(screen.getByText('Enlace dudoso'));
    await act(() => Promise.resolve());
    expect(platform.urlLauncher.launched).toEqual([{ url: 'https://example.com/terminos', external: true }]);
  });

  it('shows an error with retry for a failed load', async () => {
    render(<HtmlViewerScreen isPrivacyPolicy />);
    // A lost connection arrives as an ordinary response with a status other than 200, not as a
    // rejected promise, and the controller turns it into loadFailed.
    await pages.answer(ApiResponse.connectionFailed());
    expect(screen.getByRole('alert').textContent).toContain('html_load_failed');
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    // The second true shows that retry asks for the same page again, and the spinner is back
    // before that request is answered.
    expect(pages.asked).toEqual([true, true]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await pages.answer(new ApiResponse(200, 'OK', '', '<p>Hola</p>'));
    expect(screen.getByText('Hola')).toBeTruthy();
  });

  it("does not show the other page's text while its own loads", async () => {
    const first = render(<HtmlViewerScreen isPrivacyPolicy />);
    await pages.answer(new ApiResponse(200, 'OK', '', '<p>Privacidad</p>'));
    // Unmounting leaves the controller in the Registry, still holding the privacy text. The terms
    // request is never answered, so the new screen must show its spinner and not that leftover
    // text.
    first.unmount();
    render(<HtmlViewerScreen isPrivacyPolicy={false} />);
    expect(screen.queryByText('Privacidad')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
