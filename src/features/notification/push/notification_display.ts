// Showing a push as a local notification: a big picture when the push names a picture that
// downloads as one, else big text. Every post has id 0, so a new one replaces the last.
import { HttpPort } from '@/platform/http';
import { Log, errorText } from '@/platform/logging';
import type { LocalNotificationsPort } from '@/platform/local_notifications';
import type { PushMessage } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { convertNotification } from '../domain/models/convert_notification';
import type { NotificationBodyModel } from '../domain/models/notification_body_model';

export const NotificationChannels = {
  /** Created at start-up; nothing is posted on it. */
  orderAlert: {
    id: 'Dovrenta Entregas',
    name: 'Alertas de pedidos',
    description: 'Solicitudes, asignaciones y mensajes',
    importance: 'max',
    sound: 'alerta_triple',
  },
  /** Every push is posted here. */
  display: {
    id: 'dovrenta_alertas_v2',
    name: 'Dovrenta Repartidor',
    importance: 'max',
    sound: 'alerta_triple',
  },
} as const;

export const NOTIFICATION_ID = 0;
const PICTURE_TIMEOUT_MS = 30_000;

/** The pictures of the last picture push, by file name ("largeIcon", "bigPicture"), as data URLs. */
const savedFiles = new Map<string, string>();

export function savedNotificationFile(name: string): string | null {
  return savedFiles.get(name) ?? null;
}

/** The picture of a push: a full address as it is, a bare file name under the back end's storage. */
export function notificationImageUrl(image: string | undefined): string | null {
  if (!image) return null;
  if (image.startsWith('http')) return image;
  return `${AppConstants.baseUrl}/storage/app/public/notification/${encodeURIComponent(image)}`;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Saves the picture at url under the file name; only a 200 answer of an image counts. */
export async function _downloadAndSaveFile(url: string, fileName: string): Promise<string> {
  const response = await Registry.find(HttpPort).request({
    method: 'GET',
    url,
    timeoutMs: PICTURE_TIMEOUT_MS,
  });
  const type = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (response.status !== 200) throw new Error(`picture answered ${response.status}`);
  if (!type.startsWith('image/')) throw new Error(`picture is not an image: ${type || 'no type'}`);
  if (response.bytes.length === 0) throw new Error('picture is empty');
  const file = `data:${type};base64,${base64(response.bytes)}`;
  savedFiles.set(fileName, file);
  return file;
}

function post(
  plugin: LocalNotificationsPort,
  title: string,
  text: string,
  body: NotificationBodyModel,
  picture: { bigPicture: string; largeIcon: string } | null,
): Promise<boolean> {
  // Titles and texts come from outside: they are shown as plain text, never read as markup.
  return plugin.show({
    id: NOTIFICATION_ID,
    title,
    body: text,
    channel: NotificationChannels.display.id,
    sound: NotificationChannels.display.sound,
    payload: JSON.stringify(body.toJson()),
    ...(picture ? { bigPicture: picture.bigPicture, largeIcon: picture.largeIcon } : { bigText: true }),
  });
}

export async function showBigTextNotification(
  title: string | undefined,
  text: string | undefined,
  body: NotificationBodyModel,
  plugin: LocalNotificationsPort,
): Promise<void> {
  if (!text) return;
  await post(plugin, title ?? '', text, body, null);
}

export async function showBigPictureNotificationHiddenLargeIcon(
  title: string | undefined,
  text: string | undefined,
  body: NotificationBodyModel,
  image: string,
  plugin: LocalNotificationsPort,
): Promise<void> {
  const largeIcon = await _downloadAndSaveFile(image, 'largeIcon');
  const bigPicture = await _downloadAndSaveFile(image, 'bigPicture');
  const shown = await post(plugin, title ?? '', text ?? '', body, { bigPicture, largeIcon });
  if (!shown) throw new Error('picture notification not shown');
}

/** Shows one push; rejects (showing nothing) when its data cannot be converted. */
export async function showNotification(message: PushMessage, plugin: LocalNotificationsPort): Promise<void> {
  const data = message.data ?? {};
  const body = convertNotification(data);
  const title = data.title;
  const text = data.body;
  const image = notificationImageUrl(data.image);
  if (image) {
    try {
      await showBigPictureNotificationHiddenLargeIcon(title, text, body, image, plugin);
      return;
    } catch (e) {
      Log.line(`showBigPictureNotification fallo: ${errorText(e)}`);
    }
  }
  await showBigTextNotification(title, text, body, plugin);
}
