/*
 * Each test reads small JSON records into messages, authors, contacts or chats, then checks what
 * they derive from their fields and what they write back. Many cases leave keys out or null,
 * because the fallback order is what the tests pin down: which key wins, what stands in for it,
 * and when nothing is answered. Several send a record through `toJson` and read it again, which
 * shows what survives a round trip. The last group looks at chats as the chat list does, up to the
 * failure of a whole list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../json_reader';
import { ContactsModel } from '../profile/contacts_model';
import { chatJson, contactJson, forwardFromJson, messageAuthorJson, messageJson } from '../record_fixtures';
import { ChatInterfaceType, chatInterfaceTypeText } from './chat_interface';
import { ChatModel } from './chat_model';
import { MessageAuthor, MessageModel } from './message_model';

// One test below freezes the clock. Restoring it here, not at that test's end, keeps a failed
// expectation from leaving later tests with a frozen time.
afterEach(() => {
  vi.useRealTimers();
});

describe('MessageModel', () => {
  // The reader takes "created_time" and falls back to "created" only when the first is absent or
  // null, so the third case ends with 'old'.
  it.each([
    [
      '"created" when "created_time" is missing',
      { id: 1, created: '01.02.2024 - 10:00' },
      '01.02.2024 - 10:00',
    ],
    [
      '"created_time" over "created"',
      { id: 1, created: 'old', created_time: '02.02.2024 - 11:00' },
      '02.02.2024 - 11:00',
    ],
    ['"created" when "created_time" is null', { id: 1, created: 'old', created_time: null }, 'old'],
  ])('takes %s, and writes "created_time" only', (_case, json, created) => {
    const written = MessageModel.fromJson(json).toJson();
    expect(written.created_time).toBe(created);
    expect(written).not.toHaveProperty('created');
    // Reading the written record again shows that "created_time" alone carries the time, whichever
    // key it came from.
    expect(MessageModel.fromJson(written).createdTime).toBe(created);
  });

  // A name given by the server wins over the link. Without one the link's last segment counts and
  // its query is dropped, so the token never shows up in a file name.
  it.each([
    [
      'the server’s name',
      { attachment: '/media/uploads/u1.pdf?token=1.2.s', attachment_name: 'Акт.pdf' },
      'Акт.pdf',
    ],
    [
      'the link’s last segment without the token',
      { attachment: '/media/uploads/u1.pdf?token=1.2.s' },
      'u1.pdf',
    ],
    ['nothing without an attachment', {}, undefined],
  ])('names its attachment by %s', (_case, fields, name) => {
    expect(MessageModel.fromJson({ id: 1, ...fields }).attachmentFileName).toBe(name);
  });

  it('dates a message by the whole second of its UTC time stamp, and one with id 0 now', () => {
    // Months count from zero, so this is noon on 1 March 2024. Only a frozen clock lets the "now"
    // of the id 0 case be compared exactly.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 12, 0) });
    // The fraction is cut before the seconds become milliseconds: 1704056340.75 gives 1704056340 ×
    // 1000.
    expect(MessageModel.fromJson({ id: 5, utc_timestamp: 1704056340.75 }).dateTime.getTime()).toBe(
      1704056340000,
    );
    // Without a time stamp the date is the epoch, not the present and not undefined.
    expect(MessageModel.fromJson({ id: 5 }).dateTime.getTime()).toBe(0);
    // Id 0 is looked at first, so the time stamp given here has no effect.
    expect(MessageModel.fromJson({ id: 0, utc_timestamp: 1704056340 }).dateTime).toEqual(
      new Date(2024, 2, 1, 12, 0),
    );
  });

  // The checks run in the order audio, video, attachment, text. An audio extension therefore
  // decides even without an attachment, and text shows only when nothing else applies. Extensions
  // are matched without a dot: '.mp3' is no audio and ends up as a file because there is an
  // attachment. The expected values are localization keys, not translated words.
  it.each([
    ['an audio extension without attachment', { attachment_extension: 'mp3' }, 'chat.message_type_audio'],
    [
      'a video extension',
      { attachment_extension: 'mp4', attachment: '/a.mp4', text: 't' },
      'chat.message_type_video',
    ],
    [
      'an attachment of another extension',
      { attachment_extension: 'pdf', attachment: '/a.pdf', text: 't' },
      'chat.message_type_file',
    ],
    [
      'a dotted audio extension, which is no audio',
      { attachment_extension: '.mp3', attachment: '/a.mp3' },
      'chat.message_type_file',
    ],
    ['text only', { text: 'Привет' }, 'Привет'],
    ['nothing at all', {}, ''],
  ])('previews a message with %s', (_case, json, preview) => {
    expect(MessageModel.fromJson({ id: 1, ...json }).getMessageForList()).toBe(preview);
  });

  it('reads a forwarded message whose original author has no patronymic, or no names at all', () => {
    const list = MessageModel.fromJsonArray([
      { ...messageJson, forwardFrom: { ...forwardFromJson, patronymic: null } },
      { id: 2, forwardFrom: {} },
    ]);
    expect(list[0].forwardFrom!.patronymic).toBeUndefined();
    expect(list[0].forwardFrom!.lastName).toBe('Сидоров');
    // An empty object still reads as a user, not as an absent one, and each missing name is
    // written as null.
    expect(list[1].forwardFrom!.toJson()).toEqual({ last_name: null, first_name: null, patronymic: null });
  });

  it('makes a message being sent with its own local fields, which never travel', () => {
    const author = new MessageAuthor({ id: 501, firstName: 'Анна', addressList: [], online: false });
    const file = new Blob(['x']);
    const message = MessageModel.outgoing({
      authorId: 501,
      text: 'Привет',
      sendId: 'u-1',
      uuid: 'u-1',
      timestamp: 1709294400.5,
      utcTimestamp: 1709294400.5,
      author,
      chatID: 801,
      file,
      type: ChatInterfaceType.chat,
    });
    expect(message.id).toBe(-1);
    expect(message.getCreatedTime()).toBe('');
    expect(message.getIsView()).toBe(false);
    // `ticketID` and `adsID` were not passed to `outgoing`, which fills them with 0, while other
    // omitted local fields stay undefined.
    expect([message.chatID, message.uuid, message.file, message.ticketID, message.adsID]).toEqual([
      801,
      'u-1',
      file,
      0,
      0,
    ]);
    // The id is -1, not 0, so the date comes from the UTC time stamp with its half second cut off,
    // and not from the clock.
    expect(message.dateTime.getTime()).toBe(1709294400000);
    const written = message.toJson();
    expect(written).not.toHaveProperty('uuid');
    expect(written.author).toEqual(author.toJson());
    // `chatID` is no record field, so `toJson` drops it and the message read back has none.
    expect(MessageModel.fromJson(written).chatID).toBeUndefined();
  });

  // The controller is made on first use and kept by its own message. Were it shared, cancelling
  // one upload would cancel the others too.
  it('gives each message its own cancellation', () => {
    const [a, b] = MessageModel.fromJsonArray([{ id: 1 }, { id: 2 }]);
    a.cancellation.abort();
    expect([a.cancellation.signal.aborted, b.cancellation.signal.aborted]).toEqual([true, false]);
  });

  it('answers its plain values with defaults when absent', () => {
    const message = MessageModel.fromJson({ id: 1 });
    expect([message.getIsView(), message.getAuthorId(), message.getCreatedTime()]).toEqual([false, 0, '']);
  });
});

describe('authors and contacts', () => {
  // Id 999 matches no address, so the author falls back to the first one, the same answer as for
  // 71.
  it.each([
    [71, 'ул. Лесная, 1'],
    [72, 'ул. Озёрная, 5'],
    [999, 'ул. Лесная, 1'],
  ])('an author answers the address of id %s, else the first one', (id, name) => {
    expect(MessageAuthor.fromJson(messageAuthorJson).getCurrentAddress(id)?.name).toBe(name);
  });

  // A contact has no such fallback: for 999 it answers nothing, where an author with addresses
  // would give the first.
  it('an author without addresses, and a contact without the house, have no current address', () => {
    expect(MessageAuthor.fromJson({ id: 1 }).getCurrentAddress(71)).toBeUndefined();
    const contact = ContactsModel.fromJson(contactJson);
    expect(contact.getCurrentAddress(71)?.name).toBe('ул. Лесная, 1');
    expect(contact.getCurrentAddress(999)).toBeUndefined();
  });

  it('a contact searches by first and last name; the card copies it through its JSON', () => {
    const contact = ContactsModel.fromJson(contactJson);
    expect(contact.containSearchString).toBe('Олег Петров');
    // With both names absent the separating space remains, so the search text is one space and not
    // empty.
    expect(ContactsModel.fromJson({ id: 1, address_list: [] }).containSearchString).toBe(' ');
    expect(contact.toJson().post).toBeNull();
    expect(ContactsModel.fromJson(contact.toJson()).toJson()).toEqual(contact.toJson());
  });

  // The list is required for a contact, whereas an author reads without it, as `{ id: 1 }` does
  // above.
  it('a contact without "address_list" does not read; an empty one does', () => {
    expect(() => ContactsModel.fromJson({ id: 1 })).toThrow(JsonReadError);
    expect(ContactsModel.fromJson({ id: 1, address_list: [] }).addressList).toEqual([]);
  });
});

describe('ChatModel in the chat list', () => {
  // The shown title prefers the subtitle, but the search text is built from the title, a space and
  // the last message's text. That is why the first case shows 'S' yet is searched as 'T '.
  it.each([
    ['subtitle and title', { subtitle: 'S', title: 'T' }, 'S', 'T '],
    ['title only', { title: 'T' }, 'T', 'T '],
    ['neither', {}, '', ' '],
    ['a last message', { title: 'T', last_message: { id: 2, text: 'привет' } }, 'T', 'T привет'],
  ])('with %s has its title and search text', (_case, json, title, search) => {
    const chat = ChatModel.fromJson({ id: 1, ...json });
    expect(chat.getTitle()).toBe(title);
    expect(chat.containSearchString).toBe(search);
  });

  // The switch has three states. An absent value reads as off but not as muted; only an explicit
  // false mutes the chat.
  it.each([
    ['absent', undefined, false, false],
    ['on', true, true, false],
    ['off', false, false, true],
  ])('with notifications %s reads its switch and muted mark', (_case, showNotify, on, muted) => {
    // JSON has no undefined, so the absent case is passed as null.
    const chat = ChatModel.fromJson({ id: 1, show_notify: showNotify ?? null });
    expect([chat.getShowNotify(), chat.isMuted()]).toEqual([on, muted]);
  });

  it('answers the chat interface from its fields', () => {
    const chat = ChatModel.fromJson(chatJson);
    expect(chat.getID()).toBe(801);
    expect(chat.getType()).toBe(ChatInterfaceType.chat);
    expect(chatInterfaceTypeText(chat.getType())).toBe('ChatInterfaceType.chat');
    expect(chat.getDetailSubtitle(72)).toBe('ул. Озёрная, 5');
    expect(chat.getDetailSubtitle(999)).toBe('ул. Лесная, 1');
    expect(chat.getDateTime()).toEqual(new Date(2023, 11, 31, 23, 59));
    expect(chat.getUnreadCount()).toBe(3);
    expect(chat.getIsGroup()).toBe(false);
    expect(chat.getAuthor()?.id).toBe(502);
    // The pattern leaves the host open and fixes only the scheme and the end of the path.
    expect(chat.avatarFullURL()).toMatch(/^https?:\/\/.+\/media\/chat\/801\.png$/);
  });

  it('shows "-" without author or address, no date without a last message, no picture without a logo', () => {
    const bare = ChatModel.fromJson({ id: 1, new_chatpost_count: 2.7 });
    expect(bare.getDetailSubtitle(71)).toBe('-');
    expect(ChatModel.fromJson({ id: 1, author: { id: 2 } }).getDetailSubtitle(71)).toBe('-');
    // Here the address is found, but it has no name to show, so the result is the same as without
    // an address.
    expect(
      ChatModel.fromJson({ id: 1, author: { id: 2, address_list: [{ id: 71 }] } }).getDetailSubtitle(71),
    ).toBe('-');
    expect(bare.getDateTime()).toBeUndefined();
    // The message's own `dateTime` would be the epoch here, as it has no time stamp; the chat
    // answers no date instead.
    expect(ChatModel.fromJson({ id: 1, last_message: { id: 2 } }).getDateTime()).toBeUndefined();
    expect(bare.avatarFullURL()).toBe('');
    expect(ChatModel.fromJson({ id: 1, logotype: 'javascript:alert(1)' }).avatarFullURL()).toBe('');
    // The count 2.7 is cut to 2, not rounded to 3.
    expect(bare.getUnreadCount()).toBe(2);
  });

  // The error names the path to the bad value, with the chat's index counted from zero. The
  // readable first chat is not returned either.
  it('a chat list with one unreadable last message fails as a whole', () => {
    expect(() => ChatModel.fromJsonArray([chatJson, { id: 2, last_message: { id: 'x' } }])).toThrow(
      'ChatModel[1].last_message.id: expected integer',
    );
  });
});
