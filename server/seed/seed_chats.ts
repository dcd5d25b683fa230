// Conversations of the seed: user chats (one long enough to page through), and the message threads of
// service requests 701–705 and orders 801–803, with every kind of attachment, replies and a forward.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context';
import { seedMedia, type Person, type SeedFile } from './seed_core';

export type Kind = 'chat' | 'ticket' | 'order';

export interface StoredAttachment {
  url: string;
  /** Lower case, without the dot; null when the name had none we accept. */
  extension: string | null;
  name: string;
  size: number;
  image: boolean;
  preview: string | null;
  thumb: string | null;
}

/** Stands for "the resident the thread belongs to" in seeded thread messages, resolved when read. */
export const THREAD_OWNER = 0;

export interface StoredMessage {
  id: number;
  kind: Kind;
  /** The chat, service-request or order id. */
  conv: number;
  /** A user id, or THREAD_OWNER. */
  authorId: number;
  text: string | null;
  attachment: StoredAttachment | null;
  /** The message this one answers. */
  replyTo: number | null;
  forwardFrom: { last_name: string; first_name: string; patronymic: string } | null;
  /** Milliseconds since the epoch. */
  at: number;
  /** Who has seen it (the author included); THREAD_OWNER may stand for the thread's resident. */
  viewedBy: Set<number>;
  deleted: boolean;
}

export interface Chat {
  id: number;
  members: number[];
  isGroup: boolean;
  title: string | null;
  houseId: number | null;
  companyId: number | null;
  /** Members who switched this chat's notifications off. */
  muted: Set<number>;
  /** Per member: messages up to this id are cleared from that member's view. */
  clearedUpTo: Map<number, number>;
}

export interface ChatStore {
  chats: Map<number, Chat>;
  messages: Map<number, StoredMessage>;
  /** "a>b": user a has blocked user b. */
  blocks: Set<string>;
  complaints: Array<{ residentId: number; type: string; relationId: number; text: string }>;
  /** People added by a test control (long lists), beside the seeded ones. */
  extraPeople: Map<number, Person>;
}

/** Seeded thread owners, used while the module that keeps tickets and orders names none. */
export const seedThreadOwners: Record<'ticket' | 'order', Map<number, number>> = {
  ticket: new Map([701, 702, 703, 704, 705].map((id) => [id, 1])),
  order: new Map([801, 802, 803].map((id) => [id, 1])),
};

/** The long chat of resident 1 with a neighbour: 45 messages over several days. */
export const LONG_CHAT_ID = 901;

type Attach = { file: SeedFile; name: string; preview?: SeedFile };

interface Line {
  by: number;
  text?: string;
  attach?: Attach;
  /** Index (in this script) of the answered line. */
  reply?: number;
  forwardFrom?: { last_name: string; first_name: string; patronymic: string };
  unseen?: boolean;
}

function extOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : null;
}

const imageExts = new Set(['jpg', 'jpeg', 'png', 'gif']);

export function attachmentOf(
  file: { url: string; size: number },
  name: string,
  preview?: { url: string } | null,
): StoredAttachment {
  const extension = extOf(name);
  const image = extension !== null && imageExts.has(extension);
  return {
    url: file.url,
    extension,
    name,
    size: file.size,
    image,
    preview: preview?.url ?? null,
    thumb: image ? file.url : (preview?.url ?? null),
  };
}

export function seedConversations(ctx: ServerContext, store: ChatStore): void {
  const media = seedMedia(ctx);
  const now = Date.now();
  let nextMessageId = 10_000;

  /** Writes a script as messages ending a few minutes ago, `stepMin` minutes apart. */
  const play = (kind: Kind, conv: number, members: number[], lines: Line[], stepMin: number) => {
    const ids: number[] = [];
    lines.forEach((line, i) => {
      const id = ++nextMessageId;
      ids.push(id);
      const viewedBy = new Set<number>([line.by]);
      if (!line.unseen) for (const m of members) viewedBy.add(m);
      store.messages.set(id, {
        id,
        kind,
        conv,
        authorId: line.by,
        text: line.text ?? null,
        attachment: line.attach
          ? attachmentOf(line.attach.file, line.attach.name, line.attach.preview)
          : null,
        replyTo: line.reply !== undefined ? (ids[line.reply] ?? null) : null,
        forwardFrom: line.forwardFrom ?? null,
        at: now - (lines.length - i) * stepMin * 60_000 - 3 * 60_000,
        viewedBy,
        deleted: false,
      });
    });
  };

  const chat = (id: number, members: number[], extra: Partial<Chat> = {}): Chat => {
    const c: Chat = {
      id,
      members,
      isGroup: false,
      title: null,
      houseId: 11,
      companyId: 1,
      muted: new Set(),
      clearedUpTo: new Map(),
      ...extra,
    };
    store.chats.set(id, c);
    return c;
  };

  // 901: resident 1 and neighbour 602. Every attachment kind, replies, a forward, three unread at the end.
  const photo = (i: number, name: string): Attach => ({ file: media.photos[i], name });
  const talk: Line[] = [
    { by: 602, text: 'Добрый день! Это Данияр из 12-й квартиры.' },
    { by: 1, text: 'Здравствуйте, Данияр!' },
    { by: 602, text: 'У нас в подъезде опять не горит свет на третьем этаже.' },
    { by: 1, text: 'Да, я тоже заметила. Писали управляющему?' },
    { by: 602, attach: photo(0, 'IMG_20240301.png') },
    { by: 602, text: 'Вот так выглядит вечером 🌙' },
    { by: 1, text: 'Понятно. Напишу Ерлану сегодня.' },
    { by: 602, text: 'Спасибо!' },
    { by: 1, text: 'Красивый вид из окна, кстати 🙂', reply: 4 },
    { by: 602, text: 'Ага, особенно весной.' },
    { by: 1, text: 'Вы не знаете, когда будут менять трубы в подвале?' },
    { by: 602, text: 'Говорили, что в апреле. Подробности тут: https://example.org/news/pipes' },
    { by: 1, text: 'Спасибо за ссылку.' },
    { by: 602, attach: { file: media.video, name: 'VID_20240305.mp4', preview: media.videoPreview } },
    { by: 602, text: 'Это видео со двора — машины опять на газоне.' },
    { by: 1, text: 'Ужас. Надо сказать на собрании.' },
    { by: 602, text: 'Собрание в субботу в 11:00, во дворе.' },
    { by: 1, text: 'Приду обязательно.' },
    { by: 602, text: 'Отлично 👍' },
    { by: 602, attach: { file: media.voice[0], name: 'voice_0001.wav' } },
    { by: 1, text: 'Голосовое не открывается на работе, послушаю дома.' },
    { by: 1, attach: { file: media.voice[1], name: 'voice_0002.wav' } },
    { by: 602, text: 'Послушал, договорились.' },
    { by: 1, text: 'А где взять договор на домофон?' },
    { by: 602, text: 'У меня есть копия, сейчас пришлю.' },
    { by: 602, attach: { file: media.documents[0], name: 'Договор на домофон.pdf' } },
    { by: 1, text: 'Получила, спасибо!' },
    { by: 602, text: 'Если что, пишите на почту daniyar@example.kz' },
    { by: 1, text: 'Хорошо.' },
    { by: 1, attach: photo(1, 'photo_parking.png') },
    { by: 1, text: 'Вот, новая разметка на парковке.' },
    { by: 602, text: 'О, наконец-то!' },
    {
      by: 602,
      text: 'Уважаемые жильцы! 15-го числа отключат горячую воду с 10:00 до 18:00.',
      forwardFrom: { last_name: 'Жумабаев', first_name: 'Ерлан', patronymic: 'Серикович' },
    },
    { by: 1, text: 'Опять… Спасибо, что переслали.' },
    { by: 602, text: 'Не за что.' },
    { by: 1, text: 'Кстати, в субботу собрание не перенесли?' },
    { by: 602, text: 'Нет, всё в силе.' },
    { by: 1, text: 'Хорошо, до встречи.' },
    { by: 602, text: 'А разметку кто делал?', reply: 29 },
    { by: 1, text: 'Управляющая компания, по заявке.' },
    { by: 602, text: 'Понял.' },
    { by: 1, text: 'Спокойной ночи!' },
    { by: 602, text: 'Доброе утро! Свет на третьем этаже починили.', unseen: true },
    { by: 602, attach: photo(2, 'light_fixed.png'), unseen: true },
    { by: 602, text: 'Спасибо, что написали Ерлану 🙏', unseen: true },
  ];
  chat(LONG_CHAT_ID, [1, 602]);
  play('chat', LONG_CHAT_ID, [1, 602], talk, 97);

  // 902: the house manager; resident 1 muted it. Last message is her own and was read.
  chat(902, [1, 601], { muted: new Set([1]) });
  play(
    'chat',
    902,
    [1, 601],
    [
      { by: 601, text: 'Здравствуйте! Напоминаю о сдаче показаний до 25 числа.' },
      { by: 1, text: 'Добрый день! На третьем этаже не горит свет.' },
      { by: 601, text: 'Спасибо, электрик будет завтра утром.' },
      { by: 1, text: 'Отлично, спасибо!' },
    ],
    300,
  );

  // 903: a group chat of the house.
  chat(903, [1, 602, 603, 605, 604], { isGroup: true, title: 'Соседи: ул. Абая, 10' });
  play(
    'chat',
    903,
    [1, 602, 603, 605, 604],
    [
      { by: 603, text: 'Всем привет! Кто-нибудь знает телефон диспетчерской?' },
      { by: 602, text: '+7 727 200 00 01' },
      { by: 603, text: 'Спасибо!', reply: 1 },
      { by: 605, text: 'Во дворе потерялся рыжий кот, если увидите — напишите.' },
      { by: 603, attach: photo(2, 'cat.png') },
      { by: 1, text: 'Видела его у третьего подъезда утром.' },
      { by: 604, text: 'Нашёлся, сидит у нас на балконе 😄', unseen: true },
      { by: 605, text: 'Ура! Сейчас приду.', unseen: true },
    ],
    45,
  );

  // 904: a chat without messages.
  chat(904, [1, 606]);

  // 906: the other party blocked resident 1.
  chat(906, [1, 608]);
  store.blocks.add('608>1');
  play(
    'chat',
    906,
    [1, 608],
    [
      { by: 1, text: 'Здравствуйте, ваша машина перекрыла выезд.' },
      { by: 608, text: 'Уже отъезжаю.' },
    ],
    600,
  );

  // 907: at the Bishkek address; her own newest message is not read yet.
  chat(907, [1, 607], { houseId: 12, companyId: 2 });
  play(
    'chat',
    907,
    [1, 607],
    [
      { by: 607, text: 'Саламатсызбы! Вы из 8-й квартиры?' },
      { by: 1, text: 'Да, это я. Что-то случилось?' },
      { by: 1, text: 'Напишите, пожалуйста, когда будете дома.', unseen: true },
    ],
    120,
  );

  // 908: residents 1 and 2, so that what one sends the other reads.
  chat(908, [1, 2]);
  play(
    'chat',
    908,
    [1, 2],
    [
      { by: 2, text: 'Айгерим, здравствуйте! Это Бекзат, ваш сосед.' },
      { by: 1, text: 'Здравствуйте, Бекзат!' },
    ],
    30,
  );

  // 905: belongs to resident 2 only.
  chat(905, [2, 609], { houseId: 21, companyId: 3 });
  play(
    'chat',
    905,
    [2, 609],
    [
      { by: 609, text: 'Бекзат, привет! Ключи от подвала у тебя?' },
      { by: 2, text: 'Да, заходи вечером.' },
      { by: 609, text: 'Договорились.', unseen: true },
    ],
    60,
  );

  // Service-request threads. THREAD_OWNER is whoever the request belongs to.
  const O = THREAD_OWNER;
  const ticketTalk: Line[] = [];
  for (let i = 0; i < 25; i++) {
    ticketTalk.push(
      i % 2 === 0
        ? { by: 621, text: `Сантехник: шаг ${i / 2 + 1} — проверяю стояк.` }
        : { by: O, text: `Понятно, спасибо (${(i + 1) / 2}).` },
    );
  }
  ticketTalk.push({ by: 621, text: 'Работы закончены, проверьте, пожалуйста.', unseen: true });
  play('ticket', 701, [O, 621], ticketTalk, 20);
  play(
    'ticket',
    702,
    [O, 622],
    [
      { by: O, text: 'Искрит розетка на кухне.' },
      { by: 622, text: 'Приеду завтра с 10 до 12.', unseen: true },
    ],
    90,
  );
  play(
    'ticket',
    703,
    [O, 621],
    [
      { by: 621, attach: photo(3, 'pipe.png') },
      { by: 621, text: 'Вот фото трубы, нужна замена участка.' },
      { by: O, text: 'Согласна, делайте.', reply: 1 },
    ],
    60,
  );
  play('ticket', 704, [O, 601], [{ by: O, text: 'Прошу проверить работу лифта.' }], 30);
  play(
    'ticket',
    705,
    [O, 601],
    [
      { by: 601, text: 'Заявка выполнена.' },
      { by: 601, attach: { file: media.documents[1], name: 'Акт выполненных работ.pdf' } },
      { by: O, text: 'Спасибо!' },
    ],
    240,
  );

  // Order threads with the sellers' staff.
  play(
    'order',
    801,
    [O, 641],
    [
      { by: O, text: 'Здравствуйте! Можно доставить после 18:00?' },
      { by: 641, text: 'Да, курьер будет с 18 до 20.' },
      { by: 641, text: 'Заказ передан курьеру.', unseen: true },
    ],
    50,
  );
  play(
    'order',
    802,
    [O, 642],
    [
      { by: 642, text: 'Подтвердите, пожалуйста, время уборки.' },
      { by: O, text: 'Суббота, 10:00.' },
    ],
    120,
  );
  play('order', 803, [O, 641], [{ by: 641, text: 'Спасибо за заказ! Будем рады отзыву.' }], 30);
}

// ---------------------------------------------------------------------------------------------
// A conversation of any length, made on request by a test control: every content kind over many days.

const chatFixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'chat');

export interface ChatFixtureFiles {
  photo: SeedFile;
  video: SeedFile;
  videoPreview: SeedFile;
  voice: SeedFile;
  document: SeedFile;
}

const fixtureCache = new WeakMap<ServerContext, ChatFixtureFiles>();

/** The real media fixtures, stored once per server as uploads (under the server's own names). */
export function chatFixtureFiles(ctx: ServerContext): ChatFixtureFiles {
  const cached = fixtureCache.get(ctx);
  if (cached) return cached;
  const save = (name: string): SeedFile => {
    const saved = ctx.saveUpload(readFileSync(join(chatFixtures, name)), name);
    return { url: saved.url, size: saved.size };
  };
  const files: ChatFixtureFiles = {
    photo: save('photo.jpg'),
    video: save('video.mp4'),
    videoPreview: save('video_preview.png'),
    voice: save('voice.m4a'),
    document: save('document.pdf'),
  };
  fixtureCache.set(ctx, files);
  return files;
}

export interface LargeConversationOptions {
  /** How many messages; the newest a few minutes ago. */
  count: number;
  /** The two members: the first writes every other message. */
  members: [number, number];
  /** Messages per calendar day, about. */
  perDay?: number;
}

const phrases = [
  'Добрый вечер! Как дела?',
  'Завтра отключат воду с 10:00 до 14:00.',
  'Посмотрите здесь: https://example.org/notice',
  'Пишите на почту info@example.kz',
  'Хорошо, договорились 👍',
  'Спасибо большое!',
  'А во дворе снова поставили машину на газоне.',
  'Собрание в субботу, не забудьте.',
];

/** Stores a two-person chat of `count` messages and answers its id; ids grow with time. */
export function seedLargeConversation(
  ctx: ServerContext,
  store: ChatStore,
  { count, members, perDay = 100 }: LargeConversationOptions,
): number {
  const files = chatFixtureFiles(ctx);
  const chatId = ctx.nextId();
  store.chats.set(chatId, {
    id: chatId,
    members: [...members],
    isGroup: false,
    title: null,
    houseId: 11,
    companyId: 1,
    muted: new Set(),
    clearedUpTo: new Map(),
  });
  const step = Math.floor(86_400_000 / Math.max(1, perDay));
  const newest = Date.now() - 5 * 60_000;
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = ctx.nextId();
    const by = members[i % 2];
    const kind = i % 25;
    let text: string | null = `${phrases[i % phrases.length]} (${i + 1})`;
    let attachment: StoredAttachment | null = null;
    let forwardFrom: StoredMessage['forwardFrom'] = null;
    if (kind === 5) {
      attachment = attachmentOf(files.photo, 'photo.jpg');
      text = null;
    } else if (kind === 10) {
      attachment = attachmentOf(files.video, 'video.mp4', files.videoPreview);
      text = null;
    } else if (kind === 15) {
      attachment = attachmentOf(files.voice, 'voice.m4a');
      text = null;
    } else if (kind === 20) {
      attachment = attachmentOf(files.document, 'document.pdf');
      text = null;
    } else if (kind === 22) {
      forwardFrom = { last_name: 'Жумабаев', first_name: 'Ерлан', patronymic: 'Серикович' };
    }
    store.messages.set(id, {
      id,
      kind: 'chat',
      conv: chatId,
      authorId: by,
      text,
      attachment,
      replyTo: kind === 12 && ids.length > 3 ? ids[ids.length - 3] : null,
      forwardFrom,
      at: newest - (count - 1 - i) * step,
      viewedBy: new Set(members),
      deleted: false,
    });
    ids.push(id);
  }
  return chatId;
}
