// One message of the conversation: the bubble with its time, status mark and menu, and the contents
// put in it (text with links, a picture or video, a document, a voice message, the upload ring).
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AlertCircle, Clock, FileText, Pause, Play, RotateCw, Trash2, X } from 'lucide-react';
import { APIHelper } from '../../../utils/helpers';
import { AppRouter } from '../../../utils/app_router';
import { openExternal } from '../../../platform/external';
import { ChatInterfaceType } from '../../../data/models/nonAuth/chat_interface';
import type { MessageModel } from '../../../data/models/nonAuth/message_model';
import { useAppHolder } from '../../../providers/app_holders';
import { useLocalized, type Translate } from '../../../providers/use_localized';
import { useHolderState } from '../../../utils/use_holder';
import { MessagesProvider, type OutgoingStatus } from '../../../providers/messages/messages_provider';
import { PlayersProvider } from '../../../providers/players/players_provider';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { ProgressBar } from '../../../widgets/progress_bar/progress_bar';
import {
  CustomPopupMenuButton,
  popupMenuDivider,
  popupMenuItem,
  type PopupMenuEntry,
} from '../../../widgets/popup_menu/popup_menu';
import {
  GalleryModal,
  ImageGalleryItem,
  VideoGalleryItem,
} from '../../09_Main_Menu/02_GalleryModal/gallery_modal';
import { linkParts } from './link_finder';
import { usePictureLoad } from './picture_loader';

/**
 * What the bubble's menu can ask for; the bubble carries nothing out itself and hands the choice
 * to its onAction.
 */
export type MessageViewAction = 'forward' | 'reply' | 'edit' | 'delete';

/** "MessageViewAction." followed by the member's name. */
export const messageViewActionText = (a: MessageViewAction) => `MessageViewAction.${a}`;

/** The menu's entries for a message, in order; none for queued messages and in order chats. */
/** The menu's entries for a message, in order; none for queued messages and in order chats. */
export function menuActions(model: MessageModel, isOwn: boolean, chatType: string): MessageViewAction[] {
  // A queued message has id -1, so there is nothing on the server yet to reply to, edit or delete.
  if (model.id <= 0 || chatType === ChatInterfaceType.ads) return [];
  const out: MessageViewAction[] = [];
  // Forwarding belongs to ordinary chats alone, so in a service request the menu starts with the
  // reply.
  if (chatType === ChatInterfaceType.chat) out.push('forward');
  out.push('reply');
  // Editing needs a text to change: an own photo without one gets forward, reply and delete.
  if (isOwn && (model.text ?? '') !== '') out.push('edit');
  if (isOwn) out.push('delete');
  return out;
}

// -- text ---------------------------------------------------------------------------------------

export function TextMessageContent({ message }: { message: string; isIncoming: boolean }) {
  // The search for links runs again only when the text changes, not when the bubble is redrawn for
  // its mark or selection.
  const parts = useMemo(() => linkParts(message), [message]);
  return (
    <p className="message-text">
      {parts.map((p, i) =>
        p.href ? (
          <a
            key={i}
            href={p.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => {
              // The anchor's own navigation is stopped so that openExternal alone opens the
              // address. The click is also kept from the message row around it, which would select
              // the message while the list is in selection mode.
              e.preventDefault();
              e.stopPropagation();
              // Mail is allowed here because linkParts also yields mailto addresses.
              openExternal(p.href!, { allowMail: true });
            }}
          >
            {p.text}
          </a>
        ) : (
          p.text
        ),
      )}
    </p>
  );
}

// -- upload ring --------------------------------------------------------------------------------

/** The upload fraction of one queued message; only this ring follows the queue's progress. */
function useUploadProgress(uuid: string | undefined, fallback: number): number {
  const queue = useAppHolder(MessagesProvider);
  // The snapshot is a plain number, and React redraws only when it differs from the last one. A
  // ring whose uuid is not the queue's current messageUid keeps answering the fallback, so the
  // progress of another upload does not redraw it.
  return useSyncExternalStore(
    (onChange) => queue.subscribe(onChange),
    () => (uuid !== undefined && queue.state.messageUid === uuid ? queue.state.uploadingProgress : fallback),
  );
}

/**
 * The ring over a queued message, with the button that cancels its sending. `progress` is what it
 * shows while the queue is not reporting on this uuid.
 */
export function UploadRing({ uuid, progress = 0 }: { uuid: string | undefined; progress?: number }) {
  const t = useLocalized();
  const queue = useAppHolder(MessagesProvider);
  // Kept within 0 to 1, because ProgressRing does not limit it: 1.2 would announce 120 percent and
  // give the arc a negative offset.
  const value = Math.max(0, Math.min(1, useUploadProgress(uuid, progress)));
  return (
    // The cancel button sits beside the progress figure, not inside it: a progress bar holds no controls.
    <div className="upload-ring">
      <ProgressRing size={40} radius={16} value={value} label={t('chat.sending')} part="upload-ring" />
      <button
        type="button"
        className="upload-ring-cancel"
        aria-label={t('chat.cancelUpload')}
        onClick={(e) => {
          // Without this the click would also reach the message row and change the selection in
          // selection mode.
          e.stopPropagation();
          if (uuid) queue.cancelSendMessage(uuid);
        }}
      >
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

// -- pictures -----------------------------------------------------------------------------------

function useObjectUrl(blob: Blob | undefined): string | undefined {
  // Made while drawing, so the picture has its address in the same pass; the same blob keeps the
  // same address across redraws.
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : undefined), [blob]);
  // The cleanup runs when the address changes or the component goes. An object address holds its
  // blob in memory until it is revoked, so each one made here has to be given back.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The lower-cased extension without its dot: "trip.1.JPG" gives "jpg". A name without a dot, a
 * blob that has no name, and no blob at all give the empty text.
 */
const extensionOfBlob = (b: Blob | undefined) => {
  const name = (b as File | undefined)?.name ?? '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/** The loading ring of a network picture: the part of its bytes loaded, turning while that is unknown. */
export function PictureRing({ part }: { part: number | null }) {
  const t = useLocalized();
  // Only null means unknown; a part of 0 is known and draws an empty ring.
  if (part === null) return <ActivityIndicator width={32} height={32} />;
  return (
    <ProgressRing
      size={36}
      radius={14}
      value={part}
      label={t('a11y.loading')}
      part="picture-ring"
      className="picture-ring"
    />
  );
}

/** A ring filled clockwise from the top by `value` (0 to 1); `part` names its track and value circles. */
function ProgressRing(props: {
  /**
   * The side of the square drawing, which is also its viewBox, so one unit is one pixel. With size
   * 40 and radius 16 the circle's line runs 4 units inside the edge.
   */
  size: number;
  radius: number;
  /**
   * Used as given, so the caller has to keep it within 0 to 1.
   */
  value: number;
  label: string;
  /**
   * The prefix of the class names: "upload-ring" gives "upload-ring-track" and
   * "upload-ring-value".
   */
  part: string;
  className?: string;
}) {
  const { size, radius: r, value, label, part, className } = props;
  // The circumference serves as the length of a single dash, and the offset hides the part not yet
  // reached. For radius 16 it is about 100.5, so a value of 0.25 gives an offset of about 75.4 and
  // leaves a quarter visible. A circle's stroke begins at three o'clock, which is why the arc is
  // turned back by 90 degrees.
  const c = 2 * Math.PI * r;
  const mid = size / 2;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={className}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-label={label}
    >
      <circle cx={mid} cy={mid} r={r} className={`${part}-track`} />
      <circle
        cx={mid}
        cy={mid}
        r={r}
        className={`${part}-value`}
        strokeDasharray={c}
        strokeDashoffset={c * (1 - value)}
        transform={`rotate(-90 ${mid} ${mid})`}
      />
    </svg>
  );
}

/**
 * A picture or a video's still image, from the local file while the message has one, else from
 * `url` through the picture loader. The ring, the failure text and the play mark are all derived
 * from that source and from what the image element last reported.
 */
export function PictureMessage({ model, url }: { model: MessageModel; url: string }) {
  const t = useLocalized();
  const queued = model.id === -1;
  const localExt = extensionOfBlob(model.file);
  // A local image is shown from the file itself; any other local file, such as a video, is shown
  // by its thumbnail if it has one.
  const local = useObjectUrl(
    model.file && APIHelper.isImage(localExt) ? model.file : model.file ? model.thumb : undefined,
  );
  // Hooks have to run on every drawing, so the loader is called for local files too, but without
  // an address.
  const load = usePictureLoad(model.file ? undefined : url || undefined);
  const source = model.file ? local : load.src;
  // Which address was drawn, or failed: a new address starts loading again.
  const [drawn, setDrawn] = useState<{ src: string; ok: boolean } | null>(null);
  // A result counts only for the address it was reported for. After the source changes, both
  // `failed` and `shown` are false again without any reset, which means still loading.
  const failed = drawn !== null && drawn.src === source && !drawn.ok;
  const shown = drawn !== null && drawn.src === source && drawn.ok;
  const isVideo = APIHelper.isVideo(model.attachmentExtension ?? '');
  const network = !model.file && url !== '';

  const open = () => {
    // The gallery opens server addresses, so a message still shown from its local file does not
    // open it.
    if (model.file) return;
    // Taken from the attachment and not from `url`: for a video the list passes the preview image
    // as `url`, while the gallery needs the video itself.
    const full = APIHelper.fullURL(model.attachment ?? '');
    const item = isVideo ? new VideoGalleryItem(full) : new ImageGalleryItem(full);
    void AppRouter.showDialog(<GalleryModal initialIndex={0} items={[item]} />, {
      fullScreen: true,
      barrierDismissible: false,
    });
  };

  // A network picture with no source yet shows the ring alone, with the loaded part of its bytes.
  // If the source is the plain address, the image element does the loading and reports no
  // progress, so the ring just turns until onLoad. Any other source is drawn without a ring. The
  // failure text appears after an error, or when there is neither a source nor an address.
  return (
    <div className="picture-message">
      {!failed && (source || network) ? (
        source && (
          <button
            type="button"
            className="picture-message-button"
            onClick={open}
            disabled={!!model.file}
            aria-label={isVideo || APIHelper.isVideo(localExt) ? t('chat.video') : t('chat.picture')}
          >
            <img
              src={source}
              alt=""
              referrerPolicy="no-referrer"
              decoding="async"
              onLoad={() => setDrawn({ src: source, ok: true })}
              onError={() => setDrawn({ src: source, ok: false })}
            />
          </button>
        )
      ) : (
        <p className="picture-message-failed">{t('chat.imageLoadFailed')}</p>
      )}
      {network && !failed && (!source || (source === url && !shown)) && (
        <div className="picture-message-ring">
          <PictureRing part={source ? null : load.part} />
        </div>
      )}
      {isVideo && !queued && (
        <span className="picture-message-play" aria-hidden="true">
          <Play size={28} />
        </span>
      )}
      {queued && (
        <div className="picture-message-upload">
          <UploadRing uuid={model.uuid} />
        </div>
      )}
    </div>
  );
}

// -- documents ----------------------------------------------------------------------------------

export function FileMessage({
  model,
  onTap,
}: {
  model: MessageModel;
  isIncoming: boolean;
  /**
   * Called from the tile of a sent document only; a queued one has no tile button.
   */
  onTap: () => void;
}) {
  const t = useLocalized();
  // While queued, the tile is a plain box, because the upload ring in it has a cancel button and a
  // button may not contain another.
  const queued = model.id === -1;
  return (
    <div className="file-message">
      {queued ? (
        <div className="file-message-tile">
          <UploadRing uuid={model.uuid} />
        </div>
      ) : (
        <button type="button" className="file-message-tile" onClick={onTap} aria-label={t('chat.document')}>
          <FileText size={28} aria-hidden="true" />
        </button>
      )}
      <span className="file-message-title">{t('chat.document')}</span>
    </div>
  );
}

// -- voice --------------------------------------------------------------------------------------

export function AudioMessage({ model, isIncoming }: { model: MessageModel; isIncoming: boolean }) {
  // One voice message's controls over the shared player. It holds no playing state of its own: it
  // compares its address with the player's to learn whether the position, duration and state are
  // its own.
  const t = useLocalized();
  const players = useAppHolder(PlayersProvider);
  const state = useHolderState(players);
  const url = APIHelper.fullURL(model.attachment ?? '');
  // A message without an attachment has an empty address, which must not match a player that has
  // nothing loaded.
  const current = state.audioURL === url && url !== '';
  const playing = current && state.state === 'playing';
  const color = isIncoming ? 'var(--chat-received-audio)' : 'var(--chat-sent-audio)';
  const onSeek = useCallback(
    (ms: number) => {
      // If the player holds this recording, it just moves. Otherwise the recording is started at
      // the chosen position, since seeking would move whatever other message is loaded.
      if (current) players.seek(ms);
      else void players.playPauseAudio(url, { position: ms });
    },
    [current, players, url],
  );
  // Until this recording is the player's current one, the bar stands at 0 of 0, so another
  // message's progress is not shown here.
  return (
    <div className="audio-message">
      <button
        type="button"
        className="audio-message-play"
        aria-label={playing ? t('chat.pause') : t('chat.play')}
        onClick={() => void players.playPauseAudio(url)}
      >
        {playing ? <Pause size={22} aria-hidden="true" /> : <Play size={22} aria-hidden="true" />}
      </button>
      <div className="audio-message-bar">
        <ProgressBar
          progress={current ? state.currentPosition : 0}
          total={current ? state.duration : 0}
          onSeek={onSeek}
          progressBarColor={color}
          thumbColor={color}
          barHeight={6}
          thumbRadius={3}
          thumbGlowRadius={30}
          timeLabelLocation="above"
          timeLabelPadding={4}
          timeLabelTextStyle={{ color: 'var(--chat-text)', fontSize: 11 }}
        />
      </div>
    </div>
  );
}

// -- the bubble ---------------------------------------------------------------------------------

/**
 * A glyph drawn on every bubble (the menu's dots, the read marks): the icon set's own drawing, held
 * once by the style sheet as a mask of the text colour, so that a row brings in one box for it, not
 * a drawing of several shapes, each of which a fling pays on every row it brings in.
 */
function BubbleGlyph({ glyph, className, label }: { glyph: string; className?: string; label?: string }) {
  // With a label the glyph is announced as an image of that name; without one it is decoration and
  // hidden from screen readers, as the menu's dots are.
  return (
    <span
      className={`bubble-glyph ${glyph}${className ? ` ${className}` : ''}`}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? 'true' : undefined}
    />
  );
}

/**
 * One element shared by all bubbles: React skips an element that is identical to the one drawn
 * before.
 */
const menuDots = <BubbleGlyph glyph="bubble-glyph-dots" />;

/**
 * The Record type makes the compiler demand a text key here for any action added to
 * MessageViewAction.
 */
const actionKeys: Record<MessageViewAction, string> = {
  forward: 'chat.forward',
  reply: 'chat.reply',
  edit: 'chat.edit',
  delete: 'chat.delete',
};

/**
 * All that a bubble shows is handed in ready made; from the app's holders it takes only the queue,
 * for retrying and discarding.
 */
export interface MessageBubbleProps {
  model: MessageModel;
  /**
   * Compared with the ChatInterfaceType values to choose the menu entries.
   */
  chatType: string;
  /**
   * The message's content views, already built by the list.
   */
  content: ReactNode;
  /**
   * Already formatted for display.
   */
  time: string;
  /**
   * Matters only for an own message that the server holds, where it chooses between the two read
   * marks.
   */
  isViewed: boolean;
  /**
   * Sets the side's class, allows edit and delete, and decides whether there is a status mark.
   */
  isOwn: boolean;
  /** Of a queued message; none once the server holds it. */
  sendStatus?: OutgoingStatus;
  /**
   * Receives the chosen entry; the caller knows which message the bubble belongs to.
   */
  onAction: (action: MessageViewAction) => void;
  /** The list's text lookup: one for all its bubbles, not a subscription of each. */
  t: Translate;
}

/**
 * The frame around a message's content: menu button, status mark, time and, after a failed
 * sending, the buttons to retry or discard it.
 */
export function MessageBubble({
  model,
  chatType,
  content,
  time,
  isViewed,
  isOwn,
  sendStatus,
  onAction,
  t,
}: MessageBubbleProps) {
  const queue = useAppHolder(MessagesProvider);
  // When this is empty, the menu button is left out altogether.
  const actions = menuActions(model, isOwn, chatType);
  // The entries' texts are looked up when the menu opens, not for every bubble drawn.
  const entries = (): PopupMenuEntry[] =>
    actions.flatMap((a, i) => [
      ...(i > 0 ? [popupMenuDivider(1)] : []),
      popupMenuItem(<span className="message-menu-entry">{t(actionKeys[a])}</span>, () => onAction(a)),
    ]);
  const failed = sendStatus === 'failed';
  // Incoming messages keep null and show no mark. The order of the tests matters: a failed message
  // that is still queued also has id -1, and would show the clock as if it were being sent were
  // failure not tested first.
  let mark: ReactNode = null;
  if (isOwn) {
    if (failed)
      mark = <AlertCircle size={14} className="message-mark-failed" aria-label={t('chat.sendFailed')} />;
    else if (model.id === -1)
      mark = <Clock size={14} className="message-mark-clock" aria-label={t('chat.sending')} />;
    else if (isViewed)
      mark = <BubbleGlyph glyph="bubble-glyph-ticks" className="message-mark" label={t('chat.viewed')} />;
    else
      mark = <BubbleGlyph glyph="bubble-glyph-tick" className="message-mark" label={t('chat.notViewed')} />;
  }
  // The retry and discard buttons need the uuid as well as the failed status, because the queue is
  // addressed by uuid; that test is also what makes the non-null assertions in their handlers
  // hold.
  return (
    <div className={`message-bubble ${isOwn ? 'own' : 'incoming'}`} data-message-id={model.id}>
      <div className="message-bubble-body">
        {actions.length > 0 && (
          <CustomPopupMenuButton
            itemBuilder={entries}
            tooltip={t('chat.messageMenu')}
            className="message-menu-button"
            child={menuDots}
          />
        )}
        <div className="message-contents">{content}</div>
        <div className="message-meta">
          {mark}
          <span className="message-time">{time}</span>
        </div>
        {failed && model.uuid && (
          <div className="message-failed-actions">
            <button type="button" onClick={() => void queue.retrySendMessage(model.uuid!)}>
              <RotateCw size={14} aria-hidden="true" /> {t('chat.retrySend')}
            </button>
            <button type="button" onClick={() => queue.discardSendMessage(model.uuid!)}>
              <Trash2 size={14} aria-hidden="true" /> {t('chat.discardSend')}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
