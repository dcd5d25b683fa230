/*
 * Checks two pure functions behind a message bubble, without drawing one: how a text is cut into
 * plain parts and links, and which menu entries a message gets. The expected arrays are compared
 * whole, so the order of parts and entries counts too.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../../data/models/nonAuth/message_model';
import { menuActions } from './message_bubble';
import { linkParts } from './link_finder';

describe('links in message text', () => {
  it.each([
    [
      'see https://example.org/news/pipes.',
      [
        { text: 'see ' },
        { text: 'example.org/news/pipes', href: 'https://example.org/news/pipes' },
        { text: '.' },
      ],
    ],
    [
      'www.example.kz/x ok',
      [{ text: 'www.example.kz/x', href: 'https://www.example.kz/x' }, { text: ' ok' }],
    ],
    ['write to a@b.kz', [{ text: 'write to ' }, { text: 'a@b.kz', href: 'mailto:a@b.kz' }]],
    ['<b>not html</b>', [{ text: '<b>not html</b>' }]],
  ])('%s', (text, parts) => {
    expect(linkParts(text)).toEqual(parts);
  });
});

describe('message menu by kind', () => {
  // The defaults give a message with a positive id and a text, which passes the guards in
  // menuActions; each case overrides just the field it is about, such as id -1 for a queued one.
  const m = (over: Record<string, unknown>) => MessageModel.fromJson({ id: 5, text: 'hi', ...over });
  it.each([
    ['own text in a chat', m({}), true, 'chat', ['forward', 'reply', 'edit', 'delete']],
    ['incoming in a chat', m({}), false, 'chat', ['forward', 'reply']],
    ['own photo without text', m({ text: '' }), true, 'chat', ['forward', 'reply', 'delete']],
    ['own in a service request', m({}), true, 'ticket', ['reply', 'edit', 'delete']],
    ['an order chat', m({}), true, 'ads', []],
    ['a queued message', m({ id: -1 }), true, 'chat', []],
  ])('%s', (_n, model, own, type, expected) => {
    expect(menuActions(model, own, type)).toEqual(expected);
  });
});
