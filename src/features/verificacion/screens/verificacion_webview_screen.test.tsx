/*
 * Tests the web page screen on a fake web view, then BrowserWebView on a detached element. For the
 * screen, open pushes the page and hands back the promise of its closing value; the test then
 * plays the page's part by reporting navigations, progress and permission requests. The main rule
 * checked is that the page closes once, with true for a finished session and false for the back
 * arrow or a refused address.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { BrowserWebView, FakeWebView, WebViewPort } from '@/platform/web_view';
import {
  abrirVerificacionWebview,
  esDireccionDeRetorno,
  INTERVALO_VIGILANCIA_MS,
  permisosConcedidos,
} from './verificacion_webview_screen';

const snacks = vi.hoisted(() => [] as (string | null | undefined)[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined) => snacks.push(message),
}));

let webView: FakeWebView;

beforeEach(() => {
  Registry.reset();
  snacks.length = 0;
  webView = new FakeWebView();
  Registry.put(WebViewPort, webView);
  Nav.setRoutes({ '/': () => <p>home</p> });
  render(<NavigatorHost initialRoute="/" />);
});

afterEach(() => {
  act(() => Nav.reset());
  Registry.reset();
});

async function open(url = 'http://localhost:4000/partners/demo/verificacion/sesion/s1') {
  let result!: Promise<boolean>;
  act(() => {
    result = abrirVerificacionWebview(url);
  });
  // The hint is part of the page, so finding it means the page has rendered and webView.last can
  // be used.
  await screen.findByText('verificacion_webview_hint');
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and open would not finish until the page had closed.
  return { result };
}

describe('VerificacionWebviewScreen', () => {
  it('a redirect to the return address is cancelled and closes once with true', async () => {
    const { result } = await open();
    const page = webView.last!;
    let allowed = true;
    // One redirect is reported through three callbacks. The first closes the page and the other
    // two must find it already closed, otherwise a second back could act on the route below.
    act(() => {
      allowed = page.navigate('http://localhost:4000/partners/demo/verificacion/lista?session=s1');
      page.loadStart('http://localhost:4000/partners/demo/verificacion/lista?session=s1');
      page.loadStop('http://localhost:4000/partners/demo/verificacion/lista?session=s1');
    });
    // False tells the web view not to load the return address.
    expect(allowed).toBe(false);
    expect(await result).toBe(true);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
    expect(page.disposed).toBe(true);
  });

  it('other navigations go ahead; the back arrow closes with false', async () => {
    const { result } = await open();
    const page = webView.last!;
    act(() => {
      expect(page.navigate('http://localhost:4000/partners/demo/verificacion/sesion/s1/paso2')).toBe(true);
    });
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(await result).toBe(false);
  });

  it('shows the progress bar only while loading', async () => {
    await open();
    const page = webView.last!;
    // 40 becomes 0.4 inside the screen and 40 again in aria-valuenow. 100 becomes 1, which is no
    // longer below 1, so the bar goes away.
    act(() => page.progress(40));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    act(() => page.progress(100));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('grants camera and microphone only, for what the page asks', async () => {
    await open();
    const page = webView.last!;
    // What was asked for is filtered, so the grant never holds more than the request and keeps its
    // order.
    expect(page.requestPermission(['camera', 'geolocation'])).toEqual(['camera']);
    expect(page.requestPermission(['geolocation', 'midi'])).toEqual([]);
    expect(page.requestPermission(['microphone', 'camera'])).toEqual(['microphone', 'camera']);
    expect(permisosConcedidos(['display-capture'])).toEqual([]);
  });

  // Three addresses with a scheme other than http(s), and one that isn't an absolute address at
  // all.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'nada'])(
    'refuses to load %s and closes with false',
    async (url) => {
      let result!: Promise<boolean>;
      act(() => {
        result = abrirVerificacionWebview(url);
      });
      // The refusal arrives through onError, which shows the message and then closes the page with
      // false.
      expect(await result).toBe(false);
      expect(webView.pages).toEqual([]);
      expect(webView.refused).toEqual([url]);
      expect(snacks).toEqual(['verificacion_webview_error']);
    },
  );

  it('asks whether the session is over while the page is on another origin, and closes with true', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so findByText can still poll
    // while the interval is stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const answers = [false, true];
      // The session is still open at the first question and over at the second.
      const terminada = vi.fn(() => Promise.resolve(answers.shift() ?? true));
      let result!: Promise<boolean>;
      act(() => {
        result = abrirVerificacionWebview('https://proveedor.example/s/1', terminada);
      });
      await screen.findByText('verificacion_webview_hint');
      const page = webView.last!;
      // Same origin so far: the address watch is enough.
      await act(() => vi.advanceTimersByTimeAsync(INTERVALO_VIGILANCIA_MS * 2));
      expect(terminada).not.toHaveBeenCalled();

      // From here the fake behaves like a page on another origin, whose address can't be read, and
      // the interval starts asking.
      page.addressReadable = false;
      await act(() => vi.advanceTimersByTimeAsync(INTERVALO_VIGILANCIA_MS));
      // The first answer was false, so the page has to be still open.
      expect(terminada).toHaveBeenCalledTimes(1);
      expect(Nav.currentRoute).toBe('/verificacion-webview');
      await act(() => vi.advanceTimersByTimeAsync(INTERVALO_VIGILANCIA_MS));
      expect(await result).toBe(true);
      expect(page.disposed).toBe(true);
      // Two more intervals pass with the count still at 2: closing the page has also stopped the
      // timer.
      await act(() => vi.advanceTimersByTimeAsync(INTERVALO_VIGILANCIA_MS * 2));
      expect(terminada).toHaveBeenCalledTimes(2);
    } finally {
      // In finally, so a failed expectation doesn't leave the fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it('knows a return address', () => {
    expect(esDireccionDeRetorno('https://v.example/verificacion/lista')).toBe(true);
    // The check looks for a substring, so a longer path that starts the same way counts as a
    // return address too.
    expect(esDireccionDeRetorno('https://v.example/verificacion/listado')).toBe(true);
    expect(esDireccionDeRetorno('https://v.example/verificacion/sesion/1')).toBe(false);
  });
});

describe('BrowserWebView', () => {
  it('puts an iframe in the host with camera and microphone for the page origin only', () => {
    const host = document.createElement('div');
    const handle = new BrowserWebView().mount(
      host,
      'https://verify.example.com/s/1',
      { allowFullscreen: true },
      { onPermissionRequest: (_origin, resources) => permisosConcedidos(resources) },
    );
    const frame = host.querySelector('iframe')!;
    // Each permission names the origin alone, without the path /s/1. The fullscreen entry goes
    // with the allowFullscreen option passed above.
    expect(frame.getAttribute('allow')).toBe(
      'camera https://verify.example.com; microphone https://verify.example.com; fullscreen https://verify.example.com',
    );
    expect(frame.getAttribute('src')).toBe('https://verify.example.com/s/1');
    handle.dispose();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it('mounts nothing for an address that is not http(s)', async () => {
    const host = document.createElement('div');
    const onError = vi.fn();
    new BrowserWebView().mount(host, 'javascript:alert(1)', {}, { onError });
    expect(host.children).toHaveLength(0);
    // The error is waited for, so it may arrive after mount has returned.
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  });
});
