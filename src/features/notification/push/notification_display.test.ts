/*
 * Checks what showNotification hands to the local notifications plugin for a given push. Unlike
 * the plugin, the HTTP side is not faked: FetchHttp fetches pictures from a sandbox server, whose
 * journal shows the requests made and whose faults make a download fail. The tests cover the text
 * form, the picture form and the fall from picture back to text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { FetchHttp } from '@/platform/http';
import { Log } from '@/platform/logging';
import { pushMessage } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { NotificationHelper } from './notification_helper';
import { savedNotificationFile } from './notification_display';
import { pushTestEnv } from './push_test_env';

const { sb, ctl } = withSandbox();
let env: ReturnType<typeof pushTestEnv<FetchHttp>>;
let log: { stop: () => void; lines: string[] };
const PICTURES = '/storage/app/public/notification/';

// The sandbox is reset first, so requests journaled or faults set by an earlier test do not count
// here. The stored API base then points the app at the sandbox, which is where bare file names get
// resolved.
beforeEach(async () => {
  await ctl.reset();
  env = pushTestEnv({
    http: new FetchHttp(),
    preferences: { [AppConstants.aliadoApiBase]: `${sb.url}/partners/demo` },
  });
  log = Log.capture();
});

afterEach(() => {
  log.stop();
  Registry.reset();
});

const show = (data: Record<string, string>) =>
  NotificationHelper.showNotification(pushMessage(data), env.fakes.localNotifications);
const shown = () => env.fakes.localNotifications.history;

describe('showNotification', () => {
  it('posts big text on the display channel with id 0, the sound and the body as payload', async () => {
    await show({ type: 'order_status', order_id: '57', title: 'Pedido 57', body: 'En camino' });
    // The payload is compared as a string, so the key order of toJson matters as well as its
    // values. The id arrives as '57' and leaves as the number 57.
    expect(shown()).toEqual([
      {
        id: 0,
        title: 'Pedido 57',
        body: 'En camino',
        channel: 'dovrenta_alertas_v2',
        sound: 'alerta_triple',
        bigText: true,
        payload: JSON.stringify({
          order_notification: 'NotificationType.order',
          order_id: 57,
          customer_id: null,
          vendor_id: null,
          type: null,
          conversation_id: null,
          action: null,
          ride_request_id: null,
          admin_id: null,
        }),
      },
    ]);
  });

  it('shows titles and texts as they came, markup and all', async () => {
    await show({ type: 'otp', title: '<b>Código</b> &amp; más', body: '<img src=x onerror=alert(1)>' });
    expect(shown()[0]).toMatchObject({
      title: '<b>Código</b> &amp; más',
      body: '<img src=x onerror=alert(1)>',
    });
  });

  it('posts nothing for a push without text or picture, or whose data does not convert', async () => {
    // A title alone is not enough: this call resolves without posting, while the next one rejects
    // because 'x' is no order id.
    await show({ type: 'otp', title: 'Solo título' });
    await expect(show({ type: 'order_request', order_id: 'x', body: 'Nuevo' })).rejects.toThrow();
    expect(shown()).toEqual([]);
  });

  it('leaves one notification for two pushes', async () => {
    await show({ type: 'otp', body: 'uno' });
    await show({ type: 'otp', body: 'dos' });
    // Reads the visible notifications, not the history, which would hold both posts. The second
    // replaces the first because they share id 0.
    expect([...env.fakes.localNotifications.showing.values()].map((n) => n.body)).toEqual(['dos']);
  });

  it('fetches a bare file name from the storage, encoded, and posts the picture', async () => {
    await show({ type: 'deliveryman_referral', title: 'Promo', body: 'Gana más', image: 'promo.png' });
    // Two requests are expected for one picture, since the large icon and the big picture are
    // downloaded separately from the same address.
    const [first, second] = await ctl.journal({ path: `/partners/demo${PICTURES}promo.png` });
    expect([first?.status, second?.status]).toEqual([200, 200]);
    const posted = shown()[0];
    expect(posted.bigPicture).toMatch(/^data:image\/png;base64,/);
    expect(posted.largeIcon).toBe(posted.bigPicture);
    expect(posted.bigText).toBeUndefined();
    // Saved files sit in a module-level map that no hook clears, so this compares with the picture
    // just posted instead of merely checking that one exists.
    expect(savedNotificationFile('bigPicture')).toBe(posted.bigPicture);

    await show({ type: 'otp', body: 'x', image: '../../a b?.png' });
    // Slashes, the space and the question mark are encoded (%2F, %20, %3F), so the name stays one
    // path segment under the storage folder and cannot climb out of it or start a query.
    const [odd] = await ctl.journal({ path: `/partners/demo${PICTURES}..%2F..%2Fa%20b%3F.png` });
    expect(odd?.status).toBe(404);
  });

  it('fetches a full address unchanged', async () => {
    await show({ type: 'otp', body: 'x', image: `${sb.url}/partners/demo${PICTURES}lluvia.png` });
    expect(shown()[0].bigPicture).toMatch(/^data:image\/png;base64,/);
  });

  // The rows fail at different points: the HTML page passes the status check and fails on its
  // type, the 500 fails on status despite its image type, and the cut connection yields no usable
  // answer.
  it.each([
    ['a missing picture', {}, 'nada.png'],
    [
      'an HTML page answered with 200',
      { status: 200, body: '<html>login</html>', contentType: 'text/html' },
      'promo.png',
    ],
    ['a server error with an image type', { status: 500, body: 'x', contentType: 'image/png' }, 'promo.png'],
    ['a cut connection', { drop: true }, 'promo.png'],
  ])('falls back to big text after %s', async (_name, fault, file) => {
    // The missing picture needs no fault; the sandbox has no such file.
    if (Object.keys(fault).length > 0)
      await ctl.fault({ path: `/partners/demo${PICTURES}${file}`, ...fault });
    await show({ type: 'otp', title: 'T', body: 'texto', image: file });
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({ title: 'T', body: 'texto', bigText: true });
    // toMatchObject ignores extra keys, so the absence of a picture needs its own check.
    expect(shown()[0].bigPicture).toBeUndefined();
  });
});
