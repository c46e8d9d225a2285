/*
 * Checks the chat domain from the inside out: first the pure choice of a thread peer or send
 * receiver, then the exact text of queries and form fields, and last the service's calls against a
 * sandbox back end. The service cases call through env.service and then read the sandbox's journal
 * to see what was really requested. Cases about bad answers plant a fault first and expect null.
 * All cases share one sandbox, so its state is reset and the environment rebuilt before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import { chatEnv, fileOf, type ChatEnv } from '../../chat_test_env';
import { ChatUris, sendFields, threadQuery } from '../repositories/chat_repository';
import { attachmentField, pickSendReceiver, pickThreadPeer } from './chat_service';

/**
 * sb gives the back end's address; ctl steers it by resetting state, reading the journal and
 * planting faults.
 */
const { sb, ctl } = withSandbox();
let env: ChatEnv;

// The order matters. The reset comes before the environment is built on it, and the journal is
// cleared last so that requests made during setup don't count in a test's own assertions.
beforeEach(async () => {
  await ctl.reset();
  env = await chatEnv(sb.url);
  await ctl.clearJournal();
});

const body = (fields: Partial<NotificationBodyModel>) => new NotificationBodyModel(fields);
/**
 * Returns the newest whole journal entry for the path, so callers pick .query or .body from it.
 * The "!" only quiets the type checker: if no request was made the result is undefined and the
 * caller's property access throws.
 */
const lastQuery = async (path: string) => {
  const entries = await ctl.journal({ path });
  return entries.at(-1)!;
};

describe('choosing the peer of a thread', () => {
  // The rows fix the precedence: a customer id wins over a store id. adminId 0 counts as present,
  // so a truthiness test would lose the administration. Type "admin" without an adminId names
  // nobody here, though it does name a send receiver below.
  it.each([
    ['customer id', body({ customerId: 501 }), 7, { kind: 'user', id: 501, conversationId: 7 }],
    ['type user without id', body({ type: 'user' }), null, { kind: 'user', id: null, conversationId: null }],
    ['store id', body({ vendorId: 601 }), null, { kind: 'vendor', id: 601, conversationId: null }],
    [
      'customer and store: the customer',
      body({ customerId: 1, vendorId: 2 }),
      null,
      { kind: 'user', id: 1, conversationId: null },
    ],
    [
      'administration drops the conversation',
      body({ adminId: 0 }),
      31,
      { kind: 'admin', id: null, conversationId: null },
    ],
    ['nobody', body({ type: 'admin' }), 5, null],
  ])('%s', (_name, b, conversationId, expected) => {
    expect(pickThreadPeer(b, conversationId)).toEqual(expected);
  });

  // A conversation id alone is not enough to name a party.
  it('names nobody without a body', () => {
    expect(pickThreadPeer(null, 3)).toBeNull();
    expect(pickSendReceiver(null, 3)).toBeNull();
  });

  // The sending side uses other words and values than the thread side: "customer" instead of
  // "user", and id 0 instead of null for the administration. Here too the conversation, 31 in
  // these rows, is dropped for the administration.
  it.each([
    ['customer', body({ customerId: 501 }), 7, { type: 'customer', id: 501, conversationId: 7 }],
    ['store', body({ vendorId: 601 }), null, { type: 'vendor', id: 601, conversationId: null }],
    ['administration by id', body({ adminId: 0 }), 31, { type: 'admin', id: 0, conversationId: null }],
    ['administration by type', body({ type: 'admin' }), 31, { type: 'admin', id: 0, conversationId: null }],
    ['nobody', body({ type: 'delivery_man' }), 31, null],
  ])('send receiver: %s', (_name, b, conversationId, expected) => {
    expect(pickSendReceiver(b, conversationId)).toEqual(expected);
  });
});

describe('request building', () => {
  // The first two rows show the conversation replacing the id whatever the kind. The last shows
  // that an id of 77 is ignored for the administration, which always goes out as 0.
  it.each([
    [1, 501, 'user', 9, '?conversation_id=9&offset=1&limit=10'],
    [2, 601, 'vendor', 9, '?conversation_id=9&offset=2&limit=10'],
    [1, 501, 'user', null, '?user_id=501&offset=1&limit=10'],
    [1, 601, 'vendor', null, '?vendor_id=601&offset=1&limit=10'],
    [1, null, 'user', null, '?user_id=null&offset=1&limit=10'],
    [3, 77, 'admin', null, '?admin_id=0&offset=3&limit=10'],
  ])('thread query of offset %s, id %s, %s, conversation %s', (offset, id, kind, conv, expected) => {
    expect(threadQuery(offset, id, kind, conv)).toBe(expected);
  });

  it('writes the send form in the back end’s order', () => {
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // what this case is about.
    expect(Object.entries(sendFields('hola', 'customer', 11, 501, 't'))).toEqual([
      ['message', 'hola'],
      ['receiver_type', 'customer'],
      ['conversation_id', '11'],
      ['token', 't'],
      ['offset', '1'],
      ['limit', '10'],
    ]);
    // toMatchObject looks at this one key only; the rest of the form is covered above.
    expect(sendFields('', 'customer', null, null, 't')).toMatchObject({ receiver_id: 'null' });
  });
});

describe('ChatService against the back end', () => {
  it('reads the list of one kind, page by page', async () => {
    const first = await env.service.getConversationList(1, 'customer');
    expect(first?.totalSize).toBe(2);
    expect(first?.conversation?.map((c) => c.sender?.fName ?? null)).toEqual(['María', 'Carlos']);
    // The empty type spans the kinds: conversation 14, the one with the administration, shows up
    // in the list.
    const all = await env.service.getConversationList(1, '');
    expect(all?.conversation?.map((c) => c.id)).toContain(14);
    // Two list requests were made; the newest is the one with the empty type.
    const entry = await lastQuery(ChatUris.conversationList);
    expect(entry.query).toEqual({ offset: '1', limit: '10', type: '' });
  });

  // The journal shows the query as the back end decoded it, so this covers the whole trip: the
  // text stays one value and "type" remains a parameter of its own.
  it('sends a search text with & = # and blanks as one name value', async () => {
    await env.service.searchConversationList('a&b=c #d', 'vendor');
    const entry = await lastQuery(ChatUris.searchConversationList);
    expect(entry.query).toEqual({ name: 'a&b=c #d', limit: '20', offset: '1', type: 'vendor' });
  });

  it('asks a thread by its conversation whatever the peer kind, and the administration as admin_id=0', async () => {
    // Both a store id and a conversation are given, yet the query holds no vendor_id.
    const byConversation = await env.service.processGetMessage(1, body({ vendorId: 601 }), 11);
    expect(byConversation?.conversation?.id).toBe(11);
    expect((await lastQuery(ChatUris.messages)).query).toEqual({
      conversation_id: '11',
      offset: '1',
      limit: '10',
    });

    // Conversation 14 is passed in but dropped when the peer is chosen, so the query falls to the
    // admin_id branch.
    const admin = await env.service.processGetMessage(1, body({ adminId: 0 }), 14);
    expect(admin?.conversation?.receiverType).toBe('admin');
    expect((await lastQuery(ChatUris.messages)).query).toEqual({ admin_id: '0', offset: '1', limit: '10' });
  });

  it('gives none without a request when the arguments name nobody', async () => {
    expect(await env.service.processGetMessage(1, body({}), 11)).toBeNull();
    expect(await env.service.processSendMessage(body({}), [], 'hola', 11)).toBeNull();
    // A failed request would give null as well; the journal count is there to tell the two apart.
    expect(await ctl.journal({ path: '/api/v1/delivery-man/message/' })).toHaveLength(0);
  });

  // Builds parts from each of the three sources. The null video adds none, so three calls leave
  // two parts, both under the same key, which the back end gathers into one list.
  it('sends text and files as "image[]" parts after the form fields, and the first page comes back', async () => {
    const parts = [
      ...env.service.processMultipartBody([fileOf('foto.jpg', 10, 'image/jpeg')]),
      ...env.service.processMultipartFiles([fileOf('guia.pdf', 20)]),
      ...env.service.processMultipartVideo(null),
    ];
    expect(parts.map((p) => p.key)).toEqual([attachmentField, attachmentField]);
    const answer = await env.service.processSendMessage(body({ customerId: 501 }), parts, '', 11);
    // Messages come newest first, so index 0 is the one just sent. Its empty text reads back as
    // null.
    expect(answer?.messages?.[0].fileFullUrl).toHaveLength(2);
    expect(answer?.messages?.[0].message).toBeNull();
    const entry = await lastQuery(ChatUris.send);
    // Both files are expected as application/octet-stream, although the first was made as
    // image/jpeg.
    expect(entry.body).toMatchObject({
      message: '',
      receiver_type: 'customer',
      conversation_id: '11',
      token: 'demo-token-1',
      offset: '1',
      limit: '10',
      [attachmentField]: [
        { filename: 'foto.jpg', size: 10, mimetype: 'application/octet-stream' },
        { filename: 'guia.pdf', size: 20, mimetype: 'application/octet-stream' },
      ],
    });
  });

  it('sends to the administration without a conversation, even when the route carries one', async () => {
    await env.service.processSendMessage(body({ adminId: 0 }), [], 'ayuda', 14);
    const entry = await lastQuery(ChatUris.send);
    // toEqual rather than toMatchObject, so a stray conversation_id in the form would fail the
    // case.
    expect(entry.body).toEqual({
      message: 'ayuda',
      receiver_type: 'admin',
      receiver_id: '0',
      token: 'demo-token-1',
      offset: '1',
      limit: '10',
    });
  });

  it('sends a frequent question as JSON with the token', async () => {
    const answer = await env.service.sendFaqMessage('1');
    // Index 0 is the newest entry, here the reply to the question rather than the question itself.
    expect(answer?.messages?.[0].message).toBe('En el punto de encuentro que indica la aplicación.');
    expect((await lastQuery(ChatUris.faqSend)).body).toEqual({ question_id: '1', token: 'demo-token-1' });
  });

  // Every body arrives with status 200, so only the reading can turn it down. The rows cover the
  // top level, the nested records and the list elements, none of which is coerced or skipped.
  it.each([
    ['status not a flag', { status: 1, messages: [] }],
    ['messages an empty object', { status: true, messages: {} }],
    ['a message id as text', { messages: [{ id: '5', file_full_url: [] }] }],
    ['an attachment URL not text', { messages: [{ id: 5, file_full_url: [3] }] }],
    ['a conversation id as text', { conversation: { id: '11' } }],
    ['an answer that is HTML', '<html>oops</html>'],
    ['an answer that is a list', [1, 2]],
  ])('a 200 thread answer with %s gives none', async (_name, answer) => {
    // The fault must be in place before the call it is meant to shape. The body names customer
    // 501, so the null can't come from a missing peer.
    await ctl.fault({ path: ChatUris.messages, status: 200, body: answer });
    expect(await env.service.processGetMessage(1, body({ customerId: 501 }), null)).toBeNull();
  });

  // The same strictness for the list: one bad value, even two levels down as in
  // last_message.message, costs the whole page.
  it.each([
    ['a total as text', { total_size: '2', conversation: [] }],
    ['a receiver not an object', { conversation: [{ id: 1, receiver: 'x' }] }],
    ['an unread count as a decimal', { conversation: [{ id: 1, unread_message_count: 1.5 }] }],
    ['a last message text as a number', { conversation: [{ id: 1, last_message: { message: 4 } }] }],
  ])('a 200 list answer with %s gives none', async (_name, answer) => {
    await ctl.fault({ path: ChatUris.conversationList, status: 200, body: answer });
    expect(await env.service.getConversationList(1, 'customer')).toBeNull();
  });

  // A 500 with a JSON body and a dropped connection both end as null, without an exception.
  // Callers can't tell from the result which of them happened.
  it('gives none for a refused or lost request', async () => {
    await ctl.fault({ path: ChatUris.conversationList, status: 500, body: { message: 'caído' } });
    expect(await env.service.getConversationList(1, 'customer')).toBeNull();
    await ctl.fault({ path: ChatUris.send, drop: true });
    expect(await env.service.processSendMessage(body({ customerId: 501 }), [], 'hola', 11)).toBeNull();
  });
});
