// The back end's chat endpoints: the conversation list and its search, a thread's pages, sending
// with attachments and the frequent questions.
import type { ApiClient } from '@/api/api_client';
import type { MultipartBody } from '@/api/multipart_body';
import { readOkAnswer } from '@/util/json_readers';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { ConversationsModel } from '../models/conversation_model';
import { MessageModel } from '../models/message_model';

/**
 * Paths without a host. The query text is appended straight to them, so they must not end in "?"
 * or carry parameters of their own.
 */
export const ChatUris = {
  conversationList: '/api/v1/delivery-man/message/list',
  searchConversationList: '/api/v1/delivery-man/message/search-list',
  messages: '/api/v1/delivery-man/message/details',
  send: '/api/v1/delivery-man/message/send',
  faqSend: '/api/v1/delivery-man/message/question/send',
} as const;

/** The peer kind words of a thread request. */
export type ThreadPeerKind = 'user' | 'vendor' | 'admin';

/** The id parameter of a thread request: the conversation wins; the administration is always 0. */
export function threadQuery(
  offset: number,
  id: number | null,
  userType: string,
  conversationId: number | null,
): string {
  // A missing id still yields a parameter, as the text "null": a user without an id gives
  // "?user_id=null&offset=1&limit=10".
  const idText = id === null ? 'null' : String(id);
  let param: string;
  // With a conversation, id and userType are ignored: offset 2, id 601, "vendor" and conversation
  // 9 give "?conversation_id=9&offset=2&limit=10". Without one, any word other than "user" or
  // "admin" ends in the vendor_id branch.
  if (conversationId !== null) param = `conversation_id=${conversationId}`;
  else if (userType === 'user') param = `user_id=${idText}`;
  else if (userType === 'admin') param = 'admin_id=0';
  else param = `vendor_id=${idText}`;
  return `?${param}&offset=${offset}&limit=10`;
}

/** The send form, fields in the back end's order. */
export function sendFields(
  message: string,
  receiverType: string,
  conversationId: number | null,
  receiverId: number | null,
  token: string,
): Record<string, string> {
  // String keys like these keep their insertion order, so the sequence of assignments below is the
  // order of the form. Moving one reorders the fields.
  const fields: Record<string, string> = { message, receiver_type: receiverType };
  // Exactly one of conversation_id and receiver_id is sent. With both null the form carries
  // receiver_id "null".
  if (conversationId !== null) fields.conversation_id = String(conversationId);
  else fields.receiver_id = receiverId === null ? 'null' : String(receiverId);
  fields.token = token;
  // The answer to a send is itself a thread page, read as a MessageModel; these two ask for its
  // first ten messages.
  fields.offset = '1';
  fields.limit = '10';
  return fields;
}

/**
 * Used as a type only: ChatRepository "implements" it rather than extending it, so it inherits
 * nothing and instanceof doesn't hold. Each method may resolve to null, which callers must handle.
 */
export abstract class ChatRepositoryInterface {
  abstract getConversationList(offset: number, type: string): Promise<ConversationsModel | null>;
  abstract searchConversationList(name: string, type: string): Promise<ConversationsModel | null>;
  abstract getMessages(
    offset: number,
    id: number | null,
    userType: string,
    conversationId: number | null,
  ): Promise<MessageModel | null>;
  abstract sendMessage(
    message: string,
    files: MultipartBody[],
    conversationId: number | null,
    receiverId: number | null,
    receiverType: string,
  ): Promise<MessageModel | null>;
  abstract sendFaqMessage(questionId: string): Promise<MessageModel | null>;
}

/**
 * Each method makes one request and hands the response, with the matching fromJson, to
 * readOkAnswer. A refused, lost or unreadable answer comes out as null instead of an exception.
 */
export class ChatRepository implements ChatRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  /**
   * Asked of the session for each send rather than kept in a field, so this class holds no copy
   * that could go stale.
   */
  private get _token(): string {
    return this.apiClient.session.storedToken();
  }

  /**
   * An empty type is still sent, as "type=", and then the list is not narrowed to one kind.
   */
  async getConversationList(offset: number, type: string): Promise<ConversationsModel | null> {
    const response = await this.apiClient.getData(
      `${ChatUris.conversationList}?offset=${offset}&limit=10&type=${encodeURIComponent(type)}`,
    );
    return readOkAnswer(response, 'getConversationList', ConversationsModel.fromJson);
  }

  /**
   * The name must be escaped: "a&b=c #d" becomes "a%26b%3Dc%20%23d", where a raw "&" would start a
   * new parameter and "#" would end the query. Offset and limit are fixed, so a search yields at
   * most one page of 20.
   */
  async searchConversationList(name: string, type: string): Promise<ConversationsModel | null> {
    const response = await this.apiClient.getData(
      `${ChatUris.searchConversationList}?name=${encodeURIComponent(name)}&limit=20&offset=1` +
        `&type=${encodeURIComponent(type)}`,
    );
    return readOkAnswer(response, 'searchConversationList', ConversationsModel.fromJson);
  }

  async getMessages(
    offset: number,
    id: number | null,
    userType: string,
    conversationId: number | null,
  ): Promise<MessageModel | null> {
    const response = await this.apiClient.getData(
      ChatUris.messages + threadQuery(offset, id, userType, conversationId),
    );
    return readOkAnswer(response, 'getMessages', MessageModel.fromJson);
  }

  async sendMessage(
    message: string,
    files: MultipartBody[],
    conversationId: number | null,
    receiverId: number | null,
    receiverType: string,
  ): Promise<MessageModel | null> {
    // The text goes out even when empty, which is how a message of attachments alone is sent.
    const response = await this.apiClient.postMultipartData(
      ChatUris.send,
      sendFields(message, receiverType, conversationId, receiverId, this._token),
      files,
    );
    return readOkAnswer(response, 'sendMessage', MessageModel.fromJson);
  }

  async sendFaqMessage(questionId: string): Promise<MessageModel | null> {
    const response = await this.apiClient.postData(ChatUris.faqSend, {
      question_id: questionId,
      token: this._token,
    });
    return readOkAnswer(response, 'sendFaqMessage', MessageModel.fromJson);
  }
}
