// Reads a long JSON answer off the page's thread and sends it back in pieces (see json_pieces.ts).
import { sendInPieces, type PieceMessage } from './json_pieces';

interface Ask {
  id: number;
  bytes: ArrayBuffer;
  charset: string;
}

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    return new TextDecoder();
  }
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Ask>) => void) | null;
  postMessage(message: PieceMessage): void;
};

scope.onmessage = (e) => {
  const { id, bytes, charset } = e.data;
  sendInPieces(id, decoderFor(charset).decode(bytes), (m) => scope.postMessage(m));
};
