// One page of a thread, newest message first; later pages hold older messages.
import {
  type JsonMap,
  asJsonMap,
  readBoolOrNull,
  readIntOrNull,
  readModelListOrNull,
  readModelOrNull,
  readStringListOrNull,
  readStringOrNull,
} from '@/util/json_readers';
import { Conversation } from './conversation_model';

/**
 * One entry of a thread page, with the attachment list and timestamps that the conversation's
 * LastMessage lacks.
 */
export class Message {
  id: number | null = null;
  conversationId: number | null = null;
  senderId: number | null = null;
  /** Absent for a message that carries only attachments. */
  message: string | null = null;
  /**
   * Not nullable, unlike its neighbours, so toJson can spread it without a check.
   */
  fileFullUrl: string[] = [];
  isSeen: number | null = null;
  /** UTC, "yyyy-MM-ddTHH:mm:ss.SSS…". */
  createdAt: string | null = null;
  updatedAt: string | null = null;

  /**
   * Copies shallowly over the defaults: a fileFullUrl array passed in is shared with the caller,
   * not cloned.
   */
  constructor(init: Partial<Message> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, value: unknown): Message {
    const json = asJsonMap(value, 'message');
    const m = new Message();
    m.id = readIntOrNull(json, 'id');
    m.conversationId = readIntOrNull(json, 'conversation_id');
    m.senderId = readIntOrNull(json, 'sender_id');
    m.message = readStringOrNull(json, 'message');
    // A message without attachments may leave the list out; it reads as none.
    m.fileFullUrl = readStringListOrNull(json, 'file_full_url') ?? [];
    m.isSeen = readIntOrNull(json, 'is_seen');
    m.createdAt = readStringOrNull(json, 'created_at');
    m.updatedAt = readStringOrNull(json, 'updated_at');
    return m;
  }

  /**
   * The attachment list is copied, so changing the returned map's array leaves this message as it
   * was. An empty list is written as [].
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      sender_id: this.senderId,
      message: this.message,
      file_full_url: [...this.fileFullUrl],
      is_seen: this.isSeen,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/**
 * A thread page together with the conversation it belongs to. The conversation is optional and
 * read on its own, so messages can be present without it.
 */
export class MessageModel {
  totalSize: number | null = null;
  limit: number | null = null;
  offset: number | null = null;
  /** True lets the courier write into the thread. */
  status = false;
  conversation: Conversation | null = null;
  messages: Message[] | null = null;

  static fromJson(this: void, value: unknown): MessageModel {
    const json = asJsonMap(value);
    const m = new MessageModel();
    m.totalSize = readIntOrNull(json, 'total_size');
    m.limit = readIntOrNull(json, 'limit');
    m.offset = readIntOrNull(json, 'offset');
    // A missing flag closes the thread for writing. A value of another kind is not coerced:
    // "status": 1 fails the whole answer instead of counting as true.
    m.status = readBoolOrNull(json, 'status') ?? false;
    m.conversation = readModelOrNull(json, 'conversation', Conversation.fromJson);
    // One bad entry, such as an id sent as "5", fails the page rather than being dropped.
    m.messages = readModelListOrNull(json, 'messages', Message.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      total_size: this.totalSize,
      limit: this.limit,
      offset: this.offset,
      status: this.status,
    };
    // Both optional parts are left out when null; an empty message list is still written as [].
    if (this.conversation) out.conversation = this.conversation.toJson();
    if (this.messages) out.messages = this.messages.map((m) => m.toJson());
    return out;
  }
}
