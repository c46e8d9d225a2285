// Decides, from a thread's route arguments, which peer kind and id a chat request names.
import { MultipartBody } from '@/api/multipart_body';
import type { PickedFile } from '@/platform/media_picker';
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import type { ConversationsModel } from '../models/conversation_model';
import type { MessageModel } from '../models/message_model';
import type { ChatRepositoryInterface, ThreadPeerKind } from '../repositories/chat_repository';

/** Every attachment travels under this form field. */
export const attachmentField = 'image[]';

/**
 * The peer a thread is read from. An id of null with a conversationId means that the conversation
 * alone tells the repository which thread is wanted.
 */
export interface ThreadPeer {
  kind: ThreadPeerKind;
  id: number | null;
  conversationId: number | null;
}

/**
 * The peer under the names a send uses: a customer is 'customer' here but 'user' in ThreadPeer, so
 * the two shapes cannot stand in for each other.
 */
export interface SendReceiver {
  type: 'customer' | 'vendor' | 'admin';
  id: number | null;
  conversationId: number | null;
}

/** The administration is the peer with id 0. */
export const adminPeerId = 0;

/** Who a thread request names; null when the arguments name nobody. First match wins. */
export function pickThreadPeer(
  body: NotificationBodyModel | null,
  conversationId: number | null,
): ThreadPeer | null {
  if (!body) return null;
  // The ids are compared with null, so an id of 0 still counts as given. A body with customerId 12
  // gives kind 'user' and id 12; one with only type 'user' gives id null and leaves the
  // conversation id to name the thread.
  if (body.customerId !== null || body.type === 'user') {
    return { kind: 'user', id: body.customerId, conversationId };
  }
  // Reached only when the body names no customer: with customerId 12 and vendorId 5 both set, the
  // customer has already been returned.
  if (body.vendorId !== null || body.type === 'vendor') {
    return { kind: 'vendor', id: body.vendorId, conversationId };
  }
  // The administration thread is always asked by its fixed id, never by a conversation.
  if (body.adminId !== null) return { kind: 'admin', id: null, conversationId: null };
  return null;
}

/** Who a send goes to; null when the arguments name nobody. First match wins. */
export function pickSendReceiver(
  body: NotificationBodyModel | null,
  conversationId: number | null,
): SendReceiver | null {
  if (!body) return null;
  // The order of these tests decides the receiver when a body carries several ids, and it puts the
  // customer before the store, as pickThreadPeer does. Change both together, or a thread could be
  // read from one peer and answered to another.
  if (body.customerId !== null || body.type === 'user') {
    return { type: 'customer', id: body.customerId, conversationId };
  }
  if (body.vendorId !== null || body.type === 'vendor') {
    return { type: 'vendor', id: body.vendorId, conversationId };
  }
  if (body.adminId !== null || body.type === 'admin') {
    // The conversation id passed in is dropped here: adminId 0 with conversation 31 gives receiver
    // id 0 and conversation null.
    return { type: 'admin', id: adminPeerId, conversationId: null };
  }
  return null;
}

/**
 * An abstract class, unlike a TypeScript interface, still exists at run time and can be used as a
 * value. ChatService takes only its shape through `implements`, so it inherits nothing from it and
 * must define each method itself.
 */
export abstract class ChatServiceInterface {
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
  abstract processGetMessage(
    offset: number,
    notificationBody: NotificationBodyModel | null,
    conversationId: number | null,
  ): Promise<MessageModel | null>;
  abstract processSendMessage(
    notificationBody: NotificationBodyModel | null,
    files: MultipartBody[],
    message: string,
    conversationId: number | null,
  ): Promise<MessageModel | null>;
  abstract processMultipartBody(images: readonly PickedFile[]): MultipartBody[];
  abstract processMultipartFiles(files: readonly PickedFile[]): MultipartBody[];
  abstract processMultipartVideo(video: PickedFile | null): MultipartBody[];
}

/**
 * Plain reads and sends go straight to the repository. processGetMessage and processSendMessage
 * first turn route arguments into a peer and then use those same plain methods, so a change to
 * getMessages or sendMessage reaches them too.
 */
export class ChatService implements ChatServiceInterface {
  constructor(readonly chatRepositoryInterface: ChatRepositoryInterface) {}

  getConversationList(offset: number, type: string): Promise<ConversationsModel | null> {
    return this.chatRepositoryInterface.getConversationList(offset, type);
  }

  searchConversationList(name: string, type: string): Promise<ConversationsModel | null> {
    return this.chatRepositoryInterface.searchConversationList(name, type);
  }

  getMessages(
    offset: number,
    id: number | null,
    userType: string,
    conversationId: number | null,
  ): Promise<MessageModel | null> {
    return this.chatRepositoryInterface.getMessages(offset, id, userType, conversationId);
  }

  sendMessage(
    message: string,
    files: MultipartBody[],
    conversationId: number | null,
    receiverId: number | null,
    receiverType: string,
  ): Promise<MessageModel | null> {
    return this.chatRepositoryInterface.sendMessage(message, files, conversationId, receiverId, receiverType);
  }

  sendFaqMessage(questionId: string): Promise<MessageModel | null> {
    return this.chatRepositoryInterface.sendFaqMessage(questionId);
  }

  async processGetMessage(
    offset: number,
    notificationBody: NotificationBodyModel | null,
    conversationId: number | null,
  ): Promise<MessageModel | null> {
    const peer = pickThreadPeer(notificationBody, conversationId);
    // With nobody named the promise resolves to null and the repository is not called. The
    // repository may answer null as well, so a caller cannot tell the two cases apart by the
    // result.
    if (!peer) return null;
    return this.getMessages(offset, peer.id, peer.kind, peer.conversationId);
  }

  async processSendMessage(
    notificationBody: NotificationBodyModel | null,
    files: MultipartBody[],
    message: string,
    conversationId: number | null,
  ): Promise<MessageModel | null> {
    const receiver = pickSendReceiver(notificationBody, conversationId);
    if (!receiver) return null;
    // The conversation id must come from the receiver and not from the parameter, because the
    // administration's branch replaces it with null. The order also changes on the way: this
    // method takes the files before the message, sendMessage the message before the files.
    return this.sendMessage(message, files, receiver.conversationId, receiver.id, receiver.type);
  }

  /**
   * One part per picked file, in the order picked; an empty pick gives an empty list.
   */
  processMultipartBody(images: readonly PickedFile[]): MultipartBody[] {
    return images.map((file) => new MultipartBody(attachmentField, file));
  }

  processMultipartFiles(files: readonly PickedFile[]): MultipartBody[] {
    return files.map((file) => new MultipartBody(attachmentField, file));
  }

  /**
   * No video gives an empty list rather than null, so the result has the same form as that of the
   * other two builders.
   */
  processMultipartVideo(video: PickedFile | null): MultipartBody[] {
    return video ? [new MultipartBody(attachmentField, video)] : [];
  }
}
