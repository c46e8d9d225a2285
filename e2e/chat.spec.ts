// Chat as a courier uses it: the conversation list, a customer thread with text and a picture,
// a message arriving on the thread's realtime channel, and the support thread.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { ChatPage } from './pages/chat_page';
import { ConversationPage } from './pages/conversation_page';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import type { Json } from '../sandbox/fixtures';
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

const LIST = '/api/v1/delivery-man/message/list';

/** Signed in as the demo courier, on the conversation list. */
async function openList(page: Page, origin: string): Promise<ConversationPage> {
  await seedPreferences(page, partnerPrefs(origin, 'demo', 'demo-token-1'));
  await page.goto('/');
  const profile = new ProfilePage(page);
  await profile.open();
  await profile.row('Conversaciones').click();
  const list = new ConversationPage(page);
  await expect(list.row('María González')).toBeVisible();
  return list;
}

test('a slow send goes once: a second tap and a thread reload meanwhile change nothing; text typed meanwhile stays', async ({
  page,
  sb,
  baseURL,
}) => {
  const list = await openList(page, baseURL!);
  await list.row('María González').click();
  const chat = new ChatPage(page);
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  await expect.poll(() => subscribers(sb, 'demo_conversation_11'), { timeout: 10_000 }).toBe(1);

  await sb.addFault({ path: SEND, method: 'POST', delayMs: 3500, times: 1 });
  await chat.field.fill('Voy llegando');
  await chat.send.click();
  await expect(chat.send).toHaveAttribute('aria-busy', 'true');
  // The customer writes meanwhile: the thread is read again while the send is still out.
  await sb.post('/__sandbox/chat/message', { conversation_id: 11, message: 'Estoy abajo' });
  await expect(chat.bubble('Estoy abajo')).toHaveCount(1);
  await sb.waitForRequest({ path: DETAILS }, (e) => e.status === 200 && Date.now() > 0, 5000);
  await page.waitForTimeout(2000); // the confirming read after the live message has come back
  await expect(chat.send).toHaveAttribute('aria-busy', 'true');
  await chat.send.click();
  await chat.field.pressSequentially(' ¿Piso?');

  await expect(chat.send).toHaveAttribute('aria-busy', 'false', { timeout: 5000 });
  await expect(chat.bubble('Voy llegando')).toHaveCount(1);
  await expect(chat.field).toHaveValue(' ¿Piso?');
  expect(await sb.journal({ path: SEND, method: 'POST' })).toHaveLength(1);
});

test('a thread left behind never takes over the next one: neither its reload after a send nor its slow first page', async ({
  page,
  sb,
  baseURL,
}) => {
  const list = await openList(page, baseURL!);
  const chat = new ChatPage(page);

  // Send in one thread, go back and open another within 2 s.
  await list.row('María González').click();
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  await chat.field.fill('Salgo ahora');
  await chat.send.click();
  await expect(chat.bubble('Salgo ahora')).toHaveCount(1);
  await chat.back.click();
  await list.row('Luis Ramírez').click();
  await expect(chat.peerName).toHaveText('Luis Ramírez');
  await page.waitForTimeout(2500); // past the reload the first thread asked for
  await expect(chat.peerName).toHaveText('Luis Ramírez');
  await expect(chat.bubble('Gracias, bajo enseguida.')).toBeVisible();
  await expect(chat.bubble('Salgo ahora')).toHaveCount(0);
  // Its own live messages still arrive.
  await expect.poll(() => subscribers(sb, 'demo_conversation_12'), { timeout: 10_000 }).toBe(1);
  await sb.post('/__sandbox/chat/message', { conversation_id: 12, message: 'Ya bajé' });
  await expect(chat.bubble('Ya bajé')).toHaveCount(1);
  await chat.back.click();

  // A slow first page of a thread left at once.
  await sb.addFault({ path: DETAILS, delayMs: 1500, times: 1 });
  await list.row('María González').click();
  await chat.back.click();
  await list.row('Luis Ramírez').click();
  await expect(chat.bubble('Ya bajé')).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(chat.peerName).toHaveText('Luis Ramírez');
  await expect(chat.bubble('¿Me avisas al llegar?')).toHaveCount(0);
});

test('a thread closed and opened again before its channel answered still hears its messages', async ({
  page,
  sb,
  baseURL,
}) => {
  const list = await openList(page, baseURL!);
  const chat = new ChatPage(page);
  await expect.poll(async () => (await sb.channels()).connections, { timeout: 10_000 }).toBe(1);
  await sb.subscribeDelay(2000);
  await list.row('María González').click();
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  await expect.poll(() => subscribers(sb, 'demo_conversation_11')).toBe(1); // asked, not answered yet
  await chat.back.click();
  await list.row('María González').click();
  await expect(chat.bubble('¿Me avisas al llegar?')).toBeVisible();
  await page.waitForTimeout(2500); // both acknowledgements are in
  expect(await subscribers(sb, 'demo_conversation_11')).toBe(1);
  await sb.post('/__sandbox/chat/message', { conversation_id: 11, message: 'Estoy en la puerta' });
  await expect(chat.bubble('Estoy en la puerta')).toHaveCount(1);
});

test('the conversation list is pulled down to refresh', async ({ page, sb, baseURL }) => {
  const list = await openList(page, baseURL!);
  await sb.clearJournal();
  await sb.addFault({ path: LIST, delayMs: 800, times: 1 });
  await list.pullToRefresh();
  await expect(list.body).toHaveAttribute('data-refreshing', 'true');
  await expect(list.body).not.toHaveAttribute('data-refreshing', 'true', { timeout: 5000 });
  const asked = await sb.journal({ path: LIST });
  expect(asked.map((e) => e.query)).toEqual([expect.objectContaining({ offset: '1', type: 'customer' })]);
  await expect(list.row('María González')).toBeVisible();
});

test.describe('a long thread', () => {
  test.use({ deviceScaleFactor: 2.625 });

  test('2,000 messages: only those near the screen are drawn, and older pages load above without moving the view', async ({
    page,
    sb,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    // The thread's first page as the back end gives it, holding 2,000 messages.
    const real = await page.request.get(
      `${baseURL}/partners/demo${DETAILS}?conversation_id=11&offset=1&limit=10`,
      {
        headers: { Authorization: 'Bearer demo-token-1' },
      },
    );
    const first = (await real.json()) as Record<string, Json>;
    // Newest now, a minute apart: the oldest is more than a day before the next page's messages.
    const base = Date.now();
    const messages = Array.from({ length: 2000 }, (_, i) => ({
      id: 100_000 + 2000 - i,
      conversation_id: 11,
      sender_id: i % 3 === 0 ? 1 : 101,
      // Bubbles of many heights: some texts wrap over several lines.
      message: `Mensaje ${2000 - i}.${i % 7 === 0 ? ' Con un texto bastante más largo que ocupa varias líneas en la burbuja.' : ''}`,
      file_full_url: [],
      is_seen: 1,
      created_at: new Date(base - i * 60_000).toISOString().replace('Z', '000Z'),
      updated_at: new Date(base - i * 60_000).toISOString().replace('Z', '000Z'),
    }));
    await sb.addFault({
      path: DETAILS,
      status: 200,
      body: { ...first, total_size: 2010, messages },
      times: 1,
    });

    const list = await openList(page, baseURL!);
    await list.row('María González').click();
    const chat = new ChatPage(page);
    await expect(chat.bubble('Mensaje 2000.')).toBeInViewport();
    expect(await chat.bubbles.count()).toBeLessThan(60);
    await expectAccessibleInBothThemes(page);

    // Near the top, the oldest message held is drawn; reaching the top asks for the next page,
    // which comes in above without moving what is on screen.
    await chat.thread.evaluate((el) => {
      el.scrollTop = 300;
    });
    await expect(chat.bubble('Mensaje 1.')).toBeVisible();
    expect(await chat.bubbles.count()).toBeLessThan(60);
    await sb.clearJournal();
    await sb.addFault({ path: DETAILS, delayMs: 1000, times: 1 });
    const oldestTop = (scrollToTop: boolean) =>
      chat.thread.evaluate((el, top) => {
        if (top) {
          el.scrollTop = 0;
          el.dispatchEvent(new Event('scroll'));
        }
        // Where the text itself is drawn.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        let node = walker.nextNode();
        while (node && !node.textContent?.startsWith('Mensaje 1.')) node = walker.nextNode();
        const range = document.createRange();
        range.selectNodeContents(node!);
        return range.getBoundingClientRect().top - el.getBoundingClientRect().top;
      }, scrollToTop);
    const before = await oldestTop(true);
    await sb.waitForRequest({ path: DETAILS }, (e) => e.query.offset === '2' && e.status === 200);
    await expect(chat.root.getByRole('progressbar')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(Math.abs((await oldestTop(false)) - before)).toBeLessThan(4);
    await expect(chat.bubble('Hola, ¿ya saliste con mi pedido?')).toHaveCount(1); // page 2, drawn above
  });
});
