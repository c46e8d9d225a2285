// Chat as a courier uses it: the conversation list, a customer thread with text and a picture,
// a message arriving on the thread's realtime channel, and the support thread.
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { ChatPage } from './pages/chat_page';
import { ConversationPage } from './pages/conversation_page';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import type { SandboxClient } from './sandbox_client';

const SEND = '/api/v1/delivery-man/message/send';
const DETAILS = '/api/v1/delivery-man/message/details';
/** A 1×1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const subscribers = async (sb: SandboxClient, name: string) =>
  (await sb.channels()).channels.find((c) => c.name === name)?.subscribers ?? 0;

test('chat: a customer thread with text, a picture and a live message; the support thread loads', async ({
  page,
  sb,
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.row('Conversaciones').click();

  const list = new ConversationPage(page);
  await expect(list.tab('Cliente')).toHaveAttribute('aria-selected', 'true');
  await expect(list.row('María González')).toBeVisible();
  await expect(list.row('Luis Ramírez')).toBeVisible();
  await expectAccessibleInBothThemes(page);
  await page.screenshot({ path: testInfo.outputPath('list.png') });

  await list.row('María González').click();
  const chat = new ChatPage(page);
  await expect(chat.peerName).toHaveText('María González');
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  await expect.poll(() => subscribers(sb, 'demo_conversation_11'), { timeout: 10_000 }).toBe(1);
  await expectAccessibleInBothThemes(page);

  // A text goes as a multipart form to the conversation.
  await chat.field.fill('Voy llegando');
  await chat.send.click();
  const text = await sb.waitForRequest({ path: SEND, method: 'POST' }, (e) => e.status === 200);
  expect(text.body).toEqual({
    message: 'Voy llegando',
    receiver_type: 'customer',
    conversation_id: '11',
    token: expect.stringMatching(/^demo-/) as unknown as string,
    offset: '1',
    limit: '10',
  });
  await expect(chat.bubble('Voy llegando')).toHaveCount(1);
  await expect(chat.field).toHaveValue('');

  // A picture alone: previewed, sent as an "image[]" part, shown as a thumbnail.
  await chat.attachImages([{ name: 'entrega.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(chat.root.getByRole('img', { name: 'entrega.png' })).toBeVisible();
  await chat.send.click();
  const picture = await sb.waitForRequest(
    { path: SEND, method: 'POST' },
    (e) => e.status === 200 && (e.body as Record<string, unknown>)['image[]'] !== undefined,
  );
  expect(picture.body).toMatchObject({
    message: '',
    receiver_type: 'customer',
    conversation_id: '11',
    'image[]': { filename: 'entrega.png', size: PNG.length, mimetype: 'application/octet-stream' },
  });
  await expect(chat.root.getByRole('button', { name: 'Imagen' })).toHaveCount(1);
  await expect(chat.root.getByRole('img', { name: 'entrega.png' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('thread.png') });

  // The customer writes: the message arrives on the channel once, and stays once after the re-reads.
  await sb.post('/__sandbox/chat/message', { conversation_id: 11, message: 'Estoy en la puerta' });
  await expect(chat.bubble('Estoy en la puerta')).toHaveCount(1);
  await page.waitForTimeout(2500);
  await expect(chat.bubble('Estoy en la puerta')).toHaveCount(1);
  await expect(chat.bubble('Voy llegando')).toHaveCount(1);

  // Leaving the thread leaves its channel.
  await chat.back.click();
  await expect(list.root).toBeVisible();
  await expect.poll(() => subscribers(sb, 'demo_conversation_11')).toBe(0);

  // The support conversation, listed with every kind, opens and loads.
  await list.reloadEveryKind();
  await list.row('Dovrenta Demo').click();
  await expect(chat.peerName).toHaveText('Dovrenta Demo');
  await expect(chat.root.getByText('Soporte', { exact: true })).toBeVisible();
  await expect(chat.bubble('Claro, cuéntanos qué pasó.')).toBeVisible();
  const details = await sb.journal({ path: DETAILS });
  expect(details.at(-1)?.query).toEqual({ admin_id: '0', offset: '1', limit: '10' });
  // Own messages are those sent with the courier's identity.
  await expect(chat.bubble('Necesito ayuda con un pedido.')).toHaveAttribute('data-side', 'own');
  await expect(chat.bubble('Claro, cuéntanos qué pasó.')).toHaveAttribute('data-side', 'peer');
});
