// The conversation's messages: the queued ones of this conversation and the loaded ones, oldest at
// the top, in day sections with a date pill that stays at the top while its day scrolls past. The
// list is windowed and keeps its place when older pages arrive above.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Virtuoso, type ListRange } from 'react-virtuoso';
import { APIHelper } from '../../../utils/helpers';
import { serverBaseUrl } from '../../../utils/app_config';
import { openExternal } from '../../../platform/external';
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { MessageModel } from '../../../data/models/nonAuth/message_model';
import type { OutgoingStatus } from '../../../providers/messages/messages_provider';
import { CustomCheckbox } from '../../../widgets/check_box';
import type { SingleChatPageCubit } from '../cubits/single_chat_page_cubit';
import type { SingleChatPageState } from '../cubits/single_chat_page_state';
import {
  AudioMessage,
  FileMessage,
  MessageBubble,
  PictureMessage,
  TextMessageContent,
  type MessageViewAction,
} from './message_bubble';

const two = (n: number) => String(n).padStart(2, '0');
/** "dd.MM.yyyy", local time. */
export const dayKey = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
/** "HH:mm", local time. */
export const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

export type ListRow =
  | { kind: 'day'; key: string; day: string; order: number }
  | { kind: 'message'; key: string; day: string; order: number; message: MessageModel };

/** Sort order of a message at `time`: then its id (queued ones, id -1, after loaded ones of that second). */
const orderOf = (m: MessageModel, time: number) =>
  time * 1000 + (m.id === -1 ? 999 : Math.min(998, Math.max(0, m.id % 997)));

interface Placed {
  time: number;
  day: string;
  order: number;
  key: string;
}

// A held message keeps its object across pages and reloads, so its time, day and order are worked
// out once, not again for the whole history each time a page arrives. Queued messages and those
// without an id (dated now) are few and worked out each time.
const placed = new WeakMap<MessageModel, Placed>();
function placeOf(m: MessageModel): Placed {
  const held = placed.get(m);
  if (held) return held;
  const time = m.dateTime.getTime();
  const p = {
    time,
    day: dayKey(new Date(time)),
    order: orderOf(m, time),
    key: m.id === -1 ? `q-${m.uuid}` : `m-${m.id}`,
  };
  if (m.id > 0) placed.set(m, p);
  return p;
}

/** Queued and loaded messages, oldest first, a day row before each day's first message. */
export function buildRows(queued: readonly MessageModel[], items: readonly MessageModel[]): ListRow[] {
  const all = [...queued, ...items].map((m) => ({ m, p: placeOf(m) }));
  all.sort((a, b) => a.p.time - b.p.time || (a.m.id === -1 ? 1 : b.m.id === -1 ? -1 : a.m.id - b.m.id));
  const rows: ListRow[] = [];
  let day = '';
  for (const { m, p } of all) {
    if (p.day !== day) {
      day = p.day;
      rows.push({ kind: 'day', key: `day-${day}`, day, order: p.order - 0.5 });
    }
    rows.push({ kind: 'message', key: p.key, day, order: p.order, message: m });
  }
  return rows;
}

/** Virtuoso's index of the first row; lowered by each row that arrives above the first one shown. */
const indexBase = 1_000_000_000;

export interface MessageListProps {
  cubit: SingleChatPageCubit;
  state: SingleChatPageState;
  queued: readonly MessageModel[];
  statuses: ReadonlyMap<string, OutgoingStatus>;
  chat: ChatInterface;
  currentUserId: number | undefined;
  onAction: (message: MessageModel, action: MessageViewAction) => void;
  label: string;
}

const longPressMs = 500;

export function MessageList({
  cubit,
  state,
  queued,
  statuses,
  chat,
  currentUserId,
  onAction,
  label,
}: MessageListProps) {
  const rows = useMemo(() => buildRows(queued, state.items), [queued, state.items]);
  // Rows above this order arrived after the first rows were shown: they are counted as put above.
  const anchor = useRef<number | null>(null);
  if (anchor.current === null && rows.length > 0) {
    anchor.current = rows.find((r) => r.kind === 'message')?.order ?? rows[0].order;
  }
  const anchorOrder = anchor.current;
  const above = useMemo(
    () => (anchorOrder === null ? 0 : rows.filter((r) => r.order < anchorOrder).length),
    [rows, anchorOrder],
  );
  const firstItemIndex = indexBase - above;
  // The list re-reads every prop it is given on each render, so each one keeps its identity until
  // it really changes; rows keep one action handler for the page's life.
  const latest = useRef({ onAction, rows, firstItemIndex });
  latest.current = { onAction, rows, firstItemIndex };
  const rowAction = useCallback(
    (message: MessageModel, action: MessageViewAction) => latest.current.onAction(message, action),
    [],
  );
  const showDay = useRef<(day: string) => void>(() => undefined);
  const bindDay = useCallback((set: (day: string) => void) => {
    showDay.current = set;
  }, []);
  const atBottom = useRef(true);
  const scroller = useRef<HTMLElement | null>(null);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el) cubit.onScroll(el.scrollTop);
  }, [cubit]);
  const setScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );
  const onRange = useCallback((range: ListRange) => {
    const { rows: shown, firstItemIndex: first } = latest.current;
    const row = shown[range.startIndex - first];
    // A day's own header at the top needs no pinned copy over it.
    if (row) showDay.current(row.kind === 'day' ? '' : row.day);
  }, []);
  const followOutput = useCallback((): 'auto' | false => (atBottom.current ? 'auto' : false), []);
  const atBottomChange = useCallback((b: boolean) => {
    atBottom.current = b;
  }, []);

  const { isEditing, selectedItems } = state;
  const itemContent = useCallback(
    (_i: number, row: ListRow): ReactNode => {
      if (row.kind === 'day') {
        return (
          <div className="day-section-header">
            <span className="day-pill">{row.day}</span>
          </div>
        );
      }
      return (
        <MessageRow
          message={row.message}
          cubit={cubit}
          isEditing={isEditing}
          selected={selectedItems.includes(row.message.id)}
          chat={chat}
          currentUserId={currentUserId}
          status={row.message.uuid ? statuses.get(row.message.uuid) : undefined}
          onAction={rowAction}
        />
      );
    },
    [cubit, isEditing, selectedItems, chat, currentUserId, statuses, rowAction],
  );

  if (rows.length === 0) return null;
  return (
    <div className="message-list">
      <StickyDay bind={bindDay} />
      <Virtuoso<ListRow>
        className="message-list-scroller"
        data={rows}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={startAtNewest}
        alignToBottom
        increaseViewportBy={overscan}
        followOutput={followOutput}
        atBottomStateChange={atBottomChange}
        scrollerRef={setScroller}
        rangeChanged={onRange}
        computeItemKey={rowKey}
        role="region"
        aria-label={label}
        itemContent={itemContent}
      />
    </div>
  );
}

const startAtNewest = { index: 'LAST', align: 'end' } as const;
const overscan = { top: 200, bottom: 100 };
const rowKey = (_i: number, row: ListRow) => row.key;

/** The date pill pinned over the list; its own state, so the list does not re-render as days pass. */
function StickyDay({ bind }: { bind: (set: (day: string) => void) => void }) {
  const [day, setDay] = useState('');
  useEffect(() => bind(setDay), [bind]);
  if (!day) return null;
  return (
    <div className="day-section-sticky" aria-hidden="true">
      <span className="day-pill">{day}</span>
    </div>
  );
}

interface MessageRowProps {
  message: MessageModel;
  cubit: SingleChatPageCubit;
  isEditing: boolean;
  selected: boolean;
  chat: ChatInterface;
  currentUserId: number | undefined;
  status: OutgoingStatus | undefined;
  onAction: (message: MessageModel, action: MessageViewAction) => void;
}

function authorName(m: MessageModel | undefined): string {
  const first = m?.author?.firstName ?? m?.authorFirstName ?? '';
  const last = m?.author?.lastName ?? m?.authorLastName ?? '';
  return `${first} ${last}`;
}

/**
 * The address a document opens at, or the empty text: only one on the server's own origin, where
 * uploads are kept, never another host a message could point at.
 */
export function documentUrl(attachment: string | undefined): string {
  const url = APIHelper.fullURL(attachment ?? '');
  if (url === '') return '';
  return new URL(url).origin === new URL(serverBaseUrl()).origin ? url : '';
}

/** The content views of a message, top to bottom. */
function contentOf(m: MessageModel, chat: ChatInterface, incoming: boolean): ReactNode[] {
  const out: ReactNode[] = [];
  if (chat.getIsGroup() && incoming) {
    out.push(
      <p key="author" className="message-author">
        {authorName(m)}
      </p>,
    );
  }
  if (m.forward) {
    out.push(
      <div key="quote" className="message-quote">
        <p className="message-quote-author">{authorName(m.forward)}</p>
        <p className="message-quote-text">{m.forward.messageForList}</p>
      </div>,
    );
  }
  if (m.forwardFrom && !m.forward) {
    const f = m.forwardFrom;
    out.push(
      <div key="forwarded" className="message-quote">
        <p className="message-quote-author">{`${f.firstName ?? ''} ${f.lastName ?? ''}`}</p>
      </div>,
    );
  }
  const ext = m.attachmentExtension ?? '';
  const localName = (m.file as File | undefined)?.name ?? '';
  const localExt = localName.includes('.')
    ? localName.slice(localName.lastIndexOf('.') + 1).toLowerCase()
    : '';
  const openFile = () => {
    const url = documentUrl(m.attachment);
    if (url) openExternal(url);
  };
  if (
    APIHelper.isImage(ext) ||
    APIHelper.isVideo(ext) ||
    (m.file && (APIHelper.isImage(localExt) || APIHelper.isVideo(localExt)))
  ) {
    const url = APIHelper.fullURL((APIHelper.isImage(ext) ? m.attachment : m.attachmentPreview) ?? '');
    out.push(<PictureMessage key="picture" model={m} url={url} />);
  } else if (APIHelper.isAudio(ext)) {
    out.push(<AudioMessage key="audio" model={m} isIncoming={incoming} />);
  } else if (m.attachment !== undefined || m.file) {
    out.push(<FileMessage key="file" model={m} isIncoming={incoming} onTap={openFile} />);
  }
  if (m.text !== undefined && m.text !== '')
    out.push(<TextMessageContent key="text" message={m.text} isIncoming={incoming} />);
  return out;
}

const MessageRow = memo(function MessageRow({
  message,
  cubit,
  isEditing,
  selected,
  chat,
  currentUserId,
  status,
  onAction,
}: MessageRowProps) {
  const own = (message.author?.id ?? message.authorId) === currentUserId;
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <div
      className={`message-row${isEditing ? ' selecting' : ''}${own ? ' own' : ''}`}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        longPressed.current = false;
        clear();
        press.current = setTimeout(() => {
          longPressed.current = true;
          cubit.toggleEditing();
        }, longPressMs);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => {
        e.preventDefault();
        if (!longPressed.current) cubit.toggleEditing();
        longPressed.current = false;
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        if (isEditing) cubit.selectItem(message.id);
      }}
    >
      {isEditing && (
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={timeText(message.dateTime)}
          className="message-row-check"
          onClick={(e) => {
            e.stopPropagation();
            cubit.selectItem(message.id);
          }}
        >
          <CustomCheckbox checked={selected} />
        </button>
      )}
      <MessageBubble
        model={message}
        chatType={chat.getType()}
        content={contentOf(message, chat, !own)}
        time={timeText(message.dateTime)}
        isViewed={message.isView === true}
        isOwn={own}
        sendStatus={status}
        onAction={(a) => onAction(message, a)}
      />
    </div>
  );
});
