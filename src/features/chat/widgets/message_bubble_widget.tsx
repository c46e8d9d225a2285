// One message of a thread: its time header, the peer's avatar on the last of a run, the bubble with
// corners tight where it joins its neighbours, the attachments and the time.
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Icon } from '@/common/widgets/icons';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { notSame, type ChatController } from '../controllers/chat_controller';
import type { Message } from '../domain/models/message_model';
import type { User } from '../domain/models/user_model';
import { ImageDialogWidget } from './image_dialog_widget';
import styles from './message_bubble_widget.module.css';

/**
 * Corner radii in pixels: they end up as bare numbers in a React style, which adds the unit.
 */
const tight = 5;
const round = 18;

export interface BubbleCorners {
  /** Logical corners: start and end follow the language's direction. */
  topStart: number;
  topEnd: number;
  bottomStart: number;
  bottomEnd: number;
}

/** Only the two corners on the sender's side can be tight. */
export function bubbleRadius(isPeer: boolean, tightTop: boolean, tightBottom: boolean): BubbleCorners {
  // The top pair answers to the older neighbour and the bottom pair to the newer one. A peer
  // message with `tightTop` true and `tightBottom` false gets topStart 5 and bottomStart 18, with
  // both end corners at 18.
  const top = tightTop ? tight : round;
  const bottom = tightBottom ? tight : round;
  return isPeer
    ? { topStart: top, bottomStart: bottom, topEnd: round, bottomEnd: round }
    : { topStart: round, bottomStart: round, topEnd: top, bottomEnd: bottom };
}

/**
 * Endings must be written in lower case with their dot, because they are compared with a
 * lower-cased address.
 */
const imageEndings = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp'];
const videoEndings = ['.mp4', '.mov', '.avi', '.mkv', '.webm'];

/** The address without query or fragment, lower-cased, for telling kinds apart. */
function pathOf(url: string): string {
  return url.toLowerCase().split(/[?#]/)[0];
}

export const isImage = (url: string) => imageEndings.some((e) => pathOf(url).endsWith(e));
export const isPdf = (url: string) => pathOf(url).endsWith('.pdf');
export const isVideo = (url: string) => videoEndings.some((e) => pathOf(url).endsWith(e));

/** Attachments open only as web addresses. */
export function isWebAddress(url: string): boolean {
  // The URL constructor throws on anything it can't parse, including a relative path, as no base
  // is given; that counts as not a web address.
  try {
    const parsed = new URL(url);
    // Decides by the parsed scheme, not by the ending, so `javascript:alert(1)//.pdf` is refused
    // although it ends like a PDF.
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

async function openFile(url: string): Promise<void> {
  const launcher = Registry.find(UrlLauncherPort);
  // The launcher isn't called unless the address passes the check. A refused address and a launch
  // that reports failure lead to the same message.
  const opened = isWebAddress(url) && (await launcher.launch(url, { external: true }));
  if (!opened) showCustomSnackBar(tr('could_not_open_file'));
}

/**
 * `newer` and `older` are the neighbours in the thread, null where there is none. They decide the
 * header, the tight corners and the avatar, so passing them the wrong way round would join bubbles
 * on the wrong side.
 */
export interface MessageBubbleWidgetProps {
  chat: ChatController;
  message: Message;
  newer: Message | null;
  older: Message | null;
  receiver: User | null;
  userType: string;
  /** The courier's identity in administration threads. */
  userinfoId: number | null;
}

/** Whose the message is: the peer's when it carries the receiver's id (the administration: not the courier's). */
export function isPeerMessage(
  message: Message,
  receiver: User | null,
  userType: string,
  userinfoId: number | null,
): boolean {
  // In administration threads the test is reversed: whatever the courier didn't send is the
  // peer's. For other user types with no receiver, the comparison is with null, so a message that
  // has a sender id counts as own.
  if (userType === 'admin') return message.senderId !== userinfoId;
  return message.senderId === (receiver?.id ?? null);
}

function joined(a: Message, b: Message | null): boolean {
  // Both messages need text, because only text is drawn as a bubble. A message with attachments
  // alone therefore ends the run on both sides.
  return b !== null && b.senderId === a.senderId && !!a.message && !!b.message;
}

/**
 * Gives null for a missing or unreadable date, and the bubble then leaves out the time rather than
 * failing to render.
 */
function timeText(createdAt: string | null): string | null {
  if (!createdAt) return null;
  try {
    return DateConverterHelper.isoUtcStringToLocalTimeText(createdAt);
  } catch {
    return null;
  }
}

export function MessageBubbleWidget({
  chat,
  message,
  newer,
  older,
  receiver,
  userType,
  userinfoId,
}: MessageBubbleWidgetProps) {
  const isPeer = isPeerMessage(message, receiver, userType, userinfoId);
  // An empty string means no header. The older message's time is passed along so that the
  // controller can compare the two.
  const header = message.createdAt ? chat.getChatTime(message.createdAt, older?.createdAt ?? null) : '';
  const joinedNewer = joined(message, newer);
  const joinedOlder = joined(message, older);
  // Without a newer message `joined` is already false, so `lastOfRun` is true and the bottom
  // corners are round whatever this holds.
  const gap = newer === null ? notSame : chat.getChatTimeWithPrevious(message, newer);
  // A run ends where the sender changes, where either message lacks text, or where the controller
  // reports a time gap to the newer one.
  const lastOfRun = !joinedNewer || gap !== '';
  // Being joined isn't enough for a tight corner: nothing may stand between the two bubbles. Two
  // texts from one sender with a time header above the second give that second bubble a round top,
  // 18 and not 5.
  const corners = bubbleRadius(isPeer, joinedOlder && header === '', joinedNewer && gap === '');
  const time = timeText(message.createdAt);
  const text = message.message ?? '';

  // The avatar slot is rendered for every peer message and filled only on the last of a run. Text,
  // attachments and time are left out independently, so a message with only attachments has no
  // empty bubble.
  return (
    <div className={styles.entry} data-widget="MessageBubbleWidget" data-side={isPeer ? 'peer' : 'own'}>
      {header !== '' && (
        <div className={styles.headerRow}>
          <span className={styles.header}>{header}</span>
        </div>
      )}
      <div className={`${styles.row} ${isPeer ? styles.peerRow : styles.ownRow}`}>
        {isPeer && (
          <span className={styles.avatarSlot}>
            {lastOfRun && (
              <CustomImageWidget
                image={receiver?.imageFullUrl ?? ''}
                height={32}
                width={32}
                className={styles.avatar}
              />
            )}
          </span>
        )}
        <div className={`${styles.column} ${isPeer ? styles.peerColumn : styles.ownColumn}`}>
          {text !== '' && (
            <div
              className={`${styles.bubble} ${isPeer ? styles.peerBubble : styles.ownBubble}`}
              style={{
                borderStartStartRadius: corners.topStart,
                borderStartEndRadius: corners.topEnd,
                borderEndStartRadius: corners.bottomStart,
                borderEndEndRadius: corners.bottomEnd,
              }}
            >
              {text}
            </div>
          )}
          {message.fileFullUrl.length > 0 && <AttachmentsGrid urls={message.fileFullUrl} isPeer={isPeer} />}
          {time && <span className={styles.time}>{time}</span>}
        </div>
      </div>
    </div>
  );
}

/**
 * Sorts each address in a fixed order: first whether it may be opened at all, then image, then the
 * other kinds. Images open in a dialog inside the app, the rest go to openFile.
 */
function AttachmentsGrid({ urls, isPeer }: { urls: readonly string[]; isPeer: boolean }) {
  return (
    <div className={`${styles.grid} ${isPeer ? styles.gridStart : styles.gridEnd}`}>
      {urls.map((url, i) => {
        // Anything but a web address is only shown, never opened.
        if (!isWebAddress(url)) {
          // Rendered as plain text with no click handler, so the address can be read but not
          // followed.
          return (
            <span key={i} className={styles.plainUrl}>
              {url}
            </span>
          );
        }
        if (isImage(url)) {
          return (
            <button
              key={i}
              type="button"
              className={styles.thumb}
              aria-label={tr('image')}
              onClick={() =>
                void Nav.dialog(<ImageDialogWidget imageUrl={url} />, { barrierDismissible: true })
              }
            >
              <CustomImageWidget image={url} height={96} width={96} />
            </button>
          );
        }
        // Anything that is neither a PDF nor a video falls through to "File", for example
        // `notas.txt`.
        const label = isPdf(url) ? 'PDF' : isVideo(url) ? 'Video' : 'File';
        // The promise can be dropped because openFile tells the user itself when the file didn't
        // open.
        return (
          <button key={i} type="button" className={styles.tile} onClick={() => void openFile(url)}>
            <Icon name={isVideo(url) ? 'video' : 'file'} size={32} color="var(--color-primary)" />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
