// The JSON reader worker (see json_reader.ts).
import { handleAsk, type ReaderAsk, type ReaderMessage } from './json_reader';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ReaderAsk>) => void) | null;
  postMessage(message: ReaderMessage): void;
};

// Replies carry the id of their ask, since the answers to several asks can interleave here.
scope.onmessage = (e) => handleAsk(e.data, (m) => scope.postMessage(m));
