/*
 * Covers the websocket envelope from the kind text to the converted payload. The first group
 * checks the exact-match lookup from text to kind; the second reads whole frames through
 * `SocketModel.fromJson` with different converters, including `Ticket.fromJson`, and checks what
 * reaches the converter and how its failures are reported.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonValue } from '../json_reader';
import { ticketJson } from '../record_fixtures';
import { SocketMessageType, SocketModel, socketMessageTypeText, typeFrom } from './socket_model';
import { Ticket } from './ticket';

/**
 * Hands the payload back untouched, so a case can compare it with what was sent.
 */
const same = (data: JsonValue) => data;

describe('websocket frame kinds', () => {
  // "TicketUpdate" is the pair to watch: its member is `ticketsUpdate`, so the kind cannot be
  // derived by changing the case of the first letter.
  it.each([
    ['ChatMessage', SocketMessageType.chatMessage],
    ['ChatDelete', SocketMessageType.chatDelete],
    ['ChatMessageView', SocketMessageType.chatMessageView],
    ['ChatMessageAttachment', SocketMessageType.chatMessageAttachment],
    ['ChatMessageDelete', SocketMessageType.chatMessageDelete],
    ['TicketUpdate', SocketMessageType.ticketsUpdate],
    ['TicketFinish', SocketMessageType.ticketFinish],
    ['TicketMessage', SocketMessageType.ticketMessage],
    ['TicketMessageView', SocketMessageType.ticketMessageView],
    ['TicketMessageDelete', SocketMessageType.ticketMessageDelete],
    ['AdvertMessage', SocketMessageType.advertMessage],
    ['MarketOrderMessage', SocketMessageType.marketOrderMessage],
    ['MarketOrderMessageView', SocketMessageType.marketOrderMessageView],
    ['NewsComment', SocketMessageType.newsComment],
    ['UserStatus', SocketMessageType.userStatus],
  ])('"%s" is %s', (text, type) => {
    expect(typeFrom(text)).toBe(type);
  });

  // 'constructor' and '__proto__' are names a plain object inherits; looking them up there would
  // find something, while the `Map` holds just its own entries.
  it.each([
    'TicketsUpdate',
    'ticketsUpdate',
    'chatMessage',
    'CHATMESSAGE',
    ' ChatMessage',
    'ChatMessage ',
    'MarketOrderUpdate',
    '',
    'constructor',
    '__proto__',
    'unknown',
  ])('"%s" is unknown', (text) => {
    expect(typeFrom(text)).toBe(SocketMessageType.unknown);
  });

  it('writes a kind as "SocketMessageType." and its name', () => {
    expect(socketMessageTypeText(typeFrom('TicketUpdate'))).toBe('SocketMessageType.ticketsUpdate');
  });
});

describe('SocketModel', () => {
  // An unrecognised kind does not fail the frame: the raw text survives in `type` and in `toJson`,
  // and only `messageType` turns it into unknown.
  it('keeps the type as sent and the payload as the converter makes it', () => {
    const frame = SocketModel.fromJson({ type: 'MarketOrderUpdate', data: 57 }, same);
    expect([frame.type, frame.data, frame.messageType]).toEqual([
      'MarketOrderUpdate',
      57,
      SocketMessageType.unknown,
    ]);
    expect(frame.toJson()).toEqual({ type: 'MarketOrderUpdate', data: 57 });
  });

  // `push` returns the new length, so this frame's own data is 1; the assertion looks at what the
  // converter received instead.
  it('hands the converter null for a frame without "data"', () => {
    const seen: JsonValue[] = [];
    SocketModel.fromJson({ type: 'UserStatus' }, (data) => seen.push(data));
    expect(seen).toEqual([null]);
  });

  it('reads a finished request as a service request', () => {
    const frame = SocketModel.fromJson({ type: 'TicketFinish', data: ticketJson }, (data) =>
      Ticket.fromJson(data),
    );
    expect(frame.messageType).toBe(SocketMessageType.ticketFinish);
    expect(frame.data.id).toBe(1001);
  });

  // The first three inputs fail before the converter runs. In the last, the ticket reader fails on
  // "id", and the frame puts its own name and "data" in front of that path.
  it.each([
    [{ data: {} }, 'SocketModel.type: expected text'],
    [{ type: 5, data: {} }, 'SocketModel.type: expected text'],
    ['TicketFinish', 'SocketModel: expected object'],
    [{ type: 'TicketFinish', data: { id: 'x' } }, 'SocketModel.data.id: expected integer'],
  ])('fails on %j', (json, message) => {
    // Kept as a function because `toThrow` has to make the call itself, here once for the error
    // class and once for the message.
    const read = () => SocketModel.fromJson(json, (data) => Ticket.fromJson(data));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });
});
