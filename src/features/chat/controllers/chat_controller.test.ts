/*
 * Exercises ChatController end to end: the calls go through the real service, repository and
 * client to a sandbox server, and the assertions read the controller's public state afterwards.
 * Faults planted through `ctl` delay, break or drop chosen requests, which is how overlapping
 * loads and sends are put in a fixed order, and its journal shows what reached the server. Picked
 * files come from queues on the fake picker. Every test starts from a reset sandbox and a newly
 * wired controller, so a thread must be opened with `firstLoad` before paging, reloading or
 * realtime events have any effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { SessionScope } from '@/platform/state';
import { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import { chatEnv, fileOf, type ChatEnv } from '../chat_test_env';
import { Message } from '../domain/models/message_model';
import { User } from '../domain/models/user_model';
import { ChatUris } from '../domain/repositories/chat_repository';
import { asInt, notSame, realtimeReloadMs } from './chat_controller';

const { sb, ctl } = withSandbox();
let env: ChatEnv;

// The sandbox is reset first because building the environment already requests the configuration
// from it.
beforeEach(async () => {
  await ctl.reset();
  env = await chatEnv(sb.url);
});
// Some tests switch to fake timers. Restoring them here covers a test that fails before its own
// restore, which would otherwise leave the next one with a frozen clock.
afterEach(() => vi.useRealTimers());

const customer = new NotificationBodyModel({ customerId: 501, type: 'customer' });
const admin = new NotificationBodyModel({ adminId: 0 });

/** The back end's form of a local wall time. */
function utc(y: number, mo: number, d: number, h: number, mi: number): string {
  // The input is local time with a 1-based month, so the expected headers hold in any time zone.
  // toISOString ends in three fraction digits, and the replacement pads them to six: "00.000Z"
  // becomes "00.000000Z".
  return new Date(y, mo - 1, d, h, mi).toISOString().replace('Z', '000Z');
}

describe('conversation list and search', () => {
  it('loads pages, appends later ones and lights the flag from unread counts', async () => {
    await env.chat.getConversationList(1, { type: 'customer' });
    expect(env.chat.conversationModel?.conversation).toHaveLength(2);
    expect(env.chat.mensajeEntrante).toBe(true); // María has unread messages

    // Page 1 of another type replaces the held list, and the flag is computed again from the new
    // one. No unread count of 1 or more is left, so it goes out.
    await env.chat.getConversationList(1, { type: 'vendor' });
    expect(env.chat.conversationModel?.conversation?.map((c) => c.id)).toEqual([13]);
    expect(env.chat.mensajeEntrante).toBe(false);
  });

  it('a list load ends search mode; a failed first page is told apart from loading', async () => {
    // Not awaited on purpose: the controller sets an empty model before its request, and that
    // moment is visible only while the search is still pending.
    const searching = env.chat.searchConversation('mar', 'customer');
    expect(env.chat.searchConversationModel?.conversation).toBeNull(); // the spinner's placeholder
    await searching;
    expect(env.chat.searchConversationModel?.conversation?.map((c) => c.sender?.fName)).toEqual(['María']);

    // The fault applies once, so the same load succeeds further down. Page 1 clears the list
    // before asking, which leaves a null model meaning either loading or failed; the flag makes
    // the difference.
    await ctl.fault({ path: ChatUris.conversationList, status: 500, body: { message: 'caído' }, times: 1 });
    await env.chat.getConversationList(1);
    expect(env.chat.searchConversationModel).toBeNull();
    expect(env.chat.conversationModel).toBeNull();
    expect(env.chat.conversationLoadFailed).toBe(true);

    await env.chat.getConversationList(1);
    expect(env.chat.conversationLoadFailed).toBe(false);
    expect(env.chat.conversationModel?.conversation?.length).toBeGreaterThan(0);
  });

  it('a failed search is marked, and the next search clears it', async () => {
    await ctl.fault({ path: ChatUris.searchConversationList, drop: true, times: 1 });
    await env.chat.searchConversation('luis', 'customer');
    expect(env.chat.searchFailed).toBe(true);
    await env.chat.searchConversation('luis', 'customer');
    expect(env.chat.searchFailed).toBe(false);
    expect(env.chat.searchConversationModel?.conversation).toHaveLength(1);
  });
});

describe('the open thread', () => {
  it('swaps sender and receiver so the receiver is the peer, and pages older messages', async () => {
    // `firstLoad` makes this the open thread. Without it the controller would return before
    // asking, since no thread is open yet.
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    const thread = env.chat.messageModel!;
    expect(thread.conversation?.receiver?.fName).toBe('María');
    expect(thread.conversation?.receiverType).toBe('customer');
    expect(thread.messages).toHaveLength(10);
    // The second page is added behind the ten messages held, and its three make 13.
    await env.chat.getMessages(2, customer, null, 11);
    expect(env.chat.messageModel?.messages).toHaveLength(13);
    expect(env.chat.openConversationId).toBe(11);
  });

  it('shows the administration from the configuration', async () => {
    // The receiver in the answer is replaced by a user built from the configuration, with id 0 and
    // an empty last name.
    await env.chat.getMessages(1, admin, null, null, { firstLoad: true });
    const receiver = env.chat.messageModel?.conversation?.receiver;
    expect(receiver?.toJson()).toMatchObject({
      id: 0,
      f_name: 'Dovrenta Demo',
      l_name: '',
      phone: '+582125550100',
    });
  });

  it('a thread that does not exist yet gets the peer from the route', async () => {
    const ana = new User({ id: 103, fName: 'Ana', userId: 503 });
    // The answer carries no conversation, so the controller makes one with the given user as
    // receiver. `toBe` checks that it is that same object and not a copy.
    await env.chat.getMessages(1, new NotificationBodyModel({ customerId: 503 }), ana, null, {
      firstLoad: true,
    });
    expect(env.chat.messageModel?.messages).toEqual([]);
    expect(env.chat.messageModel?.conversation?.receiver).toBe(ana);
  });

  it('a failed first page is marked instead of loading for ever', async () => {
    // The status is 200, but `messages` is an object where a list belongs. An answer that cannot
    // be read counts as a failed load, just like an error status.
    await ctl.fault({ path: ChatUris.messages, status: 200, body: { messages: {} } });
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    expect(env.chat.messageModel).toBeNull();
    expect(env.chat.messageLoadFailed).toBe(true);
  });
});

describe('sending', () => {
  it('a refused send keeps the attachments; a good one empties them and holds the new page', async () => {
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    // Each entry in the queue answers one pick, so this is a single pick that returns one picture.
    env.picker.multiImageQueue.push([fileOf('a.jpg', 5, 'image/jpeg')]);
    await env.chat.pickImage();
    expect(env.chat.isSendButtonActive).toBe(true);

    // A failed send returns before the attachments are cleared, so the courier can try again
    // without picking them anew.
    await ctl.fault({ path: ChatUris.send, status: 500, body: { message: 'caído' }, times: 1 });
    expect(await env.chat.sendMessage(11, 'foto', customer)).toBe(false);
    expect(env.chat.chatImages).toHaveLength(1);
    expect(env.chat.isLoading).toBe(false);

    expect(await env.chat.sendMessage(11, 'foto', customer)).toBe(true);
    expect(env.chat).toMatchObject({ chatImages: [], chatFiles: [], chatFileSizes: [], chatVideo: null });
    expect(env.chat.isSendButtonActive).toBe(false);
    // The send's answer is itself the thread's first page, newest message first, so no separate
    // reload is needed to see it.
    expect(env.chat.messageModel?.messages?.[0]).toMatchObject({ message: 'foto' });
    expect(env.chat.messageModel?.conversation?.receiver?.fName).toBe('María');
  });

  it('runs once at a time per thread; a thread load ending meanwhile leaves it busy', async () => {
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    // The delay holds the first send open long enough for the reload and the second tap to happen
    // while it is out.
    await ctl.fault({ path: ChatUris.send, delayMs: 400, times: 1 });
    const first = env.chat.sendMessage(11, 'hola', customer);
    expect(env.chat.isLoading).toBe(true);
    await env.chat.getMessages(1, customer, null, 11); // a reload that ends during the send
    expect(env.chat.isLoading).toBe(true);
    expect(await env.chat.sendMessage(11, 'hola', customer)).toBe(false); // the second tap
    expect(await first).toBe(true);
    expect(env.chat.isLoading).toBe(false);
    // A single journal entry proves that the second tap was stopped in the controller and not
    // merely refused by the server.
    expect(await ctl.journal({ path: ChatUris.send })).toHaveLength(1);
  });

  it('clears only what was sent: a picture picked while the send is out stays', async () => {
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    const sentPicture = fileOf('a.jpg', 5, 'image/jpeg');
    const laterPicture = fileOf('b.jpg', 5, 'image/jpeg');
    // Two picks are queued, and both contain the same `sentPicture` object. Attachments are told
    // apart by identity, so the finished send removes that object from the second selection and
    // leaves `laterPicture`.
    env.picker.multiImageQueue.push([sentPicture], [sentPicture, laterPicture]);
    env.picker.filesQueue.push([fileOf('d.pdf', 3)]);
    await env.chat.pickImage();
    await ctl.fault({ path: ChatUris.send, delayMs: 300, times: 1 });
    // The send takes its attachments when it starts, so the picks that follow do not join it.
    const sending = env.chat.sendMessage(11, '', customer);
    await env.chat.pickImage();
    await env.chat.pickFile(false);
    expect(await sending).toBe(true);
    expect(env.chat.chatImages).toEqual([laterPicture]);
    expect(env.chat.chatFiles.map((f) => f.name)).toEqual(['d.pdf']);
    // Sizes are held in a list parallel to the files. Both must be filtered together, or a size
    // would end up beside the wrong document.
    expect(env.chat.chatFileSizes).toHaveLength(1);
    expect(env.chat.isSendButtonActive).toBe(true);
  });

  it('a frequent question goes by its id', async () => {
    // With `fromFaq` the message text is the question's id, and no thread or peer is needed
    // because the send runs under the administration's key.
    expect(await env.chat.sendMessage(null, '1', null, { fromFaq: true })).toBe(true);
    expect((await ctl.journal({ path: ChatUris.faqSend }))[0].body).toMatchObject({ question_id: '1' });
  });
});

describe('a thread left behind', () => {
  const vendor = new NotificationBodyModel({ vendorId: 601, type: 'vendor' });

  // Three late arrivals are tried in turn against thread 13, each stopped by a different check in
  // the controller.
  it('its slow first page, its reload and its send answer never take over the next thread', async () => {
    await ctl.fault({ path: ChatUris.messages, delayMs: 400, times: 1 });
    const slow = env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    // Leaving invalidates the pending first page, so the delayed answer for 11 is dropped when it
    // arrives, although it comes after 13 was loaded.
    env.chat.leaveThread();
    await env.chat.getMessages(1, vendor, null, 13, { firstLoad: true });
    await slow;
    expect(env.chat.messageModel?.conversation?.receiver?.fName).toBe('Pizzería Roma');

    // Without `firstLoad` the arguments must match the open thread. 11 is not 13, so the call
    // returns without asking.
    await env.chat.getMessages(1, customer, null, 11); // the 2 s reload of the thread left
    expect(env.chat.openConversationId).toBe(13);

    await ctl.fault({ path: ChatUris.send, delayMs: 300, times: 1 });
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    const sending = env.chat.sendMessage(11, 'ya voy', customer);
    env.chat.leaveThread();
    await env.chat.getMessages(1, vendor, null, 13, { firstLoad: true });
    // The send still reports success, since the message did go out and the session is the same.
    // Only its answer is kept from replacing the thread now open.
    expect(await sending).toBe(true);
    expect(env.chat.openConversationId).toBe(13);
    expect(env.chat.messageModel?.messages?.some((m) => m.message === 'ya voy')).toBe(false);
  });
});

describe('the end of a session', () => {
  it('empties the list, the thread and the attachments; late answers of the old session stay out', async () => {
    await env.chat.getConversationList(1, { type: 'customer' });
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    env.picker.multiImageQueue.push([fileOf('a.jpg', 5, 'image/jpeg')]);
    await env.chat.pickImage();

    await ctl.fault({ path: ChatUris.conversationList, delayMs: 300, times: 1 });
    await ctl.fault({ path: ChatUris.messages, delayMs: 300, times: 1 });
    // Both loads are started, not awaited, so the session ends while their delayed answers are
    // still on the way. Awaiting them afterwards gives them the chance to do damage before the
    // state is checked.
    const lateList = env.chat.getConversationList(1);
    const lateThread = env.chat.getMessages(1, customer, null, 11);
    SessionScope.end();
    await Promise.all([lateList, lateThread]);
    expect(env.chat).toMatchObject({
      conversationModel: null,
      messageModel: null,
      mensajeEntrante: false,
      chatImages: [],
      isSendButtonActive: false,
      type: 'customer',
    });
    expect(env.chat.openConversationId).toBeNull();
  });
});

describe('attachments', () => {
  // The limit is inclusive: 2,097,152 / 1,048,576 is exactly 2 and passes, while one more byte
  // goes over it.
  it.each([
    ['exactly 2 MiB', 2_097_152, 1],
    ['one byte more', 2_097_153, 0],
  ])('a document of %s', async (_name, size, kept) => {
    env.picker.filesQueue.push([fileOf('doc.pdf', size)]);
    await env.chat.pickFile(false);
    expect(env.chat.chatFiles).toHaveLength(kept);
    expect(env.chat.chatFileSizes).toHaveLength(kept);
    expect(env.chat.isSendButtonActive).toBe(true); // lit even when every file was refused
  });

  it.each([
    ['exactly 2 MiB', 2_097_152, true],
    ['one byte more', 2_097_153, false],
  ])('a video of %s', async (_name, size, kept) => {
    env.picker.videoQueue.push(fileOf('v.mp4', size));
    await env.chat.pickVideoFile(false);
    expect(env.chat.chatVideo !== null).toBe(kept);
    // Unlike with documents, a refused video leaves the button as it was, which is off here.
    expect(env.chat.isSendButtonActive).toBe(kept);
  });

  it('picking images again replaces them; documents add up and are removed by position', async () => {
    env.picker.multiImageQueue.push([fileOf('1.jpg', 1), fileOf('2.jpg', 1)], [fileOf('3.jpg', 1)]);
    await env.chat.pickImage();
    await env.chat.pickImage();
    expect(env.chat.chatImages.map((f) => (f as File).name)).toEqual(['3.jpg']);
    expect(env.picker.multiImageCalls[0]).toEqual({ imageQuality: 30 });

    env.picker.filesQueue.push([fileOf('a.pdf', 1)], [fileOf('b.txt', 1_048_576)]);
    await env.chat.pickFile(false);
    await env.chat.pickFile(false);
    // Position 0 is a.pdf, the first one added. The remaining b.txt has 1,048,576 bytes, hence the
    // size of 1 MiB below.
    await env.chat.pickFile(true, { index: 0 });
    expect(env.chat.chatFiles.map((f) => (f as File).name)).toEqual(['b.txt']);
    expect(env.chat.chatFileSizes).toEqual([1]);
    expect(env.picker.filesCalls[0].extensions).toEqual(['pdf', 'doc', 'docx', 'txt']);
  });
});

describe('realtime messages', () => {
  // The overrides are spread last, so a case can replace a default, even with `undefined` to take
  // the thread id away.
  const event = (fields: Record<string, unknown>) => ({
    conversation_id: 11,
    sender_id: 101,
    message: 'nuevo',
    created_at: '2026-12-26T10:00:00.000000Z',
    ...fields,
  });

  it('is merged once into the thread it names, and the thread is read again soon after', async () => {
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    // Faked only after the thread has loaded and before the first event, so that the reload timer
    // is set on the fake clock. Other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const total = env.chat.messageModel!.totalSize!;
    const existing = env.chat.messageModel!.messages![0].id;

    env.chat.onRealtimeMessage(event({ id: existing })); // the echo of a message already in
    env.chat.onRealtimeMessage(event({ id: 9999, conversation_id: 12 })); // another thread
    env.chat.onRealtimeMessage(event({ id: 9998, conversation_id: undefined })); // names none
    expect(env.chat.messageModel!.totalSize).toBe(total);

    // The text '9997' is read as the number 9997, so the next event counts as a duplicate and the
    // total grows by one, not two. A `file` that is not a list gives no attachments.
    env.chat.onRealtimeMessage(event({ id: '9997', file: 'x.pdf' }));
    env.chat.onRealtimeMessage(event({ id: 9997 }));
    const [first] = env.chat.messageModel!.messages!;
    expect(first).toMatchObject({ id: 9997, conversationId: 11, senderId: 101, fileFullUrl: [], isSeen: 0 });
    expect(env.chat.messageModel!.totalSize).toBe(total + 1);

    // Cleared so that the first journal entry for the messages path is the confirming read and not
    // the load that opened the thread.
    await ctl.clearJournal();
    await vi.advanceTimersByTimeAsync(realtimeReloadMs);
    vi.useRealTimers();
    // The timer has only started the request, which takes real time, hence the polling. The server
    // never stored 9997, so its page puts the earlier message first again.
    await expect.poll(() => env.chat.messageModel?.messages?.[0].id).toBe(existing); // the forged one is gone
    expect((await ctl.journal({ path: ChatUris.messages }))[0].query).toMatchObject({
      conversation_id: '11',
    });
  });

  it('a message without a readable id is inserted', async () => {
    await env.chat.getMessages(1, customer, null, 11, { firstLoad: true });
    // Both ids read as null, and null skips the duplicate check; otherwise the second message
    // would be lost as a repeat of the first.
    env.chat.onRealtimeMessage(event({ id: 'abc' }));
    env.chat.onRealtimeMessage(event({ id: null }));
    expect(env.chat.messageModel!.messages!.slice(0, 2).map((m) => m.id)).toEqual([null, null]);
    // The reload timer runs on the real clock here. Leaving the thread cancels it, so it cannot
    // fire during a later test.
    env.chat.leaveThread();
  });

  it.each([
    [5, 5],
    ['7', 7],
    [' 8 ', 8],
    [2.5, null],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('reads the id %j as %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });
});

describe('time headers', () => {
  const message = (createdAt: string | null, senderId = 1, text: string | null = 'hola') =>
    new Message({ createdAt, senderId, message: text });

  beforeEach(() => {
    // Only the date is frozen, because the headers compare a message's day with today's.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 12, 0)); // Thursday noon
  });

  // Under half an hour hides the header only when both messages fall on the same weekday: 23:41 to
  // 00:10 is 29 minutes but crosses midnight. 17 December is a Thursday like the frozen day, so
  // the check for more than 5 days has to come before the weekday comparison, or it would read as
  // today.
  it.each([
    ['29 min across midnight', utc(2026, 12, 24, 0, 10), utc(2026, 12, 23, 23, 41), 'Today at 12:10 AM'],
    ['31 min the same day', utc(2026, 12, 24, 9, 31), utc(2026, 12, 24, 9, 0), 'Today at 09:31 AM'],
    ['29 min the same day', utc(2026, 12, 24, 9, 29), utc(2026, 12, 24, 9, 0), ''],
    ['yesterday', utc(2026, 12, 23, 20, 0), utc(2026, 12, 23, 10, 0), 'Yesterday at 08:00 PM'],
    ['earlier this week', utc(2026, 12, 21, 20, 0), utc(2026, 12, 20, 10, 0), 'Mon at 08:00 PM'],
    ['more than 5 days ago', utc(2026, 12, 17, 20, 0), utc(2026, 12, 16, 10, 0), '17 Dec 2026 at 08:00 PM'],
    ['the oldest message', utc(2026, 12, 24, 9, 0), null, '24 Dec 2026 at 09:00 AM'],
    ['a local text read flexibly', '2026-12-24 09:05:00', null, '24 Dec 2026 at 09:05 AM'],
  ])('%s', (_name, createdAt, older, expected) => {
    expect(env.chat.getChatTime(createdAt, older)).toBe(expected);
  });

  // The half hour is exclusive: 9:00 to 9:29 stays in one group, while 9:30 is exactly 30 minutes
  // and starts a new one. Each remaining row breaks one other condition: same sender, same
  // weekday, text in both messages, or a newer message with a time.
  it.each([
    [
      'same sender within the half hour',
      message(utc(2026, 12, 24, 9, 0)),
      message(utc(2026, 12, 24, 9, 29)),
      '',
    ],
    ['half an hour later', message(utc(2026, 12, 24, 9, 0)), message(utc(2026, 12, 24, 9, 30)), notSame],
    ['another sender', message(utc(2026, 12, 24, 9, 0)), message(utc(2026, 12, 24, 9, 1), 2), notSame],
    ['across midnight', message(utc(2026, 12, 23, 23, 50)), message(utc(2026, 12, 24, 0, 5)), notSame],
    [
      'only attachments',
      message(utc(2026, 12, 24, 9, 0), 1, null),
      message(utc(2026, 12, 24, 9, 1)),
      notSame,
    ],
    ['no newer message', message(utc(2026, 12, 24, 9, 0)), null, notSame],
    ['a newer message without time', message(utc(2026, 12, 24, 9, 0)), message(null), notSame],
  ])('grouping: %s', (_name, m, newer, expected) => {
    expect(env.chat.getChatTimeWithPrevious(m, newer)).toBe(expected);
  });
});
