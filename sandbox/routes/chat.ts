/*
 * Keeps conversations, messages and uploaded files in memory and answers the courier's chat
 * requests from them. A courier request goes through mine, which finds the partner's state, seeds
 * the courier's threads on first contact and picks out that courier's conversations. Writes go
 * through addMessage and then publish, so a message is in the store before subscribers hear of it.
 * The control routes work on the same state but name the partner and courier by parameters, which
 * lets a test play the other side of a conversation.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf, requestOrigin } from '../http';
import { multipartContent } from '../journal';
import type { Courier, JsonObject, PartnerState, SandboxState } from '../state';
import type { RouteArea } from './context';
import { bodyFields, formFields, text, validation } from './fields';

// Chat of a courier with customers, stores and the administration: the conversation list and its
// search, thread pages (newest first), sending with attachments (kept and served back) and the
// frequent questions. Every message stored is published as "message_sent" on its conversation's
// realtime channel. State lives per partner state, so a reset starts from the seed again.

type PeerType = 'customer' | 'vendor' | 'admin';

/**
 * One shape for couriers, customers, stores and the administration. id is what messages carry as
 * sender_id, while user_id and vendor_id are the account numbers that requests use: the customer
 * with account 501 writes as sender 101.
 */
interface ChatUser {
  id: number;
  f_name: string;
  l_name: string;
  phone: string | null;
  email: string | null;
  image: string | null;
  user_id: number | null;
  vendor_id: number | null;
  deliveryman_id: number | null;
}

/**
 * is_seen is 0 or 1 and tells whether the receiving side has read the message. files holds
 * complete URLs for messages sent by the courier, not keys of the file store.
 */
interface StoredMessage {
  id: number;
  conversation_id: number;
  sender_id: number;
  message: string | null;
  files: string[];
  is_seen: number;
  created_at: string;
}

/**
 * Belongs to one courier: the same customer has a separate conversation with each courier.
 */
interface StoredConversation {
  id: number;
  courierId: number;
  peerType: PeerType;
  peer: ChatUser;
  /** Who opened it: the courier or the peer. */
  startedByCourier: boolean;
  /** Whether the courier may write. */
  status: boolean;
  /** Oldest first. */
  messages: StoredMessage[];
  created_at: string;
}

interface StoredFile {
  data: Buffer;
  mimetype: string;
}

/**
 * Both counters run across all couriers of the partner, so ids are unique within a partner but not
 * between partners. seeded holds the ids of couriers who already have their starting threads.
 */
interface ChatState {
  conversations: StoredConversation[];
  files: Map<string, StoredFile>;
  nextConversation: number;
  nextMessage: number;
  seeded: Set<number>;
}

/**
 * Weak keys let the chat state be collected together with a partner state that is no longer in
 * use.
 */
const states = new WeakMap<PartnerState, ChatState>();

/**
 * The fixed page size of a thread and the default one of the conversation list; the search has its
 * own default of 20.
 */
const PAGE = 10;

/** Customers and stores the back end knows, by account id; some have no conversation yet. */
const CUSTOMERS: ChatUser[] = [
  person(101, 'María', 'González', '+584141112233', { user_id: 501 }),
  person(102, 'Luis', 'Ramírez', '+584242223344', { user_id: 502 }),
  person(103, 'Ana', 'Suárez', '+584123334455', { user_id: 503 }),
];
const VENDORS: ChatUser[] = [person(201, 'Pizzería Roma', '', '+582125556677', { vendor_id: 601 })];

/**
 * Must stay a function declaration: CUSTOMERS and VENDORS above call it while the module loads,
 * which works because declarations are hoisted. ids is spread last so that it replaces the null
 * defaults.
 */
function person(id: number, f: string, l: string, phone: string | null, ids: Partial<ChatUser>): ChatUser {
  return {
    id,
    f_name: f,
    l_name: l,
    phone,
    email: null,
    image: null,
    user_id: null,
    vendor_id: null,
    deliveryman_id: null,
    ...ids,
  };
}

/** The back end's time format: UTC with six fraction digits. */
function stamp(date: Date): string {
  // The pattern has one group, so "$1000Z" reads as group 1 followed by "000Z": 12:00:00.123Z
  // becomes 12:00:00.123000Z.
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

function minutesAgo(n: number): string {
  return stamp(new Date(Date.now() - n * 60_000));
}

/**
 * Creates an empty state on first use. The threads are added separately by seedFor, since they
 * depend on the courier.
 */
function stateOf(partner: PartnerState): ChatState {
  let s = states.get(partner);
  if (!s) {
    // Each courier is seeded with four conversations, so the first one gets ids 11 to 14.
    s = { conversations: [], files: new Map(), nextConversation: 11, nextMessage: 1000, seeded: new Set() };
    states.set(partner, s);
  }
  return s;
}

/**
 * Appends without sorting, so callers add messages in time order; the rest of the code takes the
 * last element as the newest. It doesn't publish, which is left to the caller, so seeding stays
 * silent.
 */
function addMessage(
  s: ChatState,
  conv: StoredConversation,
  senderId: number,
  message: string | null,
  files: string[] = [],
  createdAt = stamp(new Date()),
  isSeen = 0,
): StoredMessage {
  const m: StoredMessage = {
    id: s.nextMessage++,
    conversation_id: conv.id,
    sender_id: senderId,
    message,
    files,
    is_seen: isSeen,
    created_at: createdAt,
  };
  conv.messages.push(m);
  return m;
}

/**
 * Adds the conversation to the partner's list, but not to the filtered array that mine has already
 * returned to the running request.
 */
function newConversation(
  s: ChatState,
  courierId: number,
  peerType: PeerType,
  peer: ChatUser,
  startedByCourier: boolean,
): StoredConversation {
  const conv: StoredConversation = {
    id: s.nextConversation++,
    courierId,
    peerType,
    peer,
    startedByCourier,
    status: true,
    messages: [],
    created_at: stamp(new Date()),
  };
  s.conversations.push(conv);
  return conv;
}

/**
 * The administration has id 0, which the seeded support reply and the answers to frequent
 * questions use as their sender. The name is fixed when the conversation is created; a later
 * change of business_name doesn't reach it.
 */
function adminUser(partner: PartnerState): ChatUser {
  const name = typeof partner.config.business_name === 'string' ? partner.config.business_name : 'Soporte';
  return person(0, name, '', null, {});
}

/** Each courier starts with a long customer thread, a short one, a store thread and support. */
function seedFor(partner: PartnerState, s: ChatState, courierId: number): void {
  // Called on each request, so the mark is what keeps the threads from being added twice.
  if (s.seeded.has(courierId)) return;
  s.seeded.add(courierId);
  const maria = newConversation(s, courierId, 'customer', CUSTOMERS[0], false);
  const lines = [
    'Hola, ¿ya saliste con mi pedido?',
    'Sí, voy en camino.',
    '¿Cuánto te falta?',
    'Unos 10 minutos.',
    'Perfecto, te espero abajo.',
    'Listo.',
    'El edificio tiene portón azul.',
    'Entendido.',
    '¿Traes cambio de 20?',
    'Sí, llevo cambio.',
    'Gracias.',
    'Ya casi llego.',
  ];
  lines.forEach((line, i) => {
    // The customer has the even lines and the courier the odd ones.
    const fromCourier = i % 2 === 1;
    // The twelve lines run from 90 to 57 minutes ago, three minutes apart. The courier's own lines
    // count as seen, as do the customer's up to index 9, which leaves "Gracias." at index 10
    // unseen.
    addMessage(
      s,
      maria,
      fromCourier ? courierId : maria.peer.id,
      line,
      [],
      minutesAgo(90 - i * 3),
      fromCourier || i < lines.length - 2 ? 1 : 0,
    );
  });
  // The thirteenth message, also unseen: the thread starts with two unread messages and fills one
  // page of ten plus a second one of three.
  addMessage(s, maria, maria.peer.id, '¿Me avisas al llegar?', [], minutesAgo(20));

  // With these ages the list, newest first, starts as 11, 13, 12, 14 for the first courier: 20
  // minutes, 45 minutes, about 26 hours and about 50 hours.
  const luis = newConversation(s, courierId, 'customer', CUSTOMERS[1], true);
  addMessage(s, luis, courierId, 'Buenas, tengo su pedido.', [], minutesAgo(60 * 26), 1);
  addMessage(s, luis, luis.peer.id, 'Gracias, bajo enseguida.', [], minutesAgo(60 * 26 - 2), 1);

  const roma = newConversation(s, courierId, 'vendor', VENDORS[0], false);
  addMessage(s, roma, roma.peer.id, 'El pedido 100045 está listo.', [], minutesAgo(45), 1);

  const soporte = newConversation(s, courierId, 'admin', adminUser(partner), true);
  addMessage(s, soporte, courierId, 'Necesito ayuda con un pedido.', [], minutesAgo(60 * 50), 1);
  addMessage(s, soporte, 0, 'Claro, cuéntanos qué pasó.', [], minutesAgo(60 * 50 - 5), 1);
}

function courierUser(c: Courier): ChatUser {
  return person(c.id, c.f_name, c.l_name, c.phone, { deliveryman_id: c.id });
}

/**
 * The name has to be the key under which the file was stored, because the storage route looks it
 * up by that. It is encoded together with the partner code so that neither can break the path.
 */
function fileUrl(req: FastifyRequest, state: SandboxState, partner: PartnerState, name: string): string {
  return `${requestOrigin(req, state.port)}/partners/${encodeURIComponent(partner.codigo)}/storage/conversation/${encodeURIComponent(name)}`;
}

function userJson(u: ChatUser): JsonObject {
  return {
    id: u.id,
    f_name: u.f_name,
    l_name: u.l_name,
    phone: u.phone,
    email: u.email,
    image_full_url: u.image,
    user_id: u.user_id,
    vendor_id: u.vendor_id,
    deliveryman_id: u.deliveryman_id,
    created_at: '2024-03-01T12:00:00.000000Z',
    updated_at: '2024-03-01T12:00:00.000000Z',
  };
}

/**
 * The attachments are called file_full_url here but file in the published event. updated_at
 * repeats the creation time, so marking a message as seen doesn't change it.
 */
function messageJson(m: StoredMessage): JsonObject {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    sender_id: m.sender_id,
    message: m.message,
    file_full_url: [...m.files],
    is_seen: m.is_seen,
    created_at: m.created_at,
    updated_at: m.created_at,
  };
}

function conversationJson(conv: StoredConversation, courier: Courier): JsonObject {
  const me = { type: 'delivery_man', user: courierUser(courier) };
  const them = { type: conv.peerType, user: conv.peer };
  // Sender and receiver describe who opened the conversation, not who wrote last.
  const [sender, receiver] = conv.startedByCourier ? [me, them] : [them, me];
  const last = conv.messages.at(-1) ?? null;
  // Counted from the courier's side: messages by the other party that are still unseen.
  const unread = conv.messages.filter((m) => m.sender_id !== courier.id && m.is_seen === 0).length;
  return {
    id: conv.id,
    sender_id: sender.user.id,
    sender_type: sender.type,
    receiver_id: receiver.user.id,
    receiver_type: receiver.type,
    unread_message_count: unread,
    last_message_id: last?.id ?? null,
    last_message_time: last?.created_at ?? null,
    created_at: conv.created_at,
    updated_at: last?.created_at ?? conv.created_at,
    sender: userJson(sender.user),
    receiver: userJson(receiver.user),
    last_message: last
      ? {
          id: last.id,
          conversation_id: conv.id,
          sender_id: last.sender_id,
          message: last.message,
          is_seen: last.is_seen,
        }
      : null,
  };
}

/**
 * Accepts a string of digits with a value from 1 up to the largest safe integer. A missing value,
 * "0", "-1", "2.5" or a repeated query parameter gives the fallback instead of an error.
 */
function pageNumber(v: unknown, fallback = 1): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback;
}

/**
 * offset is a page number starting at 1, not a count of rows: offset 2 with limit 10 takes rows 10
 * to 19. A page past the end is empty, while total_size still counts the whole list.
 */
function listPage(conversations: StoredConversation[], courier: Courier, offset: number, limit: number) {
  // Sorts a copy, by the newest message or, for a conversation without any, by its creation time.
  const sorted = [...conversations].sort(
    (a, b) =>
      Date.parse(b.messages.at(-1)?.created_at ?? b.created_at) -
      Date.parse(a.messages.at(-1)?.created_at ?? a.created_at),
  );
  return {
    total_size: sorted.length,
    limit,
    offset,
    conversation: sorted.slice((offset - 1) * limit, offset * limit).map((c) => conversationJson(c, courier)),
  };
}

/**
 * An undefined conversation is a valid case: the peer exists but nothing has been written yet, and
 * the answer is an empty, open thread. Otherwise the pages count back from the newest message, so
 * of 13 messages page 1 holds the last ten and page 2 the first three.
 */
function threadPage(conv: StoredConversation | undefined, courier: Courier, offset: number): JsonObject {
  if (!conv) return { total_size: 0, limit: PAGE, offset, status: true, conversation: null, messages: [] };
  const newestFirst = [...conv.messages].reverse();
  return {
    total_size: newestFirst.length,
    limit: PAGE,
    offset,
    status: conv.status,
    conversation: conversationJson(conv, courier),
    messages: newestFirst.slice((offset - 1) * PAGE, offset * PAGE).map(messageJson),
  };
}

/**
 * A prefix of "demo_" and conversation 11 give "demo_conversation_11"; a prefix that is not a
 * string counts as empty.
 */
function channelOf(partner: PartnerState, conversationId: number): string {
  const prefix = partner.config.websocket_channel_prefix;
  return `${typeof prefix === 'string' ? prefix : ''}conversation_${conversationId}`;
}

/** What the back end broadcasts for a new message. */
function publish(state: SandboxState, partner: PartnerState, m: StoredMessage): void {
  // The number of receivers is ignored: with nobody subscribed, the message is still stored and
  // shows up at the next read.
  state.realtime.trigger(channelOf(partner, m.conversation_id), 'message_sent', {
    id: m.id,
    conversation_id: m.conversation_id,
    sender_id: m.sender_id,
    message: m.message,
    file: [...m.files],
    created_at: m.created_at,
  });
}

/**
 * Seeding has to come before the filter, or a courier's first request would see no conversations.
 * The array is a filtered copy, but its elements are the stored objects, so changes made to them
 * last.
 */
function mine(req: FastifyRequest, state: SandboxState) {
  const partner = partnerOf(req);
  const courier = requireCourier(req, state);
  const s = stateOf(partner);
  seedFor(partner, s, courier.id);
  const conversations = s.conversations.filter((c) => c.courierId === courier.id);
  return { partner, courier, s, conversations };
}

/**
 * Other values, including "admin" and an empty type, leave the list unfiltered.
 */
function ofType(list: StoredConversation[], type: string): StoredConversation[] {
  if (type === 'customer' || type === 'vendor') return list.filter((c) => c.peerType === type);
  return list;
}

/**
 * Looks up by account number, not by the id used in messages. Text that is not a number turns into
 * NaN and an empty text into 0; neither matches an account, so the caller gets undefined and
 * answers with a validation error.
 */
function peerByAccount(type: string, id: string): { type: PeerType; user: ChatUser } | undefined {
  const n = Number(id);
  if (type === 'customer') {
    const user = CUSTOMERS.find((u) => u.user_id === n);
    return user && { type: 'customer', user };
  }
  if (type === 'vendor') {
    const user = VENDORS.find((u) => u.vendor_id === n);
    return user && { type: 'vendor', user };
  }
  return undefined;
}

/** A scalar's text form; anything else reads as empty. */
function plain(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

function safeName(name: string): string {
  // Cut from the front, so the file extension survives: the last 80 characters stay. "foto 1.jpg"
  // becomes "foto_1.jpg", and an empty name becomes "archivo".
  return (name || 'archivo').replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);
}

export const chatRoutes: RouteArea = (app, state) => {
  app.get('/api/v1/delivery-man/message/list', (req) => {
    const { courier, conversations } = mine(req, state);
    const q = req.query as Record<string, string | undefined>;
    const limit = pageNumber(q.limit, PAGE);
    return listPage(ofType(conversations, q.type ?? ''), courier, pageNumber(q.offset), limit);
  });

  app.get('/api/v1/delivery-man/message/search-list', (req) => {
    const { courier, conversations } = mine(req, state);
    const q = req.query as Record<string, string | undefined>;
    // An empty name matches every conversation. Case is ignored but accents are not: "maría" finds
    // María, "maria" doesn't.
    const name = (q.name ?? '').trim().toLowerCase();
    const found = ofType(conversations, q.type ?? '').filter((c) =>
      `${c.peer.f_name} ${c.peer.l_name}`.toLowerCase().includes(name),
    );
    return listPage(found, courier, pageNumber(q.offset), pageNumber(q.limit, 20));
  });

  app.get('/api/v1/delivery-man/message/details', (req) => {
    const { courier, conversations } = mine(req, state);
    const q = req.query as Record<string, string | undefined>;
    const offset = pageNumber(q.offset);
    let conv: StoredConversation | undefined;
    // The first parameter present decides, in the order conversation_id, admin_id, user_id,
    // vendor_id. An unknown conversation id is a 404, while a known peer without a conversation
    // goes on with conv undefined.
    if (q.conversation_id !== undefined) {
      conv = conversations.find((c) => String(c.id) === q.conversation_id);
      if (!conv) throw new HttpError(404, errorBody('conversation', 'Conversación no encontrada.'));
    } else if (q.admin_id !== undefined) {
      if (q.admin_id !== '0') throw validation('admin_id', 'Administrador no válido.');
      conv = conversations.find((c) => c.peerType === 'admin');
    } else if (q.user_id !== undefined || q.vendor_id !== undefined) {
      const type = q.user_id !== undefined ? 'customer' : 'vendor';
      const account = (q.user_id ?? q.vendor_id)!;
      const peer = peerByAccount(type, account);
      if (!peer) throw validation(type === 'customer' ? 'user_id' : 'vendor_id', 'Destinatario no válido.');
      // Account 503 has no seeded conversation, so asking for it first gives the empty thread.
      conv = conversations.find((c) => c.peerType === type && c.peer.id === peer.user.id);
    } else {
      throw validation('conversation_id', 'Indica la conversación.');
    }
    // Reading the thread marks the peer's messages seen.
    if (conv && offset === 1) for (const m of conv.messages) if (m.sender_id !== courier.id) m.is_seen = 1;
    // Built after the marking above, so the first page already reports an unread count of 0.
    // Asking for an older page marks nothing.
    return threadPage(conv, courier, offset);
  });

  // The checks come before anything is stored, so a refused message leaves no file, message or new
  // conversation behind. A conversation created here is open and therefore passes the status
  // check.
  app.post('/api/v1/delivery-man/message/send', (req) => {
    const { partner, courier, s, conversations } = mine(req, state);
    const fields = formFields(req);
    if (!text(fields.token)) throw validation('token', 'El campo token es obligatorio.');
    // Attachments under another field name are ignored and don't count as content.
    const files = multipartContent(req).files.filter((f) => f.field === 'image[]');
    const message = typeof fields.message === 'string' ? fields.message : '';
    if (message.trim() === '' && files.length === 0) {
      throw validation('message', 'Escribe un mensaje o adjunta un archivo.');
    }
    if (files.some((f) => f.size === 0)) throw validation('image', 'Un archivo adjunto está vacío.');
    const receiverType = text(fields.receiver_type);
    let conv: StoredConversation | undefined;
    const conversationId = text(fields.conversation_id);
    // A conversation id takes precedence over the receiver fields, which are then not checked.
    if (conversationId) {
      conv = conversations.find((c) => String(c.id) === conversationId);
      if (!conv) throw new HttpError(404, errorBody('conversation', 'Conversación no encontrada.'));
    } else if (receiverType === 'admin') {
      conv =
        conversations.find((c) => c.peerType === 'admin') ??
        newConversation(s, courier.id, 'admin', adminUser(partner), true);
    } else if (receiverType === 'customer' || receiverType === 'vendor') {
      const peer = peerByAccount(receiverType, text(fields.receiver_id));
      if (!peer) throw validation('receiver_id', 'Destinatario no válido.');
      conv =
        conversations.find((c) => c.peerType === peer.type && c.peer.id === peer.user.id) ??
        newConversation(s, courier.id, peer.type, peer.user, true);
    } else {
      throw validation('receiver_type', 'Tipo de destinatario no válido.');
    }
    if (!conv.status) throw validation('conversation', 'Esta conversación está cerrada.');
    const urls = files.map((f) => {
      // nextMessage is the id the message will get below, and files.size grows with each stored
      // file, so two attachments of the same name stay apart: "11-1018-0-foto.jpg" and
      // "11-1018-1-foto.jpg".
      const name = `${conv.id}-${s.nextMessage}-${s.files.size}-${safeName(f.filename)}`;
      s.files.set(name, { data: f.data, mimetype: f.mimetype || 'application/octet-stream' });
      return fileUrl(req, state, partner, name);
    });
    // A message with attachments alone is stored with null as its text.
    const stored = addMessage(s, conv, courier.id, message === '' ? null : message, urls);
    publish(state, partner, stored);
    // The answer is the newest page, so the message just sent comes first in it.
    return threadPage(conv, courier, 1);
  });

  app.post('/api/v1/delivery-man/message/question/send', (req) => {
    const { partner, courier, s, conversations } = mine(req, state);
    const body = bodyFields(req);
    if (!text(body.token)) throw validation('token', 'El campo token es obligatorio.');
    const faqs = Array.isArray(partner.config.rider_faqs) ? partner.config.rider_faqs : [];
    // Both ids are compared as text, so a numeric id 3 in the configuration matches "3" in the
    // request.
    const faq = faqs.find(
      (f): f is JsonObject =>
        typeof f === 'object' && f !== null && !Array.isArray(f) && plain(f.id) === text(body.question_id),
    );
    if (!faq) throw validation('question_id', 'Pregunta no encontrada.');
    const conv =
      conversations.find((c) => c.peerType === 'admin') ??
      newConversation(s, courier.id, 'admin', adminUser(partner), true);
    // The question is stored before the answer, which makes the answer the newest message. The
    // answer starts unseen and raises the unread count until the thread is read.
    publish(state, partner, addMessage(s, conv, courier.id, plain(faq.question)));
    publish(state, partner, addMessage(s, conv, 0, plain(faq.answer)));
    return threadPage(conv, courier, 1);
  });

  app.get('/storage/conversation/:name', (req, reply) => {
    const { name } = req.params as { name: string };
    // Files live in the partner's chat state, so a URL from before a reset leads to a 404.
    const file = stateOf(partnerOf(req)).files.get(name);
    if (!file) throw new HttpError(404, errorBody('not-found', 'No existe el archivo.'));
    return reply.type(file.mimetype).send(file.data);
  });
};

/**
 * Control for tests. POST /__sandbox/chat/message {partner?, courier?, conversation_id, message?,
 * files?}: the conversation's peer writes, and the message is published on its channel.
 * GET /__sandbox/chat/conversations?partner=&courier=: the stored threads, oldest message first.
 */
export function chatControlRoutes(app: FastifyInstance, state: SandboxState): void {
  // Falls back to partner "demo" and courier 1. Number() lets the courier come as text from a
  // query or as a number from a body. Seeding here means a test can use the threads before the
  // courier has made a request.
  const target = (partnerCode: unknown, courierId: unknown) => {
    const partner = state.partner(typeof partnerCode === 'string' && partnerCode ? partnerCode : 'demo');
    if (!partner) throw new HttpError(404, errorBody('control', 'No such partner.'));
    const id = typeof courierId === 'number' ? courierId : Number(courierId ?? 1);
    const s = stateOf(partner);
    seedFor(partner, s, id);
    return { partner, s, id };
  };

  app.post('/__sandbox/chat/message', (req) => {
    const b = bodyFields(req);
    const { partner, s, id } = target(b.partner, b.courier);
    // The id is compared strictly, so conversation_id has to be a number; the text "11" finds
    // nothing. The conversation must also belong to the chosen courier.
    const conv = s.conversations.find((c) => c.courierId === id && c.id === b.conversation_id);
    if (!conv) throw new HttpError(404, errorBody('control', 'No such conversation.'));
    const files = Array.isArray(b.files) ? b.files.filter((f): f is string => typeof f === 'string') : [];
    const message = typeof b.message === 'string' ? b.message : null;
    // The file texts go into the message as given, and no content is stored for them. The message
    // starts unseen, so it raises the courier's unread count.
    const stored = addMessage(s, conv, conv.peer.id, message, files);
    publish(state, partner, stored);
    return { ok: true, message: messageJson(stored) };
  });

  app.get('/__sandbox/chat/conversations', (req) => {
    const q = req.query as Record<string, string | undefined>;
    const { s, id } = target(q.partner, q.courier);
    // Returns whole threads without paging and doesn't mark anything as seen, so a test can look
    // without changing the unread counts.
    return {
      conversations: s.conversations
        .filter((c) => c.courierId === id)
        .map((c) => ({
          id: c.id,
          peer_type: c.peerType,
          peer_id: c.peer.id,
          messages: c.messages.map(messageJson),
        })),
    };
  });
}
