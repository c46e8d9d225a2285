// All chat state of the app: the conversation list with its filter and search, the open thread,
// the attachments about to be sent and the composer's switches.
import type { PickedFile } from '@/platform/media_picker';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { ChatControllerInterface } from '@/helper/chat_controller_interface';
import { currentConfig } from '@/helper/config_access';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { toText } from '@/util/json_readers';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { MediaPickerPort } from '@/platform/media_picker';
import { ActionGuard, AnswerGate, Controller, Registry, SessionScope, SKIPPED } from '@/platform/state';
import { findOrNull } from '@/platform/state/use_controller';
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { Conversation, ConversationsModel, PeerKind } from '../domain/models/conversation_model';
import { Message, type MessageModel } from '../domain/models/message_model';
import { User } from '../domain/models/user_model';
import { pickThreadPeer, type ChatServiceInterface } from '../domain/services/chat_service';

/** Documents and videos above this many MiB are refused. */
export const maxAttachmentMiB = 2.0;
export const documentExtensions = ['pdf', 'doc', 'docx', 'txt'] as const;
/** Gallery pictures are compressed to this quality. */
export const chatImageQuality = 30;
/** A realtime message is confirmed by reading the thread again this long after it arrived. */
export const realtimeReloadMs = 1500;

export const notSame = 'Not-Same';
const halfHourMs = 1800 * 1000;

/** Size of a picked file in MiB. */
export function sizeInMiB(file: PickedFile): number {
  return file.size / 1048576;
}

/** An integer unchanged; any other value read as decimal text; none when that fails. */
export function asInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** ISO weekday: 1 (Monday) to 7 (Sunday). */
function weekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** A message time: UTC in the thread's pattern. */
function readMessageTime(text: string): Date | null {
  try {
    return DateConverterHelper.isoUtcStringToLocalTimeOnly(text);
  } catch {
    return null;
  }
}

function hasText(message: Message): boolean {
  return message.message !== null && message.message !== '';
}

interface ThreadArguments {
  key: string;
  body: NotificationBodyModel | null;
  user: User | null;
  conversationId: number | null;
}

/**
 * Names a thread by its route arguments: the conversation when known, else the peer it names. A
 * send runs once at a time per thread, and answers are matched against the thread they were asked for.
 */
export function threadKey(body: NotificationBodyModel | null, conversationId: number | null): string {
  const peer = pickThreadPeer(body, conversationId);
  if (peer?.kind === 'admin') return 'admin';
  if (conversationId !== null) return `c${conversationId}`;
  return peer ? `${peer.kind}:${peer.id ?? 'null'}` : 'none';
}

export class ChatController extends Controller implements ChatControllerInterface {
  type = 'customer';
  conversationModel: ConversationsModel | null = null;
  searchConversationModel: ConversationsModel | null = null;
  mensajeEntrante = false;
  messageModel: MessageModel | null = null;
  isSendButtonActive = false;
  isEmojiPickerOpen = false;
  showFaq = false;
  chatImages: PickedFile[] = [];
  chatFiles: PickedFile[] = [];
  chatFileSizes: number[] = [];
  chatVideo: PickedFile | null = null;

  /** The first list page, a search or a thread's first page came back without an answer. */
  conversationLoadFailed = false;
  searchFailed = false;
  messageLoadFailed = false;

  private _thread: ThreadArguments | null = null;
  private _reloadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Sends, one at a time per thread. */
  private readonly _sends = new ActionGuard(() => this.update());
  /** Answers still awaited: "list", "search", "first" (a thread's first page) and "older" pages. */
  private readonly _answers = new AnswerGate();

  constructor(readonly chatServiceInterface: ChatServiceInterface) {
    super();
    SessionScope.register('chat', () => this.resetSession());
  }

  /** A send of the open thread is under way (any send while no thread is open). */
  get isLoading(): boolean {
    const thread = this._thread;
    return thread ? this._sends.isBusy(thread.key) : this._sends.anyBusy;
  }

  /** The session ended: nothing of it shows to the next courier, and its late answers stay out. */
  resetSession(): void {
    this._answers.invalidate();
    this._sends.clear();
    this._cancelReload();
    this._thread = null;
    this.type = 'customer';
    this.conversationModel = null;
    this.searchConversationModel = null;
    this.mensajeEntrante = false;
    this.messageModel = null;
    this.isSendButtonActive = false;
    this.isEmojiPickerOpen = false;
    this.showFaq = false;
    this.chatImages = [];
    this.chatFiles = [];
    this.chatFileSizes = [];
    this.chatVideo = null;
    this.conversationLoadFailed = false;
    this.searchFailed = false;
    this.messageLoadFailed = false;
    this.update();
  }

  get openConversationId(): number | null {
    return this.messageModel?.conversation?.id ?? null;
  }

  get isSearchMode(): boolean {
    return this.searchConversationModel !== null;
  }

  // ---- conversation list

  async getConversationList(offset: number, { type = '' }: { type?: string } = {}): Promise<void> {
    this.searchConversationModel = null;
    this.searchFailed = false;
    if (offset === 1) {
      this.conversationModel = null;
      this.conversationLoadFailed = false;
    }
    const ticket = this._answers.begin('list');
    const answer = await this.chatServiceInterface.getConversationList(offset, type);
    // A newer load (another tab, a reload) or the end of the session: this answer is not wanted.
    if (!ticket.current) return;
    if (answer) {
      const held = this.conversationModel;
      if (offset === 1 || !held || !held.conversation) {
        this.conversationModel = answer;
      } else {
        held.totalSize = answer.totalSize;
        held.offset = answer.offset;
        held.conversation = [...held.conversation, ...(answer.conversation ?? [])];
      }
      this.mensajeEntrante = (this.conversationModel?.conversation ?? []).some(
        (c) => (c.unreadMessageCount ?? 0) >= 1,
      );
    } else if (offset === 1) {
      this.conversationLoadFailed = true;
    }
    this.update();
  }

  async searchConversation(name: string, type: string): Promise<void> {
    this.searchConversationModel = new ConversationsModel();
    this.searchFailed = false;
    this.update();
    const placeholder = this.searchConversationModel;
    const ticket = this._answers.begin('search');
    const answer = await this.chatServiceInterface.searchConversationList(name, type);
    // A newer search, or a list load in between that ended search mode: this answer stays out.
    if (!ticket.current || this.searchConversationModel !== placeholder) return;
    if (answer) this.searchConversationModel = answer;
    else this.searchFailed = true;
    this.update();
  }

  removeSearchMode(): void {
    this.searchConversationModel = null;
    this.searchFailed = false;
    this.update();
  }

  setType(type: string, { willUpdate = true }: { willUpdate?: boolean } = {}): void {
    this.type = type;
    if (willUpdate) this.update();
  }

  marcarMensajeEntrante(): void {
    this.mensajeEntrante = true;
    this.update();
  }

  // ---- the open thread

  async getMessages(
    offset: number,
    notificationBody: NotificationBodyModel | null,
    user: User | null,
    conversationId: number | null,
    { firstLoad = false }: { firstLoad?: boolean } = {},
  ): Promise<void> {
    const key = threadKey(notificationBody, conversationId);
    if (firstLoad) {
      // Another thread opens: whatever the previous one still awaits is not this one's.
      this._answers.invalidate();
      this.messageModel = null;
      this._cancelReload();
      this._thread = { key, body: notificationBody, user, conversationId };
    } else if (!this._isOpenThread(key, conversationId)) {
      // A reload or a page of a thread that is no longer open.
      return;
    }
    if (offset === 1) this.messageLoadFailed = false;
    const ticket = this._answers.begin(offset === 1 ? 'first' : 'older');
    const answer = await this.chatServiceInterface.processGetMessage(
      offset,
      notificationBody,
      conversationId,
    );
    if (!ticket.current) return;
    if (answer && offset === 1) {
      await this._ensureProfile();
      if (!ticket.current) return;
      this.messageModel = answer;
      this._placePeer(answer, user ?? this._thread?.user ?? null);
    } else if (answer) {
      const held = this.messageModel;
      if (held) {
        held.totalSize = answer.totalSize;
        held.offset = answer.offset;
        held.messages = [...(held.messages ?? []), ...(answer.messages ?? [])];
      }
    } else if (offset === 1 && this.messageModel === null) {
      this.messageLoadFailed = true;
    }
    this.update();
  }

  /** Loads the open thread's first page again with the arguments it was opened with. */
  reloadThread(): Promise<void> {
    const thread = this._thread;
    if (!thread) return Promise.resolve();
    return this.getMessages(1, thread.body, thread.user, thread.conversationId, {
      firstLoad: this.messageModel === null,
    });
  }

  async sendMessage(
    conversationId: number | null,
    message: string,
    notificationBody: NotificationBodyModel | null,
    { fromFaq = false }: { fromFaq?: boolean } = {},
  ): Promise<boolean> {
    const key = fromFaq ? 'admin' : threadKey(notificationBody, conversationId);
    const sent = await this._sends.run(key, () =>
      this._send(key, conversationId, message, notificationBody, fromFaq),
    );
    return sent === SKIPPED ? false : sent;
  }

  private async _send(
    key: string,
    conversationId: number | null,
    message: string,
    notificationBody: NotificationBodyModel | null,
    fromFaq: boolean,
  ): Promise<boolean> {
    const epoch = SessionScope.epoch;
    // What goes out now; whatever is picked while the send is out stays for the next one.
    const images = this.chatImages;
    const files = this.chatFiles;
    const video = this.chatVideo;
    const service = this.chatServiceInterface;
    const parts = [
      ...service.processMultipartBody(images),
      ...service.processMultipartFiles(files),
      ...service.processMultipartVideo(video),
    ];
    let answer: MessageModel | null = null;
    try {
      answer = fromFaq
        ? await service.sendFaqMessage(message)
        : await service.processSendMessage(notificationBody, parts, message, conversationId);
    } catch (e) {
      Log.line(`sendMessage fallo: ${errorText(e)}`);
    }
    if (!answer || !SessionScope.isCurrent(epoch)) return false;
    const keptFiles = this.chatFiles.map((file, i) => ({ file, size: this.chatFileSizes[i] }));
    const unsentFiles = keptFiles.filter((f) => !files.includes(f.file));
    this.chatImages = this.chatImages.filter((f) => !images.includes(f));
    this.chatFiles = unsentFiles.map((f) => f.file);
    this.chatFileSizes = unsentFiles.map((f) => f.size);
    if (this.chatVideo === video) this.chatVideo = null;
    this.isSendButtonActive =
      this.chatImages.length > 0 || this.chatFiles.length > 0 || this.chatVideo !== null;
    // The answer is that thread's first page: it replaces the thread only while it is still open.
    if (this._isOpenThread(key, conversationId)) {
      this._answers.begin('first');
      this.messageModel = answer;
      this.messageLoadFailed = false;
      this._placePeer(answer, this._thread?.user ?? null);
    }
    this.update();
    return true;
  }

  updateShowFaq(value: boolean, { isUpdate = false }: { isUpdate?: boolean } = {}): void {
    this.showFaq = value;
    if (isUpdate) this.update();
  }

  /**
   * A message event of the open thread's channel. The event is only a hint: it is merged into the
   * thread whose id it names, and the thread is read again shortly after so the back end decides.
   */
  onRealtimeMessage(event: Record<string, unknown>): void {
    const model = this.messageModel;
    if (!model?.messages) return;
    const threadId = model.conversation?.id ?? null;
    const eventThread = asInt(event.conversation_id);
    if (threadId === null || eventThread !== threadId) return;
    const id = asInt(event.id);
    if (id !== null && model.messages.some((m) => m.id === id)) return;
    const file = event.file;
    const createdAt = toText(event.created_at);
    const inserted = new Message({
      id,
      conversationId: eventThread,
      senderId: asInt(event.sender_id),
      message: toText(event.message),
      fileFullUrl: Array.isArray(file)
        ? file.map((f) => (typeof f === 'string' ? f : JSON.stringify(f)))
        : [],
      isSeen: 0,
      createdAt,
      updatedAt: createdAt,
    });
    model.messages = [inserted, ...model.messages];
    model.totalSize = (model.totalSize ?? 0) + 1;
    this.update();
    this._scheduleReload();
  }

  /** The chat screen left: whatever its thread still awaits (pages, a confirming read) is dropped. */
  leaveThread(): void {
    this._cancelReload();
    this._answers.invalidate('first');
    this._answers.invalidate('older');
    this._thread = null;
    this.update();
  }

  // ---- composer switches and attachments

  toggleSendButtonActivity(): void {
    this.isSendButtonActive = !this.isSendButtonActive;
    this.update();
  }

  toggleEmojiPicker(): void {
    this.isEmojiPickerOpen = !this.isEmojiPickerOpen;
    this.update();
  }

  async pickImage(): Promise<void> {
    let picked: PickedFile[] = [];
    try {
      picked = await Registry.find(MediaPickerPort).pickMultiImage({ imageQuality: chatImageQuality });
    } catch (e) {
      Log.line(`pickImage fallo: ${errorText(e)}`);
    }
    this.chatImages = picked;
    this.isSendButtonActive = true;
    this.update();
  }

  removeImage(index: number): void {
    this.chatImages = this.chatImages.filter((_, i) => i !== index);
    this.update();
  }

  async pickFile(remove: boolean, { index = 0 }: { index?: number } = {}): Promise<void> {
    if (remove) {
      this.chatFiles = this.chatFiles.filter((_, i) => i !== index);
      this.chatFileSizes = this.chatFileSizes.filter((_, i) => i !== index);
    } else {
      let picked: PickedFile[] = [];
      try {
        picked = await Registry.find(MediaPickerPort).pickFiles({
          extensions: documentExtensions,
          allowMultiple: true,
        });
      } catch (e) {
        Log.line(`pickFile fallo: ${errorText(e)}`);
      }
      for (const file of picked) {
        const size = sizeInMiB(file);
        if (size <= maxAttachmentMiB) {
          this.chatFiles = [...this.chatFiles, file];
          this.chatFileSizes = [...this.chatFileSizes, size];
        } else {
          showCustomSnackBar(tr('file_size_too_large'));
        }
      }
      if (picked.length > 0) this.isSendButtonActive = true;
    }
    this.update();
  }

  async pickVideoFile(remove: boolean): Promise<void> {
    if (remove) {
      this.chatVideo = null;
    } else {
      let video: PickedFile | null = null;
      try {
        video = await Registry.find(MediaPickerPort).pickVideo();
      } catch (e) {
        Log.line(`pickVideoFile fallo: ${errorText(e)}`);
      }
      if (video && sizeInMiB(video) <= maxAttachmentMiB) {
        this.chatVideo = video;
        this.isSendButtonActive = true;
      } else if (video) {
        showCustomSnackBar(tr('video_size_too_large'));
      }
    }
    this.update();
  }

  // ---- time headers of the thread

  /** The header above a message, or the empty text for none. */
  getChatTime(createdAt: string, olderCreatedAt: string | null): string {
    const t = readMessageTime(createdAt) ?? DateConverterHelper.readFlexible(createdAt);
    if (!t) return '';
    if (olderCreatedAt === null) return DateConverterHelper.dateAndTime(t);
    const older = readMessageTime(olderCreatedAt);
    if (older && t.getTime() - older.getTime() < halfHourMs && weekday(t) === weekday(older)) return '';
    if (DateConverterHelper.countDays(t) > 5) return DateConverterHelper.dateAndTime(t);
    const today = weekday(new Date());
    if (weekday(t) === today) return DateConverterHelper.convert24HourTimeTo12HourTimeWithDay(t, true);
    if (weekday(t) === (today === 1 ? 7 : today - 1)) {
      return DateConverterHelper.convert24HourTimeTo12HourTimeWithDay(t, false);
    }
    return DateConverterHelper.convertStringTimeToDateTime(t);
  }

  /** The empty text when the newer message continues this one's group, else "Not-Same". */
  getChatTimeWithPrevious(message: Message, newer: Message | null): string {
    if (!newer?.createdAt || !message.createdAt) return notSame;
    const t = readMessageTime(message.createdAt);
    const tNewer = readMessageTime(newer.createdAt);
    if (!t || !tNewer) return notSame;
    if (tNewer.getTime() - t.getTime() >= halfHourMs) return notSame;
    if (
      weekday(t) === weekday(tNewer) &&
      message.senderId === newer.senderId &&
      hasText(message) &&
      hasText(newer)
    ) {
      return '';
    }
    return notSame;
  }

  override onClose(): void {
    this._cancelReload();
    super.onClose();
  }

  // ---- inside

  /** Whether the thread named by these arguments is the one open on screen. */
  private _isOpenThread(key: string, conversationId: number | null): boolean {
    const thread = this._thread;
    if (!thread) return false;
    if (thread.key === key) return true;
    return conversationId !== null && conversationId === this.openConversationId;
  }

  /** The conversation's receiver becomes the peer; a thread not yet created gets one. */
  private _placePeer(model: MessageModel, user: User | null): void {
    const conversation = model.conversation;
    if (!conversation && user) {
      model.conversation = new Conversation({ sender: courierAsUser(), receiver: user });
    } else if (conversation?.receiverType === PeerKind.deliveryMan) {
      const { sender, senderId, senderType } = conversation;
      conversation.sender = conversation.receiver;
      conversation.senderId = conversation.receiverId;
      conversation.senderType = conversation.receiverType;
      conversation.receiver = sender;
      conversation.receiverId = senderId;
      conversation.receiverType = senderType;
    } else if (conversation?.receiverType === PeerKind.admin) {
      conversation.receiver = administrationUser();
    }
  }

  private async _ensureProfile(): Promise<void> {
    const profile = findOrNull(ProfileControllerInterface);
    if (!profile || (profile.profileModel?.userinfo ?? null) !== null) return;
    try {
      await profile.getProfile();
    } catch (e) {
      Log.line(`getProfile fallo: ${errorText(e)}`);
    }
  }

  private _scheduleReload(): void {
    this._cancelReload();
    this._reloadTimer = setTimeout(() => {
      this._reloadTimer = undefined;
      void this.reloadThread();
    }, realtimeReloadMs);
  }

  private _cancelReload(): void {
    if (this._reloadTimer !== undefined) clearTimeout(this._reloadTimer);
    this._reloadTimer = undefined;
  }
}

/** The courier as the sender of a thread that does not exist yet. */
export function courierAsUser(): User {
  const profile = findOrNull(ProfileControllerInterface)?.profileModel ?? null;
  return new User({
    id: profile?.id ?? null,
    fName: profile?.fName ?? null,
    lName: profile?.lName ?? null,
    imageFullUrl: profile?.imageFullUrl ?? null,
  });
}

/** The courier's identity in administration threads: the profile's "userinfo" id. */
export function courierUserinfoId(): number | null {
  return findOrNull(ProfileControllerInterface)?.profileModel?.userinfo?.id ?? null;
}

/** The service's administration as a chat peer, from the configuration. */
export function administrationUser(): User {
  const config = currentConfig();
  return new User({
    id: 0,
    fName: config?.businessName ?? null,
    lName: '',
    phone: config?.phone ?? null,
    imageFullUrl: config?.logo ?? null,
  });
}
