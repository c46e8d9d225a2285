// The notification inbox: newest first under date headers, unopened records tinted, a tap
// opens one in a dialog. Opening the inbox counts everything in it as seen.
import { useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { Spinner } from '@/common/widgets/spinner';
import { uniqueRowKeys, VirtualList } from '@/common/widgets/virtual_list';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav, useSystemBack } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { NotificationController } from '../controllers/notification_controller';
import type { NotificationModel } from '../domain/models/notification_model';
import { NotificationDialogWidget } from '../widgets/notification_dialog_widget';
import { notificationTitle } from '../widgets/notification_title';
import styles from './notification_screen.module.css';

export interface NotificationScreenProps {
  fromNotification: boolean;
}

/**
 * The finger must travel more than this: from 120 down to 191 is 71 px and refreshes, while 190 is
 * exactly 70 and does not.
 */
const PULL_TO_REFRESH_PX = 70;

/**
 * A date that the formatter cannot read becomes an empty text; thrown during rendering, it would
 * take down the screen for one bad record.
 */
function safely(format: () => string): string {
  try {
    return format();
  } catch {
    return '';
  }
}

/**
 * Cuts the date off the front of the text, so `2024-05-01 10:20:00` gives `2024-05-01`. No time
 * zone is applied, and a missing date gives an empty text.
 */
function dayOf(createdAt: string | null): string {
  return (createdAt ?? '').slice(0, 10);
}

/** A card with a date header above it, before it is drawn. */
const ESTIMATED_ROW = 72;

/**
 * A record without an id cannot be remembered as opened, so it stays tinted, but its dialog still
 * opens. The dialog does not wait for the id to be saved.
 */
function openRecord(controller: NotificationController, record: NotificationModel): void {
  if (record.id !== null) void controller.addSeenNotificationId(record.id);
  void Nav.dialog((close) => <NotificationDialogWidget notificationModel={record} onClose={() => close()} />);
}

function RecordIcon({ record }: { record: NotificationModel }) {
  // Records without data fall through to the general icon; only `push_notification` shows the
  // record's own picture.
  const type = record.data?.type;
  if (type === 'push_notification') {
    return (
      <span className={styles.avatar}>
        <CustomImageWidget image={record.imageFullUrl} height={40} width={40} />
      </span>
    );
  }
  const icon =
    type === 'order_status' ? 'assets/image/order_notification.png' : 'assets/image/other_notification.png';
  return (
    <span className={`${styles.avatar} ${styles.tinted}`}>
      <img src={assetUrl(icon)} width={22} height={22} alt="" />
    </span>
  );
}

function RecordCard({
  record,
  opened,
  onOpen,
}: {
  record: NotificationModel;
  opened: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.card} ${opened ? styles.opened : styles.unopened}`}
      onClick={onOpen}
      data-testid="notification-item"
      data-opened={opened}
    >
      <RecordIcon record={record} />
      <span className={styles.texts}>
        <span className={styles.titleRow}>
          <span className={`${styles.title} ${opened ? styles.titleOpened : ''}`}>
            {notificationTitle(record.title)}
          </span>
          <span className={styles.time}>
            {record.updatedAt
              ? safely(() => DateConverterHelper.beforeTimeFormat(record.updatedAt!, { isWithUTC: true }))
              : ''}
          </span>
        </span>
        <span className={styles.description}>{record.description ?? ''}</span>
      </span>
    </button>
  );
}

/**
 * The controller owns the list, and a null list means that it has not arrived yet. Loading on
 * entry and pulling down both go through `getNotificationList`; the screen itself keeps just the
 * refresh flag and the touch start.
 */
export function NotificationScreen({ fromNotification }: NotificationScreenProps) {
  const controller = useController(NotificationController);
  const list = controller.notificationList;
  const [refreshing, setRefreshing] = useState(false);
  // Null means that the current touch cannot become a pull. A ref suffices because nothing drawn
  // depends on it, so touches cause no render.
  const pullStart = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void controller.getNotificationList();
  }, [controller]);

  // Whatever the inbox shows counts as seen.
  useEffect(() => {
    // A list not yet loaded is skipped, so the stored count is not touched while waiting. An empty
    // list does count and saves 0.
    if (list) void controller.saveSeenNotificationCount(list.length);
  }, [controller, list]);

  // Opened from a notification, the screen may have nothing useful beneath it, so going back
  // replaces the stack with the initial route. The app bar and the system back button share this
  // function and must behave alike.
  const back = () => {
    if (fromNotification) void Nav.offAllNamed(RouteHelper.getInitialRoute());
    else Nav.back();
  };
  useSystemBack(back);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.getNotificationList();
    } finally {
      setRefreshing(false);
    }
  };

  const onTouchStart = (e: TouchEvent) => {
    // Only a touch that begins at the very top can become a pull; otherwise scrolling back up
    // through the list would trigger a refresh. Values below zero count as the top as well.
    pullStart.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = pullStart.current;
    // Cleared before the check, so one touch start serves at most one refresh.
    pullStart.current = null;
    if (start !== null && e.changedTouches[0].clientY - start > PULL_TO_REFRESH_PX && !refreshing)
      void refresh();
  };

  // Rebuilt on each render, so a record opened a moment ago loses its tint; the set spares a
  // search through the id list for every row.
  const openedIds = new Set(controller.getSeenNotificationIdList());
  // Keys are matched to rows by index, so they must be computed from the same list that is drawn
  // and recomputed when it changes.
  const keys = useMemo(() => uniqueRowKeys(list ?? [], (r) => r.id), [list]);

  let body;
  if (list === null) {
    body = (
      <div className={styles.center}>
        <Spinner />
      </div>
    );
  } else if (list.length === 0) {
    body = <p className={styles.center}>{tr('no_notification_found')}</p>;
  } else {
    // An inbox can hold thousands of records: only those near the screen are drawn.
    body = (
      <VirtualList
        items={list}
        itemKey={(_record, index) => keys[index]}
        estimateSize={ESTIMATED_ROW}
        gap={8}
        scrollElement={() => scroller.current}
        className={styles.list}
        renderItem={(record, index) => {
          const day = dayOf(record.createdAt);
          // Compares with the previous record in the list, not the previous row drawn, so headers
          // stay right while scrolling. Days 05-02, 05-02, 05-01 give headers at indexes 0 and 2.
          // This relies on records of one day being adjacent.
          const firstOfDay = index === 0 || dayOf(list[index - 1].createdAt) !== day;
          return (
            <>
              {firstOfDay && record.createdAt && (
                <h2 className={styles.dateHeader}>
                  {safely(() => DateConverterHelper.convertTodayYesterdayDate(record.createdAt!))}
                </h2>
              )}
              <RecordCard
                record={record}
                opened={record.id !== null && openedIds.has(record.id)}
                onOpen={() => openRecord(controller, record)}
              />
            </>
          );
        }}
      />
    );
  }

  // The inner div that carries `scroller` is both the scroll element of the virtual list and the
  // one whose position the pull check reads, so the ref must stay on the element that scrolls.
  return (
    <div className={styles.page} data-screen="NotificationScreen">
      <CustomAppBarWidget title={tr('notification')} isBackButtonExist onBackPressed={back} />
      <div
        ref={scroller}
        className={styles.body}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        aria-busy={refreshing}
      >
        {refreshing && (
          <div className={styles.refreshing}>
            <Spinner />
          </div>
        )}
        {body}
      </div>
    </div>
  );
}

NotificationScreen.screenName = 'NotificationScreen';
