// The courier's conversations with customers or with stores, one kind at a time, with search.
import { useEffect, useMemo, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Icon } from '@/common/widgets/icons';
import { PaginatedListViewWidget } from '@/common/widgets/paginated_list_view_widget';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry, SessionScope, useController } from '@/platform/state';
import { findOrNull } from '@/platform/state/use_controller';
import { ApiClient } from '@/api/api_client';
import {
  NotificationBodyModel,
  NotificationType,
} from '@/features/notification/domain/models/notification_body_model';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ChatController } from '../controllers/chat_controller';
import { PeerKind, type Conversation, type ConversationsModel } from '../domain/models/conversation_model';
import type { User } from '../domain/models/user_model';
import { adminPeerId } from '../domain/services/chat_service';
import { SearchFieldWidget } from '../widgets/search_field_widget';
import styles from './conversation_screen.module.css';

/**
 * The order matters: tabIndex in ConversationScreen takes the store tab to be at index 1 and the
 * customer tab at 0. A tab added or moved here needs that line changed too.
 */
const tabs = [
  { key: 'customer', type: PeerKind.customer },
  { key: 'store', type: PeerKind.vendor },
] as const;

/** Whether a courier is signed in: a session token is stored. */
export function isSignedIn(): boolean {
  // Looks only at what is stored on the device; no request is made, so a token the server no
  // longer accepts still counts as signed in.
  return Registry.find(ApiClient).session.hasStoredToken();
}

/** The other party of a listed conversation and its kind. */
export function peerOf(conversation: Conversation): { peer: User | null; kind: string | null } {
  // The courier may be on either side of a conversation. If the sender is the delivery man, the
  // peer is the receiver; otherwise the peer is the sender. The peer can be null while its kind is
  // still known, which is what lets the screen name the kind of a removed peer.
  return conversation.senderType === PeerKind.deliveryMan
    ? { peer: conversation.receiver, kind: conversation.receiverType }
    : { peer: conversation.sender, kind: conversation.senderType };
}

/**
 * Any kind other than store or administration, null included, reads as customer.
 */
function kindText(kind: string | null): string {
  if (kind === PeerKind.vendor) return tr('store');
  if (kind === PeerKind.admin) return tr('admin');
  return tr('customer');
}

function age(time: string): string {
  // Runs while a row is drawn, so a time that cannot be converted must not throw: it would take
  // the whole list down with it. The row shows an empty time instead.
  try {
    return DateConverterHelper.beforeTimeFormat(time);
  } catch {
    return '';
  }
}

/** The route arguments that open a listed conversation. */
export function bodyForConversation(conversation: Conversation): NotificationBodyModel {
  // One kind matches at most one of the three ids, so the others stay null. A store peer with
  // vendorId 9 gives vendorId 9 and null for the customer and the administration. The
  // administration's id is 0, which is why code that reads these arguments must compare with null
  // and not test for truth.
  const { peer, kind } = peerOf(conversation);
  return new NotificationBodyModel({
    notificationType: NotificationType.message,
    customerId: kind === PeerKind.customer ? (peer?.userId ?? null) : null,
    vendorId: kind === PeerKind.vendor ? (peer?.vendorId ?? null) : null,
    // The administration is asked for by its fixed id, so its thread loads.
    adminId: kind === PeerKind.admin ? adminPeerId : null,
    type: conversation.senderType,
  });
}

/**
 * The search text lives in this component, while the kind, the search mode and both lists live in
 * ChatController. The handlers below therefore pass the text and kind with each request, and the
 * screen draws whatever the controller holds.
 */
export function ConversationScreen() {
  const chat = useController(ChatController);
  const [scroll] = useState(() => new ScrollController());
  const [search, setSearch] = useState('');
  const signedIn = useMemo(() => isSignedIn(), []);
  // Derived from the controller's kind and not kept as state of its own, so the selected tab
  // cannot drift from the kind being listed.
  const tabIndex = chat.type === PeerKind.vendor ? 1 : 0;

  useEffect(() => {
    if (!signedIn) return;
    const profile = findOrNull(ProfileControllerInterface);
    // Not awaited, and a failure is swallowed: the conversations load whether or not the profile
    // does, and a rejected promise does not go unhandled.
    if (profile) void profile.getProfile().catch(() => null);
    // Opening the screen starts with customers, whatever kind the controller held before. The kind
    // is set ahead of the request so that the selected tab and the list being loaded agree.
    chat.setType(PeerKind.customer, { willUpdate: false });
    void chat.getConversationList(1, { type: PeerKind.customer });
  }, [chat, signedIn]);

  const submit = (text: string) => {
    const name = text.trim();
    // A text of spaces only is refused with a message, and the controller is not asked to search.
    if (name === '') {
      showCustomSnackBar(tr('write_somethings'));
      return;
    }
    void chat.searchConversation(name, chat.type);
  };

  const onSearchButton = () => {
    // One button has two jobs. Outside search mode it submits the field, as the keyboard does;
    // inside it clears the field, leaves the mode and loads the first page of the current kind
    // again.
    if (!chat.isSearchMode) {
      submit(search);
      return;
    }
    setSearch('');
    chat.removeSearchMode();
    void chat.getConversationList(1, { type: chat.type });
  };

  const selectTab = (index: number) => {
    const type = tabs[index].type;
    // The new kind is set first, then the list that matches the mode is loaded: in search mode the
    // text now in the field is searched among the other kind, otherwise its first page is read.
    chat.setType(type);
    if (chat.isSearchMode) void chat.searchConversation(search.trim(), type);
    else void chat.getConversationList(1, { type });
  };

  const open = async (conversation: Conversation) => {
    const { peer, kind } = peerOf(conversation);
    // Without a peer there is nobody to open a thread with, so the courier gets a message naming
    // the kind and the screen stays where it is.
    if (!peer) {
      showCustomSnackBar(
        `${tr('sorry_cannot_view_this_conversation')} ${kindText(kind)} ${tr('may_have_been_removed_from')} Dovrenta Repartidor`,
      );
      return;
    }
    // Taken before the wait on purpose. Read afterwards, the epoch would already be that of the
    // new session, and the check below would pass even after a sign-out.
    const epoch = SessionScope.epoch;
    await Nav.toNamed(
      RouteHelper.getChatRoute(bodyForConversation(conversation), { conversationId: conversation.id }),
    );
    // A thread closed by a sign-out leaves no list to reload.
    if (SessionScope.isCurrent(epoch)) void chat.getConversationList(1, { type: chat.type });
  };

  // Pulling reloads the first page of the current kind, which also ends search mode (the field keeps its text).
  const refresh = () => (signedIn ? chat.getConversationList(1, { type: chat.type }) : Promise.resolve());

  // Search results and the normal list are held apart, so the list and the failure flag must be
  // chosen by the same mode. Mixing them would show one list with the other's error.
  const shown: ConversationsModel | null = chat.isSearchMode
    ? chat.searchConversationModel
    : chat.conversationModel;
  const failed = chat.isSearchMode ? chat.searchFailed : chat.conversationLoadFailed;
  // Repeats the request of the current mode, so a failed search is searched again and not replaced
  // by the plain list.
  const retry = () =>
    chat.isSearchMode
      ? void chat.searchConversation(search.trim(), chat.type)
      : void chat.getConversationList(1, { type: chat.type });

  return (
    <div className={styles.page} data-screen="ConversationScreen">
      <CustomAppBarWidget title={tr('conversation')} isBackButtonExist onBackPressed={() => Nav.back()} />
      <SearchFieldWidget
        value={search}
        onChange={setSearch}
        hint={tr('search_conversations')}
        suffixIcon={<Icon name={chat.isSearchMode ? 'close' : 'search'} size={22} />}
        suffixLabel={chat.isSearchMode ? tr('close') : tr('search')}
        onSuffixTap={onSearchButton}
        onSubmit={submit}
      />
      <RefreshIndicator onRefresh={refresh} scrollController={scroll} className={styles.body}>
        <div className={styles.tabs} role="tablist">
          {tabs.map((tab, index) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={index === tabIndex}
              className={`${styles.tab} ${index === tabIndex ? styles.tabSelected : ''}`}
              onClick={() => selectTab(index)}
            >
              {tr(tab.key)}
            </button>
          ))}
        </div>
        {signedIn && (
          <ListArea
            chat={chat}
            shown={shown}
            failed={failed}
            onRetry={retry}
            scroll={scroll}
            onOpen={(c) => void open(c)}
          />
        )}
      </RefreshIndicator>
    </div>
  );
}

/**
 * A null `shown`, or one without a conversation array, means nothing has been loaded yet; an empty
 * array means the answer held no conversations.
 */
interface ListAreaProps {
  chat: ChatController;
  shown: ConversationsModel | null;
  failed: boolean;
  onRetry: () => void;
  scroll: ScrollController;
  onOpen: (conversation: Conversation) => void;
}

/**
 * The tests run from failure to loading to empty to rows, and each one relies on those before it:
 * past the second, the conversation array is known to exist.
 */
function ListArea({ chat, shown, failed, onRetry, scroll, onOpen }: ListAreaProps) {
  // The error takes the place of the list only when there is nothing to show. If a reload fails
  // while `shown` still holds rows, they stay on screen. This test must come before the spinner,
  // which would otherwise hide the failure and its retry button.
  if (failed && !shown?.conversation) {
    return (
      <div className={styles.state} role="alert">
        <p>{tr(chat.isSearchMode ? 'search_failed' : 'conversations_load_failed')}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {tr('retry')}
        </button>
      </div>
    );
  }
  if (!shown?.conversation) {
    return (
      <div className={styles.state}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  if (shown.conversation.length === 0) {
    return (
      <div className={styles.state}>
        <Icon name="chatBubble" size={72} className={styles.faint} />
        <h2 className={styles.emptyTitle}>{tr('no_conversation_found')}</h2>
        <p className={styles.emptyHint}>{tr('no_conversation_hint')}</p>
      </div>
    );
  }
  // Paging is off in search mode because onPaginate asks for pages of the normal list, not for
  // more search results.
  return (
    <PaginatedListViewWidget
      scrollController={scroll}
      total={shown.totalSize}
      currentOffset={shown.offset}
      pagingEnabled={!chat.isSearchMode}
      onPaginate={(offset) => chat.getConversationList(offset, { type: chat.type })}
      content={
        <ul className={styles.list}>
          {shown.conversation.map((c, i) => (
            <ConversationRow key={c.id ?? `i${i}`} conversation={c} onOpen={onOpen} />
          ))}
        </ul>
      }
    />
  );
}

function ConversationRow({
  conversation,
  onOpen,
}: {
  conversation: Conversation;
  onOpen: (c: Conversation) => void;
}) {
  const { peer, kind } = peerOf(conversation);
  const unread = conversation.unreadMessageCount ?? 0;
  // The badge needs both an unread count and a last message from the peer. With 3 unread and
  // senderId 41 against peer id 41 the row is highlighted and shows 3; if the last message is the
  // courier's own, it stays plain whatever the count.
  const highlighted = unread >= 1 && (conversation.lastMessage?.senderId ?? null) === (peer?.id ?? null);
  // Trimming drops the space left over when one of the two names is missing. A removed peer is
  // named by its kind instead.
  const name = peer ? `${peer.fName ?? ''} ${peer.lName ?? ''}`.trim() : `${kindText(kind)} ${tr('deleted')}`;
  // Only a null or undefined text falls back to the attachment line; an empty string is shown as
  // it is.
  const last = conversation.lastMessage?.message ?? tr('attachment_sent');
  return (
    <li className={styles.rowItem}>
      <button
        type="button"
        className={`${styles.row} ${highlighted ? styles.highlighted : ''}`}
        onClick={() => onOpen(conversation)}
      >
        <CustomImageWidget
          image={peer?.imageFullUrl ?? ''}
          height={56}
          width={56}
          className={styles.avatar}
        />
        <span className={styles.texts}>
          <span className={styles.firstLine}>
            <span className={styles.name}>{name}</span>
            {conversation.lastMessageTime && (
              <span className={styles.time}>{age(conversation.lastMessageTime)}</span>
            )}
          </span>
          <span className={styles.secondLine}>
            <span className={styles.last}>{last}</span>
            {highlighted && <span className={styles.badge}>{unread}</span>}
          </span>
        </span>
      </button>
    </li>
  );
}
