// The conversation's messages: the queued ones of this conversation and the loaded ones, oldest at
// the top, in day sections with a date pill that stays at the top while its day scrolls past. Only
// the rows around the view are drawn; each row's height is measured once, when it is first drawn,
// and the list keeps its place from those heights: at the bottom while the resident is there, else
// at the row at the top of the view, when older pages arrive above or anything changes height.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { APIHelper } from '../../../utils/helpers';
import { serverBaseUrl } from '../../../utils/app_config';
import { openExternal } from '../../../platform/external';
import type { ChatInterface } from '../../../data/models/nonAuth/chat_interface';
import type { MessageModel } from '../../../data/models/nonAuth/message_model';
import type { OutgoingStatus } from '../../../providers/messages/messages_provider';
import { useLocalized, type Translate } from '../../../providers/use_localized';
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
import { MessageWindow, bottomSlack, stepRange, type HeldRange } from './message_window';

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

const inOrder = (a: { m: MessageModel; p: Placed }, b: { m: MessageModel; p: Placed }) =>
  a.p.time - b.p.time || (a.m.id === -1 ? 1 : b.m.id === -1 ? -1 : a.m.id - b.m.id);

/** Queued and loaded messages, oldest first, a day row before each day's first message. */
export function buildRows(queued: readonly MessageModel[], items: readonly MessageModel[]): ListRow[] {
  const all = [...queued, ...items].map((m) => ({ m, p: placeOf(m) }));
  all.sort(inOrder);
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

export interface BuiltRows {
  queued: readonly MessageModel[];
  items: readonly MessageModel[];
  rows: readonly ListRow[];
  /** When older messages only came above the rows before: those rows, and how they changed. */
  above?: {
    from: readonly ListRow[];
    /** New rows at the top. */
    added: number;
    /** Rows at the top of those before that went (the top day's header, now above its older messages). */
    dropped: number;
  };
}

/**
 * The rows for the messages, from those built before: a page of older messages builds only its own
 * rows, put above the others, as a whole build would place them; anything else builds all again.
 */
export function rowsAfter(
  before: BuiltRows | null,
  queued: readonly MessageModel[],
  items: readonly MessageModel[],
): BuiltRows {
  const held = before?.items;
  const top = before?.rows[0];
  if (before && held && top && queued === before.queued && items.length > held.length) {
    let kept = true;
    for (let i = 0; i < held.length && kept; i++) kept = items[i] === held[i];
    const oldest = before.rows.find((r) => r.kind === 'message');
    if (kept && oldest?.kind === 'message') {
      const older = buildRows([], items.slice(held.length));
      const newest = older[older.length - 1];
      if (
        newest.kind === 'message' &&
        inOrder(
          { m: newest.message, p: placeOf(newest.message) },
          { m: oldest.message, p: placeOf(oldest.message) },
        ) < 0
      ) {
        const dropped = top.kind === 'day' && top.day === newest.day ? 1 : 0;
        return {
          queued,
          items,
          rows: dropped ? older.concat(before.rows.slice(1)) : older.concat(before.rows),
          above: { from: before.rows, added: older.length, dropped },
        };
      }
    }
  }
  return { queued, items, rows: buildRows(queued, items) };
}

export interface MessageListProps {
  cubit: SingleChatPageCubit;
  items: SingleChatPageState['items'];
  isEditing: boolean;
  selectedItems: SingleChatPageState['selectedItems'];
  queued: readonly MessageModel[];
  statuses: ReadonlyMap<string, OutgoingStatus>;
  chat: ChatInterface;
  currentUserId: number | undefined;
  onAction: (message: MessageModel, action: MessageViewAction) => void;
  label: string;
}

const longPressMs = 500;
/** What a row is taken to be before one of its shape is drawn: a day's header is one fixed band. */
const estimateOf = (key: string) => (key.startsWith('day-') ? 32 : 72);

/**
 * What a message row's height follows: the kind of its content, the lines above that, and the length
 * of its text. A row not yet drawn is taken to be as tall as the last drawn one of its shape, so that
 * rows drawn above the view seldom move the rows below them (each move repaints every row drawn).
 */
const shapesHeld = new WeakMap<MessageModel, string>();
// The author's line is left out of what is held: whether it shows changes once the resident is known.
function shapeOf(m: MessageModel, withAuthor: boolean): string {
  let shape = shapesHeld.get(m);
  if (shape === undefined) shapesHeld.set(m, (shape = shapeFound(m)));
  return `${withAuthor ? 'a' : '-'}:${shape}`;
}
function shapeFound(m: MessageModel): string {
  const ext = m.attachmentExtension ?? '';
  const kind = m.file
    ? 'local'
    : APIHelper.isImage(ext) || APIHelper.isVideo(ext)
      ? 'picture'
      : APIHelper.isAudio(ext)
        ? 'voice'
        : m.attachment !== undefined
          ? 'file'
          : '';
  const text = m.text ?? '';
  let breaks = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) breaks++;
  const above = m.forward ? 'q' : m.forwardFrom ? 'f' : '';
  return `${kind}:${above}:${Math.ceil(text.length / 6)}:${breaks}`;
}
/** Rows drawn beyond the view: more above, where a fling back through the history goes. */
const drawnAbove = 1500;
const drawnBelow = 300;
/** The first drawing covers the view alone; the rows beyond it follow once it is on screen. */
const firstAbove = 80;
const firstBelow = 0;
// Each drawing costs the page a pass of style, layout and paint however few rows it brings, so rows
// come in a few large drawings rather than many small ones, each short enough not to block the page.
/** New rows a drawing brings in at most when the view needs rows of its own, those among them. */
const rowsPerStep = 6;
/** New rows a drawing brings in at most ahead of a view that has all its rows. */
const rowsAhead = 14;
/**
 * Rows of an arriving page drawn with it, nearest the view first: they share the arrival's pass of
 * style and layout.
 */
const rowsArriving = 12;
/** Rows drawn beyond the wanted ones before they go. */
const trimSlack = 8;

interface DrawnRow {
  deps: readonly unknown[];
  node: ReactElement;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => Object.is(x, b[i]));

/** Redrawn only when what it shows changes, not as the page's loading mark comes and goes. */
export const MessageList = memo(function MessageList({
  cubit,
  items,
  isEditing,
  selectedItems,
  queued,
  statuses,
  chat,
  currentUserId,
  onAction,
  label,
}: MessageListProps) {
  const t = useLocalized();
  const built = useRef<BuiltRows | null>(null);
  const next = useMemo(() => rowsAfter(built.current, queued, items), [queued, items]);
  built.current = next;
  const rows = next.rows;
  /** Each row's shape by its key, and the height last measured for each shape. */
  const shapes = useRef<Map<string, string>>(null);
  shapes.current ??= new Map();
  const shapeHeights = useRef<Map<string, number>>(null);
  shapeHeights.current ??= new Map();
  const model = useMemo(
    () =>
      new MessageWindow(
        (key) => shapeHeights.current!.get(shapes.current!.get(key) ?? '') ?? estimateOf(key),
        typeof window === 'undefined' ? 800 : window.innerHeight,
        (key) => !key.startsWith('day-'),
      ),
    [],
  );
  // The rows are placed while drawing, so that the rows drawn and their places agree.
  const placed = useRef<readonly ListRow[] | null>(null);
  const rowsChanged = placed.current !== rows;
  if (rowsChanged) {
    // Older rows come above those the model holds: only they are shaped and placed.
    const above = next.above && next.above.from === placed.current ? next.above : undefined;
    const group = chat.getIsGroup();
    for (let i = 0, n = above ? above.added : rows.length; i < n; i++) {
      const r = rows[i];
      if (r.kind === 'day') shapes.current.set(r.key, 'day');
      else {
        const own = (r.message.author?.id ?? r.message.authorId) === currentUserId;
        shapes.current.set(r.key, shapeOf(r.message, group && !own));
      }
    }
    const keys = rows.map((r) => r.key);
    if (above) model.prependRows(keys, above.added, above.dropped);
    else model.setRows(keys);
    placed.current = rows;
  }
  const [wide, setWide] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The drawn rows are held by their keys, as older pages arriving above move every index.
  const drawnKeys = useRef<HeldRange | null>(null);
  const isWide = useRef(wide);
  isWide.current = wide;
  const wantedNow = useCallback(
    () => (isWide.current ? model.range(drawnAbove, drawnBelow) : model.range(firstAbove, firstBelow)),
    [model],
  );
  // A drawing for changed rows (a page of older ones arriving, a reload) brings in the rows the view
  // needs and a few beside them: the rest follow in drawings of their own, once the page has been laid
  // out with them.
  const before = model.held(drawnKeys.current);
  const view = model.range(0, 0);
  const covered = before !== null && before.first <= view.first && before.end >= view.end;
  const range = stepRange(
    before,
    view,
    wantedNow(),
    rowsChanged ? rowsArriving : covered ? rowsAhead : rowsPerStep,
    trimSlack,
  );
  drawnKeys.current = model.hold(range);
  /** The rows drawn on the page, as the last drawing that reached it left them. */
  const drawn = useRef(range);
  /** A drawing asked for and not yet on the page. */
  const redrawing = useRef(false);

  const drawnElements = useRef<Map<string, DrawnRow>>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const topSpacer = useRef<HTMLDivElement | null>(null);
  const bottomSpacer = useRef<HTMLDivElement | null>(null);
  /** The scroller's offset as last read or set: compared with, never read back after a write. */
  const shownTop = useRef(0);
  const latest = useRef({ onAction, rows });
  latest.current = { onAction, rows };
  const rowAction = useCallback(
    (message: MessageModel, action: MessageViewAction) => latest.current.onAction(message, action),
    [],
  );
  const showDay = useRef<(day: string) => void>(() => undefined);
  /** The day the pill was last told, so a scroll within one day sets nothing. */
  const shownDay = useRef('');
  const bindDay = useCallback((set: (day: string) => void) => {
    showDay.current = set;
    shownDay.current = '';
  }, []);

  /** The day of the topmost row in view; none while a day's own header stands there. */
  const dayInView = useCallback(() => {
    const row = latest.current.rows[model.indexAt(model.scrollTop)];
    return !row || row.kind === 'day' ? '' : row.day;
  }, [model]);

  /** The spacers as the model has them: written only, so nothing is laid out before its time. */
  const spaced = useRef({ above: -1, below: -1 });
  const place = useCallback(() => {
    const { first, end } = drawn.current;
    const above = model.offsetOf(first);
    const below = model.total - model.offsetOf(end);
    if (topSpacer.current && above !== spaced.current.above) topSpacer.current.style.height = `${above}px`;
    if (bottomSpacer.current && below !== spaced.current.below)
      bottomSpacer.current.style.height = `${below}px`;
    spaced.current = { above, below };
  }, [model]);

  /**
   * The offset the model asks for, once the page is laid out (from the size observers, which run
   * after layout and before paint, or a scroll): set any sooner it would lay the page out at once.
   */
  const settle = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    place();
    const top = model.scrollTop;
    if (Math.abs(shownTop.current - top) > 0.5) {
      el.scrollTop = top;
      shownTop.current = top;
    }
    const day = dayInView();
    if (day !== shownDay.current) {
      shownDay.current = day;
      showDay.current(day);
    }
    // Redrawn once the rows drawn beyond the view run short, a step of rows at a time, so that no one
    // drawing is long; and when far more are drawn than the view needs. The rows left behind go with
    // the next drawing the view's way asks for, not in drawings of their own.
    const lead = model.range(drawnAbove / 2, drawnBelow / 2);
    const wanted = wantedNow();
    const { first: f, end: e } = drawn.current;
    if (
      (lead.first < f && wanted.first < f) ||
      (lead.end > e && wanted.end > e) ||
      f < wanted.first - 3 * trimSlack ||
      e > wanted.end + 3 * trimSlack
    ) {
      if (!redrawing.current) {
        redrawing.current = true;
        redraw();
      }
    }
  }, [model, dayInView, place, wantedNow]);

  /**
   * The view stood at `shownTop` and stands at `now`: the model follows by the same move, from the
   * place it holds (which a change of rows may have moved before the page's offset follows). A move
   * of the page's own (the browser keeping the offset within a shorter page) leaves the bottom held;
   * that is checked against the page only when the move would leave the bottom. Answers whether the
   * view moved at all: the scroll that answers an offset this list set is no move.
   */
  const follow = useCallback(
    (el: HTMLElement, now: number): boolean => {
      const moved = now - shownTop.current;
      if (Math.abs(moved) < 0.5) return false;
      shownTop.current = now;
      const top = model.scrollTop + moved;
      if (
        model.isPinned &&
        model.maxTop - top > bottomSlack &&
        el.scrollHeight - el.clientHeight - now <= bottomSlack
      )
        return true;
      model.scrolledTo(top);
      return true;
    },
    [model],
  );

  const rowObserver = useMemo(
    () =>
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            // The compositor may have scrolled on since the last scroll event: a correction starts
            // from where the view stands now, read once the page is laid out.
            const el = scroller.current;
            if (el) follow(el, el.scrollTop);
            let changed = false;
            for (const entry of entries) {
              const key = (entry.target as HTMLElement).dataset.key;
              const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              // A row of a page hidden under another has no box: its last height stands.
              if (key && height > 0 && model.measure(key, height)) {
                changed = true;
                const shape = shapes.current!.get(key);
                if (shape) shapeHeights.current!.set(shape, height);
              }
            }
            if (changed) model.relayout();
            // Rows drawn, or spacers changed: the page is laid out now, so the offset can follow.
            settle();
          })
        : undefined,
    [model, settle, follow],
  );
  const viewObserver = useMemo(
    () =>
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            const height = entries[entries.length - 1].contentRect.height;
            if (height > 0 && Math.abs(height - model.viewport) > 0.5) model.setViewport(height);
            settle();
          })
        : undefined,
    [model, settle],
  );
  useEffect(
    () => () => {
      rowObserver?.disconnect();
      viewObserver?.disconnect();
    },
    [rowObserver, viewObserver],
  );
  const observeRow = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !rowObserver) return;
      rowObserver.observe(el);
      return () => rowObserver.unobserve(el);
    },
    [rowObserver],
  );

  // The spacers are watched too: rows that come or go beyond the drawn ones change only their heights.
  const setTopSpacer = useCallback(
    (el: HTMLDivElement | null) => {
      topSpacer.current = el;
      spaced.current.above = -1;
      return observeRow(el);
    },
    [observeRow],
  );
  const setBottomSpacer = useCallback(
    (el: HTMLDivElement | null) => {
      bottomSpacer.current = el;
      spaced.current.below = -1;
      return observeRow(el);
    },
    [observeRow],
  );

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    if (!follow(el, el.scrollTop)) return;
    cubit.onScroll(model.scrollTop);
    settle();
  }, [cubit, model, settle, follow]);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      scroller.current = el;
      el.addEventListener('scroll', onScroll, { passive: true });
      viewObserver?.observe(el);
      return () => {
        el.removeEventListener('scroll', onScroll);
        viewObserver?.unobserve(el);
        scroller.current = null;
      };
    },
    [onScroll, viewObserver],
  );

  // After each drawing the spacers follow at once; the offset follows once the rows are laid out.
  useLayoutEffect(() => {
    drawn.current = range;
    redrawing.current = false;
    place();
  });
  // The rows around the view follow the first frame, so the first drawing stays short.
  useEffect(() => {
    if (wide || rows.length === 0) return;
    const id = setTimeout(() => setWide(true), 0);
    return () => clearTimeout(id);
  }, [wide, rows.length]);

  // A row drawn from the same things as before is handed back as the same element, so that a drawing
  // passes over the rows it keeps instead of comparing each one's props.
  const heldRows = drawnElements.current ?? new Map<string, DrawnRow>();
  const nowDrawn = new Map<string, DrawnRow>();
  const drawnRows: ReactElement[] = [];
  for (let i = range.first; i < range.end; i++) {
    const row = rows[i];
    const m = row.kind === 'message' ? row.message : undefined;
    const selected = m ? selectedItems.includes(m.id) : false;
    const status = m?.uuid ? statuses.get(m.uuid) : undefined;
    const deps = m
      ? [m, isEditing, selected, status, chat, currentUserId, t, cubit, observeRow]
      : [row.day, observeRow];
    let drawnRow = heldRows.get(row.key);
    if (!drawnRow || !sameItems(drawnRow.deps, deps)) {
      drawnRow = {
        deps,
        node: (
          <div key={row.key} ref={observeRow} className="message-list-item" data-key={row.key}>
            {m ? (
              <MessageRow
                message={m}
                cubit={cubit}
                isEditing={isEditing}
                selected={selected}
                chat={chat}
                currentUserId={currentUserId}
                status={status}
                onAction={rowAction}
                t={t}
              />
            ) : (
              <div className="day-section-header">
                <span className="day-pill">{row.day}</span>
              </div>
            )}
          </div>
        ),
      };
    }
    nowDrawn.set(row.key, drawnRow);
    drawnRows.push(drawnRow.node);
  }
  drawnElements.current = nowDrawn;

  if (rows.length === 0) return null;
  return (
    <div className="message-list">
      <StickyDay bind={bindDay} />
      <div ref={setScroller} className="message-list-scroller" role="region" aria-label={label}>
        <div className="message-list-fill" />
        <div ref={setTopSpacer} className="message-list-spacer" />
        {drawnRows}
        <div ref={setBottomSpacer} className="message-list-spacer" />
      </div>
    </div>
  );
});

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
  t: Translate;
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
  t,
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
        t={t}
      />
    </div>
  );
});
