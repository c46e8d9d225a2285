// One page of the conversation list and the records inside it. Readers are strict: a value of
// another JSON kind makes the whole answer unreadable.
import {
  type JsonMap,
  asJsonMap,
  readIntOrNull,
  readModelListOrNull,
  readModelOrNull,
  readStringOrNull,
} from '@/util/json_readers';
import { User } from './user_model';

/** The kinds of party that "sender_type" and "receiver_type" name. */
export const PeerKind = {
  deliveryMan: 'delivery_man',
  customer: 'customer',
  vendor: 'vendor',
  admin: 'admin',
} as const;

/**
 * The short message record nested under a conversation's "last_message" key. It has no attachment
 * list and no timestamps, so it can't stand in for a full Message.
 */
export class LastMessage {
  id: number | null = null;
  conversationId: number | null = null;
  senderId: number | null = null;
  message: string | null = null;
  /**
   * Kept as the integer that was sent, not turned into a boolean.
   */
  isSeen: number | null = null;

  /**
   * "this: void" lets the function be handed over bare, as Conversation.fromJson does with it, so
   * the body must not use "this".
   */
  static fromJson(this: void, value: unknown): LastMessage {
    const json = asJsonMap(value, 'last_message');
    const m = new LastMessage();
    m.id = readIntOrNull(json, 'id');
    m.conversationId = readIntOrNull(json, 'conversation_id');
    m.senderId = readIntOrNull(json, 'sender_id');
    m.message = readStringOrNull(json, 'message');
    m.isSeen = readIntOrNull(json, 'is_seen');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      sender_id: this.senderId,
      message: this.message,
      is_seen: this.isSeen,
    };
  }
}

export class Conversation {
  id: number | null = null;
  senderId: number | null = null;
  senderType: string | null = null;
  receiverId: number | null = null;
  receiverType: string | null = null;
  unreadMessageCount: number | null = null;
  lastMessageId: number | null = null;
  /**
   * Times stay as the text received; nothing here parses or checks them.
   */
  lastMessageTime: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  sender: User | null = null;
  receiver: User | null = null;
  lastMessage: LastMessage | null = null;

  /**
   * The field initialisers run before this body, so the given values replace the nulls: new
   * Conversation({ id: 14 }) has id 14 and null elsewhere. The copy is shallow, and a key given
   * explicitly as undefined overwrites its null.
   */
  constructor(init: Partial<Conversation> = {}) {
    Object.assign(this, init);
  }

  static fromJson(this: void, value: unknown): Conversation {
    const json = asJsonMap(value, 'conversation');
    const m = new Conversation();
    m.id = readIntOrNull(json, 'id');
    m.senderId = readIntOrNull(json, 'sender_id');
    m.senderType = readStringOrNull(json, 'sender_type');
    m.receiverId = readIntOrNull(json, 'receiver_id');
    m.receiverType = readStringOrNull(json, 'receiver_type');
    m.unreadMessageCount = readIntOrNull(json, 'unread_message_count');
    m.lastMessageId = readIntOrNull(json, 'last_message_id');
    m.lastMessageTime = readStringOrNull(json, 'last_message_time');
    m.createdAt = readStringOrNull(json, 'created_at');
    m.updatedAt = readStringOrNull(json, 'updated_at');
    // Each party is read by User.fromJson. A party of the wrong kind, such as "receiver": "x",
    // fails the conversation and with it the page that holds it.
    m.sender = readModelOrNull(json, 'sender', User.fromJson);
    m.receiver = readModelOrNull(json, 'receiver', User.fromJson);
    // Read independently of last_message_id; nothing checks that the two ids agree.
    m.lastMessage = readModelOrNull(json, 'last_message', LastMessage.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      sender_id: this.senderId,
      sender_type: this.senderType,
      receiver_id: this.receiverId,
      receiver_type: this.receiverType,
      unread_message_count: this.unreadMessageCount,
      last_message_id: this.lastMessageId,
      last_message_time: this.lastMessageTime,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // A missing party leaves its key out altogether, whereas last_message below is written as
    // null. A reader of this map must expect both forms.
    if (this.sender) out.sender = this.sender.toJson();
    if (this.receiver) out.receiver = this.receiver.toJson();
    out.last_message = this.lastMessage ? this.lastMessage.toJson() : null;
    return out;
  }
}

export class ConversationsModel {
  totalSize: number | null = null;
  limit: number | null = null;
  offset: number | null = null;
  /** Absent until a page was read: the screens tell that apart from an empty list. */
  conversation: Conversation[] | null = null;

  static fromJson(this: void, value: unknown): ConversationsModel {
    const json = asJsonMap(value);
    const m = new ConversationsModel();
    m.totalSize = readIntOrNull(json, 'total_size');
    m.limit = readIntOrNull(json, 'limit');
    m.offset = readIntOrNull(json, 'offset');
    // Entries are not skipped one by one: a single unread_message_count of 1.5 costs the whole
    // page, and getConversationList then gives null.
    m.conversation = readModelListOrNull(json, 'conversation', Conversation.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { total_size: this.totalSize, limit: this.limit, offset: this.offset };
    // An empty array is truthy, so an empty page still writes "conversation": [], while null
    // leaves the key out. This keeps the two states apart in the output.
    if (this.conversation) out.conversation = this.conversation.map((c) => c.toJson());
    return out;
  }
}
