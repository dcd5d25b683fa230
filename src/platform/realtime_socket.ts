// The websocket as a platform facility. A browser cannot add headers to a websocket handshake, so the
// web form sends the address only; a native shell supplies a factory that sets them.

export interface SocketEvents {
  onOpen(): void;
  /** A text frame; other frames are not reported. */
  onText(text: string): void;
  /** The open failed, or the stream broke. Reported at most once, and never after `onEnd`. */
  onError(): void;
  /** The server ended the stream with a clean close. */
  onEnd(): void;
}

export interface RealtimeSocket {
  /** False when the socket is not open (the frame is not sent). */
  send(text: string): boolean;
  /** Closes the socket; completes once it is closed (at once when it already is). No event follows. */
  close(): Promise<void>;
}

export type SocketFactory = (
  url: string,
  headers: Readonly<Record<string, string>>,
  events: SocketEvents,
) => RealtimeSocket;

/** The part of the WebSocket constructor the web form needs (the browser's, or `ws` outside one). */
export type WebSocketLike = new (url: string) => WebSocket;

/** How long a close may take before the socket counts as closed anyway. */
const closeLimitMs = 1000;

export function webSocketFactory(Ctor: WebSocketLike | undefined = globalThis.WebSocket): SocketFactory {
  return (url, _headers, events) => {
    if (!Ctor) throw new Error('no websocket in this environment');
    const ws = new Ctor(url);
    let settled = false; // an error or an end was reported, or our own close began
    const fail = () => {
      if (settled) return;
      settled = true;
      events.onError();
    };
    ws.onopen = () => {
      if (!settled) events.onOpen();
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (!settled && typeof ev.data === 'string') events.onText(ev.data);
    };
    ws.onerror = fail;
    ws.onclose = (ev: CloseEvent) => {
      if (settled) return;
      if (ev.wasClean && ev.code !== 1006) {
        settled = true;
        events.onEnd();
      } else fail();
    };
    return {
      send(text) {
        if (settled || ws.readyState !== 1) return false;
        ws.send(text);
        return true;
      },
      close() {
        settled = true;
        if (ws.readyState === 3) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, closeLimitMs);
          ws.addEventListener('close', () => {
            clearTimeout(timer);
            resolve();
          });
          try {
            ws.close(1000);
          } catch {
            clearTimeout(timer);
            resolve();
          }
        });
      },
    };
  };
}
