// One thread with a customer, a store or the administration: pages of messages grouped under time
// headers, the thread's realtime channel while it is open, the frequent questions and the composer.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { Icon } from '@/common/widgets/icons';
import { PaginatedListViewWidget } from '@/common/widgets/paginated_list_view_widget';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import { useFocusNode, useTextEditingController } from '@/common/widgets/text_editing';
import { toText } from '@/util/json_readers';
import { currentConfig } from '@/helper/config_access';
import { PusherHelper } from '@/helper/pusher_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav, useSystemBack } from '@/platform/navigation';
import { useController } from '@/platform/state';
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import { ChatController, courierUserinfoId } from '../controllers/chat_controller';
import type { Message } from '../domain/models/message_model';
import type { User } from '../domain/models/user_model';
import { ChatComposerWidget } from '../widgets/chat_composer_widget';
import { MessageBubbleWidget } from '../widgets/message_bubble_widget';
import { isSignedIn } from './conversation_screen';
import styles from './chat_screen.module.css';

export interface ChatScreenProps {
  notificationBody: NotificationBodyModel | null;
  user: User | null;
  conversationId: number | null;
  fromNotification: boolean;
  fromSupport: boolean;
}

/** The thread is read again this long after a send. */
export const reloadAfterSendMs = 2000;

/** The peer kind of the thread: the administration, a customer or a store. */
export function userTypeOf(body: NotificationBodyModel | null, conversationId: number | null): string {
  if (body?.adminId !== null && body?.adminId !== undefined) return 'admin';
  if (body?.customerId !== null && body?.customerId !== undefined) return 'user';
  if (conversationId !== null && body?.type === 'user') return 'user';
  return 'vendor';
}

function peerLabel(body: NotificationBodyModel | null, userType: string): string {
  if (body?.adminId !== null && body?.adminId !== undefined) return tr('admin');
  return tr(userType === 'vendor' ? 'store' : 'customer');
}

/** Timers and frames that a screen starts; whatever is pending when it goes is cancelled. */
function useScreenTimers() {
  const [timers] = useState(() => {
    const timeouts = new Set<ReturnType<typeof setTimeout>>();
    const frames = new Set<number>();
    return {
      after(ms: number, run: () => void) {
        const id = setTimeout(() => {
          timeouts.delete(id);
          run();
        }, ms);
        timeouts.add(id);
      },
      frame(run: () => void) {
        const id = requestAnimationFrame(() => {
          frames.delete(id);
          run();
        });
        frames.add(id);
      },
      cancelAll() {
        for (const id of timeouts) clearTimeout(id);
        for (const id of frames) cancelAnimationFrame(id);
        timeouts.clear();
        frames.clear();
      },
    };
  });
  useEffect(() => () => timers.cancelAll(), [timers]);
  return timers;
}

/** How near (px) the top counts as reached: zoomed screens scroll in fractions of a pixel. */
export const reachedTopPx = 4;
/** How near (px) the bottom counts as following the newest message. */
const followBottomPx = 8;

/**
 * The thread's scroller: the newest message is at the bottom, and its paging end is the top,
 * where the older pages are. It remembers whether the courier follows the newest message and how
 * far the view is from the bottom, so a page arriving above keeps what is on screen in place.
 */
export class ThreadScrollController extends ScrollController {
  /** The view is at the bottom: new messages and measured bubbles keep it there. */
  followsNewest = true;
  /** scrollHeight - scrollTop as last seen: kept when older messages arrive above. */
  bottomGap = 0;
  /** While a page that came in above settles (its bubbles are measured), the gap held. */
  private _heldGap: number | null = null;
  private _setTop = -1;

  constructor() {
    super();
    this.addListener(() => this.note());
  }

  /** Takes the thread's scroller (from its `ref`). */
  attachElement(element: HTMLElement | null): void {
    this.attach(element);
  }

  /** The top, reached by scrolling: a thread that does not fill the view has no top to reach. */
  override get atEnd(): boolean {
    return this.hasClients && this.maxScrollExtent > 0 && this.offset <= reachedTopPx;
  }

  /** Takes the element's position as the courier left it. */
  note(): void {
    const el = this.element;
    if (!el) return;
    if (this._heldGap !== null) {
      // Our own move while the page settles; any other scroll is the courier's and ends the hold.
      if (Math.abs(el.scrollTop - this._setTop) < 1) return;
      this._heldGap = null;
    }
    this.bottomGap = el.scrollHeight - el.scrollTop;
    this.followsNewest = el.scrollHeight - el.scrollTop - el.clientHeight <= followBottomPx;
  }

  /** Older messages came in above: the view keeps its distance from the bottom until they settle. */
  holdBottomGap(): void {
    this._heldGap = this.bottomGap;
  }

  /** Applies a held gap (true), as the new bubbles are measured and the content grows or shrinks. */
  settle(): boolean {
    const el = this.element;
    if (!el || this._heldGap === null) return false;
    el.scrollTop = el.scrollHeight - this._heldGap;
    this._setTop = el.scrollTop;
    return true;
  }

  toBottom(): void {
    const el = this.element;
    if (el) el.scrollTop = el.scrollHeight;
  }

  /** The newest message, scrolled to smoothly (after a send). */
  toNewest(): void {
    this.followsNewest = true;
    this.element?.scrollTo({ top: this.element.scrollHeight, behavior: 'smooth' });
  }
}

export function ChatScreen({
  notificationBody,
  user,
  conversationId,
  fromNotification,
  fromSupport,
}: ChatScreenProps) {
  const chat = useController(ChatController);
  const [scroll] = useState(() => new ThreadScrollController());
  // One function for the screen's life: a new one on every draw would detach the scroller while the
  // bubbles below measure it.
  const attachList = useCallback((element: HTMLElement | null) => scroll.attachElement(element), [scroll]);
  const [pusher] = useState(() => new PusherHelper());
  const text = useTextEditingController();
  const focus = useFocusNode();
  const loggedIn = useMemo(() => isSignedIn(), []);
  const userType = userTypeOf(notificationBody, conversationId);

  useEffect(() => {
    let alive = true;
    chat.updateShowFaq(fromSupport);
    if (loggedIn) {
      void chat.getMessages(1, notificationBody, user, conversationId, { firstLoad: true }).then(() => {
        if (!alive) return;
        const threadId = conversationId ?? chat.messageModel?.conversation?.id ?? null;
        if (threadId === null) return;
        pusher.chatConversationSubscribe(threadId, (event) => {
          const named = toText(event.conversation_id);
          if (named !== null && named !== String(threadId)) return;
          chat.onRealtimeMessage(event);
        });
      });
    }
    return () => {
      alive = false;
      pusher.chatConversationUnsubscribe();
      chat.leaveThread();
    };
  }, [chat, pusher, loggedIn, notificationBody, user, conversationId, fromSupport]);

  const goBack = () => {
    if (fromNotification) void Nav.offAllNamed(RouteHelper.getInitialRoute());
    else Nav.back();
  };
  useSystemBack(goBack, fromNotification);

  // The scroll and the reload after a send end with the screen.
  const timers = useScreenTimers();
  const afterSend = () => {
    timers.frame(() => scroll.toNewest());
    timers.after(reloadAfterSendMs, () => void chat.getMessages(1, notificationBody, user, conversationId));
  };

  const thread = chat.messageModel;
  const receiver = thread?.conversation?.receiver ?? null;
  const name = `${receiver?.fName ?? ''} ${receiver?.lName ?? ''}`.trim() || tr('receiver_name');
  const faqs = currentConfig()?.riderFaqs ?? [];
  const chipsOffered = chat.showFaq && thread !== null && faqs.length > 0;
  const canWrite = thread !== null && (thread.status || !thread.messages || thread.messages.length === 0);

  return (
    <div className={styles.page} data-screen="ChatScreen">
      <header className={styles.peer}>
        <button type="button" className={styles.back} aria-label={tr('back')} onClick={goBack}>
          <Icon name="back" size={20} />
        </button>
        <CustomImageWidget
          image={receiver?.imageFullUrl ?? ''}
          height={40}
          width={40}
          className={styles.avatar}
        />
        <div className={styles.peerTexts}>
          <h1 className={styles.peerName}>{name}</h1>
          <span className={styles.peerLabel}>{peerLabel(notificationBody, userType)}</span>
        </div>
      </header>
      {!loggedIn ? (
        <div className={styles.center}>
          <p>{tr('you_are_not_logged_in')}</p>
        </div>
      ) : (
        <>
          <div
            className={styles.list}
            ref={attachList}
            role="log"
            aria-label={tr('chat_messages')}
            // The courier can scroll the thread from the keyboard too.
            tabIndex={0}
          >
            <MessageList
              chat={chat}
              scroll={scroll}
              chipsOffered={chipsOffered}
              userType={userType}
              onPage={(offset) => chat.getMessages(offset, notificationBody, user, conversationId)}
            />
          </div>
          {chipsOffered && (
            <FaqChips
              faqs={faqs.map((f) => ({ id: f.id, question: f.question }))}
              onClose={() => chat.updateShowFaq(false, { isUpdate: true })}
              onPick={(id) => {
                void chat.sendMessage(null, id === null ? '' : String(id), null, { fromFaq: true });
                chat.updateShowFaq(false, { isUpdate: true });
              }}
            />
          )}
          {canWrite && (
            <ChatComposerWidget
              chat={chat}
              text={text}
              focus={focus}
              notificationBody={notificationBody}
              conversationId={conversationId}
              onSent={afterSend}
            />
          )}
        </>
      )}
    </div>
  );
}

interface MessageListProps {
  chat: ChatController;
  scroll: ThreadScrollController;
  chipsOffered: boolean;
  userType: string;
  onPage: (offset: number) => Promise<void>;
}

function MessageList({ chat, scroll, chipsOffered, userType, onPage }: MessageListProps) {
  const thread = chat.messageModel;
  if (!thread) {
    if (chat.messageLoadFailed) {
      return (
        <div className={styles.center} role="alert">
          <p>{tr('chat_load_failed')}</p>
          <button type="button" className={styles.retry} onClick={() => void chat.reloadThread()}>
            {tr('retry')}
          </button>
        </div>
      );
    }
    return (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  const messages = thread.messages ?? [];
  if (messages.length === 0) {
    if (chipsOffered) return null;
    return (
      <div className={styles.center}>
        <Icon name="chatBubble" size={64} className={styles.faint} />
        <h2 className={styles.emptyTitle}>{tr('no_message_found')}</h2>
        <p className={styles.emptyHint}>{tr('start_conversation_hint')}</p>
      </div>
    );
  }
  return (
    <PaginatedListViewWidget
      scrollController={scroll}
      total={thread.totalSize}
      currentOffset={thread.offset}
      pagingEnabled
      loaderOnTop
      onPaginate={onPage}
      content={
        <ThreadView
          chat={chat}
          scroll={scroll}
          messages={messages}
          receiver={thread.conversation?.receiver ?? null}
          userType={userType}
        />
      }
    />
  );
}

/** A bubble is drawn again only when its message or one of its neighbours changed. */
const MessageRow = memo(MessageBubbleWidget);

/** Rough height of a bubble before it is measured. */
const estimatedBubblePx = 64;

interface ThreadViewProps {
  chat: ChatController;
  scroll: ThreadScrollController;
  /** Newest first, as the thread holds them. */
  messages: readonly Message[];
  receiver: User | null;
  userType: string;
}

/**
 * Only the bubbles near the screen are drawn, oldest at the top. Bubbles are measured as drawn; a
 * page of older messages arriving above keeps the view where it was, and a view at the bottom
 * follows the newest message.
 */
function ThreadView({ chat, scroll, messages, receiver, userType }: ThreadViewProps) {
  const count = messages.length;
  const userinfoId = courierUserinfoId();
  // Row i (from the top) is message count - 1 - i.
  const messageAt = (row: number) => messages[count - 1 - row];
  // The virtualizer hands back new functions on every draw, so this component is left unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroll.element,
    estimateSize: () => estimatedBubblePx,
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 8,
    getItemKey: (row) => {
      const message = messageAt(row);
      return message.id !== null ? `m${message.id}` : `p${count - 1 - row}`;
    },
  });

  const oldest = messages[count - 1];
  const shownOldest = useRef(oldest);
  useLayoutEffect(() => {
    if (shownOldest.current !== oldest) {
      // Older messages came in above: what was on screen stays where it was.
      const grewAbove = shownOldest.current !== undefined && messages.includes(shownOldest.current);
      shownOldest.current = oldest;
      if (grewAbove && !scroll.followsNewest) scroll.holdBottomGap();
    }
    if (scroll.settle()) return;
    if (scroll.followsNewest) scroll.toBottom();
    scroll.note();
  });

  return (
    <div className={styles.messages} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const index = count - 1 - row.index;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={styles.slot}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <MessageRow
              chat={chat}
              message={messages[index]}
              newer={index > 0 ? messages[index - 1] : null}
              older={index + 1 < count ? messages[index + 1] : null}
              receiver={receiver}
              userType={userType}
              userinfoId={userinfoId}
            />
          </div>
        );
      })}
    </div>
  );
}

interface FaqEntry {
  id: number | null;
  question: string | null;
}

function FaqChips({
  faqs,
  onClose,
  onPick,
}: {
  faqs: FaqEntry[];
  onClose: () => void;
  onPick: (id: number | null) => void;
}) {
  return (
    <div className={styles.faqs} data-widget="FaqChips">
      <div className={styles.faqsHead}>
        <h2 className={styles.faqsTitle}>{tr('faqs')}</h2>
        <button type="button" className={styles.faqsClose} aria-label={tr('close')} onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </div>
      <div className={styles.chips}>
        {faqs.map((faq, i) => (
          <button
            key={faq.id ?? `f${i}`}
            type="button"
            className={styles.chip}
            onClick={() => onPick(faq.id)}
          >
            {faq.question ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}
