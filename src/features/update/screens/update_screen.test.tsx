/*
 * Drives the screen in both modes with a scripted download, a fake installer and a fake URL
 * launcher. Each test sets the configuration on a real SplashController, renders, then feeds bytes
 * by hand and checks what is on screen, what the installer opened and which addresses were
 * launched. The real ActualizadorApk runs in between, so its length check and its error handling
 * take part in the results. Expected texts are the message keys themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../sandbox/fixtures';
import { demoPartner } from '../../../../sandbox/fixtures/demo';
import { ConfigModel } from '@/common/models/config_model';
import { HttpPort, type HttpResponse, type HttpStream, type HttpStreamRequest } from '@/platform/http';
import { FakeInstaller, InstallerPort } from '@/platform/installer';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '@/features/splash/domain/services/splash_service';
import { UpdateScreen } from './update_screen';

const packageUrl = 'https://demo.example/downloads/actualizacion-repartidor.apk';

/** A download the test feeds chunk by chunk. */
class ScriptedDownload extends HttpPort {
  /**
   * Kept so tests can count the requests and look at what was sent.
   */
  requests: HttpStreamRequest[] = [];
  status = 200;
  /**
   * Ten bytes make the percentages easy to follow: a chunk of 4 shows 40%, and 6 more complete the
   * file. Tests set null before the tap to play an unknown size.
   */
  contentLength: number | null = 10;
  /**
   * Resolver of the read that is waiting for an item, or null when nobody is waiting.
   */
  private _feed: ((chunk: Uint8Array | null | Error) => void) | null = null;
  /**
   * Items sent before the reader asked for them, handed out in order.
   */
  private readonly _queue: (Uint8Array | null | Error)[] = [];

  /**
   * The update path uses only stream, so a plain request rejects and would show up as a failure.
   */
  request(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }

  stream(request: HttpStreamRequest): Promise<HttpStream> {
    this.requests.push(request);
    // Each call takes a queued item at once, or parks its resolver in _feed until send delivers
    // one.
    const next = () =>
      new Promise<Uint8Array | null | Error>((resolve) => {
        const queued = this._queue.shift();
        // Compares with undefined because null is a real item, the end of the stream; a truthiness
        // test would lose it.
        if (queued !== undefined) resolve(queued);
        else this._feed = resolve;
      });
    // Turns the items into what a real body does: bytes are yielded, null ends the loop normally,
    // and an Error is thrown into the consumer's for await.
    async function* chunks(): AsyncGenerator<Uint8Array> {
      for (;;) {
        const item = await next();
        if (item === null) return;
        if (item instanceof Error) throw item;
        yield item;
      }
    }
    return Promise.resolve({
      status: this.status,
      statusText: 'OK',
      headers: {},
      contentLength: this.contentLength,
      chunks: chunks(),
      cancel: () => undefined,
    });
  }

  /** Sends bytes, the end (null) or a broken connection. */
  async send(item: Uint8Array | null | Error): Promise<void> {
    // Wrapped in act so the state updates caused by the chunk are rendered before the test goes
    // on.
    await act(async () => {
      const feed = this._feed;
      // Cleared before the call, so a later item is queued unless the reader has asked again.
      this._feed = null;
      if (feed) feed(item);
      else this._queue.push(item);
      // Passes control back to pending promises twenty times, because one chunk travels through
      // several awaits (generator, sink write, progress, and at the end closing and installing)
      // before the screen settles.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
  }
}

let platform: FakePlatform;
let installer: FakeInstaller;
let download: ScriptedDownload;
let splash: SplashController;
let log: ReturnType<typeof Log.capture>;

/**
 * Used by every configuration below unless a test's patch replaces a field.
 */
const contact = {
  app_url_android_deliveryman: packageUrl,
  phone: '+584121234567',
  email: 'soporte@demo.example',
};

/**
 * Later spreads win: the demo configuration first, then the contact data, then the test's patch.
 * Called before render, as the screen reads the model while rendering.
 */
function configure(patch: JsonObject): void {
  splash.configModel = ConfigModel.fromJson({ ...demoPartner('key').config, ...contact, ...patch });
}

/**
 * Wraps the message settings in the nesting the back end uses, so tests state only the inner
 * fields.
 */
function messageSetup(patch: JsonObject): JsonObject {
  return {
    maintenance_mode_data: {
      maintenance_system_setup: ['deliveryman_app'],
      maintenance_message_setup: patch,
    },
  };
}

// The ports are registered before any render because the screen and the service look them up in
// the Registry while they run. The test keeps its own references to steer the fakes and to inspect
// them afterwards.
beforeEach(() => {
  log = Log.capture();
  platform = registerFakePlatform();
  download = new ScriptedDownload();
  Registry.put(HttpPort, download);
  installer = new FakeInstaller();
  Registry.put(InstallerPort, installer);
  // The service can be an empty object because these tests put the configuration on the controller
  // directly.
  splash = new SplashController({} as SplashServiceInterface);
  Registry.put(SplashController, splash);
  configure({});
});
// Navigation and the Registry are shared by the whole module, so a snackbar or port left behind
// would reach the next test.
afterEach(() => {
  log.stop();
  Nav.reset();
  Registry.reset();
});

/**
 * Reads the text from the snackbar's React element, since only UpdateScreen is rendered here, not
 * a host that would display it.
 */
const snackbarText = () => {
  const content = Nav.currentSnackbar?.content as { props?: { children?: unknown } } | undefined;
  return content?.props?.children;
};

describe('maintenance mode', () => {
  it('shows the configured texts and both contact links', async () => {
    configure({
      ...messageSetup({
        maintenance_message: 'Volvemos pronto',
        message_body: 'Ajustes',
        business_number: 1,
        business_email: 1,
      }),
    });
    render(<UpdateScreen isUpdate={false} />);
    expect(screen.getByRole('heading').textContent).toBe('Volvemos pronto');
    expect(screen.getByText('Ajustes')).toBeTruthy();
    expect(screen.getByText('any_query_feel_free_to_contact')).toBeTruthy();
    expect(screen.queryByText('update_now')).toBeNull();

    fireEvent.click(screen.getByText('+584121234567'));
    fireEvent.click(screen.getByText('soporte@demo.example'));
    // Launching is asynchronous, so pending promises get a turn before the launched list is
    // checked.
    await act(() => Promise.resolve());
    expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual([
      'tel:+584121234567',
      'mailto:soporte@demo.example',
    ]);
  });

  it('falls back to the default texts and shows only the phone when only it is switched on', () => {
    // Both texts are left out of the setup, which is what makes the screen fall back to its own.
    configure(messageSetup({ business_number: 1, business_email: 0 }));
    render(<UpdateScreen isUpdate={false} />);
    expect(screen.getByRole('heading').textContent).toBe('we_re_cooking_up_something_special');
    expect(screen.getByText('maintenance_message')).toBeTruthy();
    expect(screen.getByText('+584121234567')).toBeTruthy();
    expect(screen.queryByText('soporte@demo.example')).toBeNull();
  });

  it('shows no contact line when neither is switched on', () => {
    configure(messageSetup({ business_number: 0, business_email: 0 }));
    render(<UpdateScreen isUpdate={false} />);
    expect(screen.queryByText('any_query_feel_free_to_contact')).toBeNull();
  });

  // Columns: configured phone, configured e-mail, addresses expected to open. Only the first row
  // makes links, its phone reduced to plus sign and digits; extra parameters, two numbers in one
  // field, a ready-made scheme, a second at sign or a space make none.
  it.each([
    ['+58 (412) 123-4567', 'soporte@demo.example', ['tel:+584121234567', 'mailto:soporte@demo.example']],
    ['+58 (412) abc-123;ext=9?body=hola', 'soporte@demo.example?bcc=otro@x.com', []],
    ['0412 1234567 / 0414 7654321', 'soporte@demo.example&cc=otro@x.com', []],
    ['tel:+584121234567', 'a@b@demo.example', []],
    ['', 'soporte @demo.example', []],
  ])('phone %j and e-mail %j open only %j', async (phone, email, opened) => {
    configure({ ...messageSetup({ business_number: 1, business_email: 1 }), phone, email });
    render(<UpdateScreen isUpdate={false} />);
    // Maintenance mode has no update button, so every button found is a contact link and their
    // count equals the number of links.
    const buttons = screen.queryAllByRole('button');
    expect(buttons).toHaveLength(opened.length);
    for (const button of buttons) fireEvent.click(button);
    await act(() => Promise.resolve());
    expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual(opened);
    // A text that makes no link is still shown, as it is.
    if (opened.length === 0) expect(screen.getByText(email)).toBeTruthy();
  });

  it('names the phone when the dialler cannot be opened', async () => {
    configure(messageSetup({ business_number: 1 }));
    // The fake launcher now reports failure, which sends launchOutside to its snackbar with the
    // phone as displayed, not the tel address.
    platform.urlLauncher.succeeds = false;
    render(<UpdateScreen isUpdate={false} />);
    fireEvent.click(screen.getByText('+584121234567'));
    await act(() => Promise.resolve());
    await act(() => Promise.resolve());
    expect(snackbarText()).toBe('can_not_launch +584121234567');
  });
});

describe('update mode', () => {
  it('shows 0% before the first chunk, then the percentage and a filled bar', async () => {
    render(<UpdateScreen isUpdate />);
    expect(screen.getByRole('heading').textContent).toBe('actualizacion_titulo');
    // One act covers the tap and the first promise turn, so the permission check can finish and
    // the download state appear.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'update_now' }));
      await Promise.resolve();
    });
    // Progress is set to 0 at the start, not null, so the bar has a value before any byte arrives.
    expect(screen.getByTestId('update-progress-text').textContent).toBe('actualizacion_descargando 0%');
    const bar = screen.getByRole('progressbar', { name: 'actualizacion_descargando' });
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
    expect(bar.hasAttribute('data-indeterminate')).toBe(false);

    await download.send(new Uint8Array(4));
    // 4 of 10 bytes is 0.4, shown as 40%.
    expect(screen.getByTestId('update-progress-text').textContent).toBe('actualizacion_descargando 40%');
    expect(
      screen.getByRole('progressbar', { name: 'actualizacion_descargando' }).getAttribute('aria-valuenow'),
    ).toBe('40');
    expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('true');
    // A second tap during the download must not start another transfer; the request count stays at
    // one.
    fireEvent.click(screen.getByRole('button'));
    expect(download.requests).toHaveLength(1);

    await download.send(new Uint8Array(6));
    // The end has to be sent separately: after 10 bytes the reader still waits for the stream to
    // finish, and only then is the file installed.
    await download.send(null);
    expect(installer.opened).toEqual([
      {
        path: '/data/cache/actualizacion-repartidor.apk',
        mimeType: 'application/vnd.android.package-archive',
      },
    ]);
    expect(screen.queryByRole('progressbar', { name: 'actualizacion_descargando' })).toBeNull();
    // A successful install must not open the browser as well.
    expect(platform.urlLauncher.launched).toEqual([]);
    // The package is fetched without any headers set by the app.
    expect(download.requests[0].headers).toBeUndefined();
  });

  it('runs the bar without a value when the size is unknown', async () => {
    // Must be set before the tap, as stream copies it into its answer.
    download.contentLength = null;
    render(<UpdateScreen isUpdate />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'update_now' }));
      await Promise.resolve();
    });
    await download.send(new Uint8Array(3));
    // With a null progress the text carries no percentage and the bar is marked indeterminate.
    expect(screen.getByTestId('update-progress-text').textContent).toBe('actualizacion_descargando');
    expect(
      screen
        .getByRole('progressbar', { name: 'actualizacion_descargando' })
        .hasAttribute('data-indeterminate'),
    ).toBe(true);
    await download.send(null);
    expect(installer.opened).toHaveLength(1);
  });

  // Two ways to fail: the stream ends normally after 4 of 10 bytes, caught by the length check, or
  // it throws while being read.
  it.each<[string, Uint8Array | Error]>([
    ['cut short', new Uint8Array(4)],
    ['broken off', new Error('connection reset')],
  ])('installs nothing from a download %s and opens the address instead', async (_what, last) => {
    render(<UpdateScreen isUpdate />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'update_now' }));
      await Promise.resolve();
    });
    await download.send(last);
    // Only the short download needs an explicit end; the error has already finished the stream.
    if (!(last instanceof Error)) await download.send(null);
    await act(() => Promise.resolve());
    expect(installer.opened).toEqual([]);
    // The fallback hands the same address to the browser outside the app, alongside the error
    // snackbar.
    expect(platform.urlLauncher.launched).toEqual([{ url: packageUrl, external: true }]);
    expect(Nav.currentSnackbar?.kind).toBe('error');
    expect(snackbarText()).toBe('actualizacion_fallo');
    expect(screen.queryByRole('progressbar', { name: 'actualizacion_descargando' })).toBeNull();
  });

  it('opens the address when the installer cannot take the file', async () => {
    // The download itself succeeds with all 10 bytes; the failure comes from openFile, and it
    // leads to the same fallback.
    installer.opens = false;
    render(<UpdateScreen isUpdate />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'update_now' }));
      await Promise.resolve();
    });
    await download.send(new Uint8Array(10));
    await download.send(null);
    await act(() => Promise.resolve());
    expect(platform.urlLauncher.launched).toEqual([{ url: packageUrl, external: true }]);
  });

  it('stops at a refused install permission', async () => {
    installer.granted = false;
    // Both switches are needed: not granted beforehand, and refused when asked.
    installer.grantOnRequest = false;
    render(<UpdateScreen isUpdate />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'update_now' }));
      await Promise.resolve();
    });
    expect(snackbarText()).toBe('actualizacion_permiso');
    // Permission is asked before the download, so a refusal costs no data.
    expect(download.requests).toHaveLength(0);
    expect(screen.queryByRole('progressbar', { name: 'actualizacion_descargando' })).toBeNull();
  });

  // Each of these stops in onUpdateNow, before the permission question, with a dash in place of
  // the address.
  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('refuses %s', async (_what, url) => {
    configure({ app_url_android_deliveryman: url });
    render(<UpdateScreen isUpdate />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'update_now' }));
      await Promise.resolve();
    });
    expect(snackbarText()).toBe('can_not_launch —');
    expect(download.requests).toHaveLength(0);
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('drops the result of a download when the screen is left', async () => {
    const { unmount } = render(<UpdateScreen isUpdate />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'update_now' }));
      await Promise.resolve();
    });
    // Leaves while the stream is still open; the bytes sent afterwards complete the file, yet
    // neither the installer nor the browser may open on top of another page.
    unmount();
    await download.send(new Uint8Array(10));
    await download.send(null);
    expect(installer.opened).toEqual([]);
    expect(platform.urlLauncher.launched).toEqual([]);
  });
});
