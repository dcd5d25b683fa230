// What the JSON reader worker does: reads answers it is given, or fetches them itself, and sends
// their values back in pieces (json_pieces.ts), so the page never parses or takes in megabytes at once.
import { sendInPieces, type PieceMessage } from './json_pieces';
import { charsetOf, decodeText } from './text_decoding';

export type ReaderAsk =
  | { kind: 'read'; id: number; bytes: ArrayBuffer; charset: string }
  | {
      kind: 'fetch';
      id: number;
      url: string;
      method: string;
      headers: Record<string, string>;
      timeout: number;
      /** A JSON answer's long arrays wait after their first slice until "more" is asked. */
      held?: boolean;
    }
  | { kind: 'more'; id: number }
  | { kind: 'abort'; id: number };

export type ReaderMessage =
  | PieceMessage
  /** A read that is not JSON. */
  | { id: number; kind: 'failed' }
  /** A fetch's answer came: its pieces or its text follow. */
  | { id: number; kind: 'answer'; status: number; contentType: string }
  /** The text of an answer that is not JSON, or that does not read as JSON. */
  | { id: number; kind: 'text'; text: string }
  | { id: number; kind: 'unanswered'; cancelled: boolean };

const isJson = (contentType: string) => /[/+]json\b/i.test(contentType);

/** The reader's fetches in flight, by reading. */
const fetches = new Map<number, AbortController>();
/** Answers held after their first slices, by reading: true sends the rest, false drops it. */
const holds = new Map<number, (more: boolean) => void>();

function holdOf(id: number): () => Promise<boolean> {
  return () => new Promise<boolean>((answer) => holds.set(id, answer));
}

function release(id: number, more: boolean): void {
  const answer = holds.get(id);
  holds.delete(id);
  answer?.(more);
}

async function fetchAnswer(
  ask: Extract<ReaderAsk, { kind: 'fetch' }>,
  send: (m: ReaderMessage) => void,
): Promise<void> {
  const stop = new AbortController();
  fetches.set(ask.id, stop);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stop.abort();
  }, ask.timeout);
  let status: number;
  let contentType: string;
  let bytes: ArrayBuffer;
  try {
    const res = await fetch(ask.url, { method: ask.method, headers: ask.headers, signal: stop.signal });
    status = res.status;
    contentType = res.headers.get('content-type') ?? '';
    bytes = await res.arrayBuffer();
  } catch {
    send({ id: ask.id, kind: 'unanswered', cancelled: stop.signal.aborted && !timedOut });
    return;
  } finally {
    clearTimeout(timer);
    fetches.delete(ask.id);
  }
  send({ id: ask.id, kind: 'answer', status, contentType });
  const text = decodeText(bytes, charsetOf(contentType));
  if (isJson(contentType) && text.trim() !== '') {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      send({ id: ask.id, kind: 'text', text });
      return;
    }
    await sendInPieces(ask.id, value, send, ask.held ? holdOf(ask.id) : undefined);
    return;
  }
  send({ id: ask.id, kind: 'text', text });
}

export function handleAsk(ask: ReaderAsk, send: (m: ReaderMessage) => void): void {
  if (ask.kind === 'more' || ask.kind === 'abort') {
    release(ask.id, ask.kind === 'more');
    if (ask.kind === 'abort') fetches.get(ask.id)?.abort();
    return;
  }
  if (ask.kind === 'fetch') {
    void fetchAnswer(ask, send);
    return;
  }
  let value: unknown;
  try {
    value = JSON.parse(decodeText(ask.bytes, ask.charset));
  } catch {
    // The page reads it itself and says what was wrong, as for any answer.
    send({ id: ask.id, kind: 'failed' });
    return;
  }
  void sendInPieces(ask.id, value, send);
}
