// Seed of the estate's feed (news, adverts, polls), comments, knowledge base and notifications.
// House 11 (address 101) has the long feed that pages; house 12 (address 102) a short one; house 21
// (resident 2) a few items, so that other houses' items can be shown to be out of reach.
import type { ServerContext } from '../context';
import { daysFromNow, stamp } from '../context';

/** Neighbours (people the profile module seeds) who vote, like and comment in each house. */
export const NEIGHBOURS_BY_HOUSE: Record<number, number[]> = {
  11: [602, 603, 604, 605, 606, 608, 611, 612, 613],
  12: [606, 607, 614],
  21: [609, 615],
};

/**
 * The three addresses are separate fields, though the seed gives all of them the same picture.
 */
export interface NewsPhoto {
  id: number;
  image: string;
  fullImage: string;
  thumb: string;
}

/**
 * voters holds resident ids rather than a count, so both the totals and a resident's own choice
 * can be read from it.
 */
export interface PollOption {
  id: number;
  name: string;
  voters: number[];
}

/**
 * type is 1 for news, 4 for an advert and 5 for a poll, and poll is filled only for type 5.
 * companyitem is the house id, such as 11, not the address id 101. likes and views are sets of
 * resident ids, so a resident counts once in each.
 */
export interface NewsRec {
  id: number;
  companyitem: number;
  type: number;
  title: string;
  description: string;
  text: string;
  html: string;
  createdAt: Date;
  author: string;
  cover: string | null;
  photos: NewsPhoto[];
  commentsOpen: boolean;
  likes: Set<number>;
  views: Set<number>;
  poll: { id: number; options: PollOption[] } | null;
}

/**
 * parent is the id of an earlier comment on the same item, or null for a comment that answers
 * nobody.
 */
export interface CommentRec {
  id: number;
  newsId: number;
  authorId: number;
  text: string;
  createdAt: Date;
  parent: number | null;
}

/**
 * createdTime is already formatted text, unlike the Date kept in news, comments and notifications.
 */
export interface FaqArticle {
  id: number;
  title: string;
  html: string;
  createdTime: string;
  attachment: { name: string; path: string } | null;
}

export interface FaqCategoryRec {
  id: number;
  companyitem: number;
  name: string;
  articles: FaqArticle[];
}

/**
 * Belongs to one resident at one address: clientitem is an address id such as 101, while news and
 * knowledge base categories carry a house id.
 */
export interface NotificationRec {
  id: number;
  residentId: number;
  clientitem: number;
  createdAt: Date;
  theme: string;
  text: string;
  image: string | null;
  isView: boolean;
}

/**
 * News, comments and notifications are keyed by their own id, so an id must be unique across all
 * houses. faq stays an array and keeps the order in which its categories are written.
 */
export interface NewsState {
  news: Map<number, NewsRec>;
  comments: Map<number, CommentRec>;
  faq: FaqCategoryRec[];
  notifications: Map<number, NotificationRec>;
}

/**
 * Picked by item id modulo the length of the list, so adding or removing a topic changes the
 * titles of existing items. The advert, poll and notification topics below work the same way.
 */
const newsTopics: Array<[string, string]> = [
  ['Плановое отключение горячей воды', 'С 10:00 до 18:00 будут проводиться работы на теплотрассе.'],
  ['Собрание собственников', 'Приглашаем всех собственников обсудить благоустройство двора.'],
  ['Уборка территории', 'В субботу проводим общий субботник, инвентарь выдадим.'],
  ['Замена лифтового оборудования', 'Во втором подъезде начинается замена лифта.'],
  ['Новые правила парковки', 'Гостевые места теперь только для гостей, не более 4 часов.'],
  ['Дезинсекция подвалов', 'В подвальных помещениях пройдёт обработка от насекомых.'],
  ['Поверка счётчиков', 'Напоминаем о сроках поверки приборов учёта воды.'],
  ['Ремонт детской площадки', 'Площадка будет закрыта на время установки нового покрытия.'],
  ['Изменение тарифа на вывоз мусора', 'С первого числа следующего месяца тариф меняется.'],
  ['Проверка пожарной сигнализации', 'Во всех подъездах будут проверять датчики дыма.'],
  ['Озеленение двора', 'Высадим новые деревья вдоль аллеи, присоединяйтесь.'],
  ['Установка шлагбаума', 'Въезд во двор будет по пультам и приложению.'],
];

const advertTopics: Array<[string, string]> = [
  ['Продаю детскую коляску', 'В хорошем состоянии, самовывоз из третьего подъезда.'],
  ['Ищу няню на вечер', 'Нужна помощь два раза в неделю, оплата договорная.'],
  ['Отдам котёнка в добрые руки', 'Приучен к лотку, очень ласковый.'],
  ['Репетитор по математике', 'Занятия для школьников 5–9 классов.'],
];

const pollTopics: Array<[string, string[]]> = [
  ['Какой цвет выбрать для покраски подъездов?', ['Бежевый', 'Светло-серый', 'Оливковый']],
  ['Нужна ли во дворе площадка для собак?', ['Да', 'Нет', 'Всё равно']],
  ['Когда удобнее проводить собрания?', ['Будни вечером', 'Суббота утром', 'Воскресенье днём', 'Онлайн']],
  ['Устанавливать ли камеры в лифтах?', ['Да', 'Нет']],
];

const COMPANY_AUTHOR = 'Управляющая компания';

/**
 * The starting hour runs from 8 to 19: item 1001 gives 1001 % 12 = 5, so 13:00.
 */
function html(title: string, text: string, n: number): string {
  return (
    `<p><strong>${title}.</strong> ${text}</p>` +
    `<ul><li>Начало: ${(n % 12) + 8}:00</li><li>Контакты диспетчера: <a href="tel:+77272000000">+7 727 200-00-00</a></li></ul>` +
    `<p>Подробнее на <a href="https://example.org/estate/news/${n}">сайте управляющей компании</a>.</p>`
  );
}

// Ordinary markup the client shows: paragraphs, a list, a table, a link and a picture.
const RICH_HTML =
  '<p>Во дворе заменят освещение. <b>Работы</b> пройдут в три этапа.</p>' +
  '<ul><li>Аллея вдоль дома</li><li>Детская площадка</li><li>Парковка</li></ul>' +
  '<table><tr><th>Этап</th><th>Срок</th></tr><tr><td>Аллея</td><td>1 неделя</td></tr><tr><td>Площадка</td><td>2 недели</td></tr></table>' +
  '<p>План работ — на <a href="https://example.org/estate/light">сайте управляющей компании</a>.</p>' +
  '<img src="/media/seed/news/1043.svg" alt="План двора">';

// A body with markup the client must not run: a script, an event attribute and a javascript: link.
// They only set a flag, so a browser test can tell whether anything ran.
const HOSTILE_HTML =
  '<p>Итоги проверки счётчиков опубликованы. Подробнее на <a href="https://example.org/estate/report">странице отчёта</a>.</p>' +
  '<img src="/media/seed/news/0.svg" onerror="window.__standinXss = \'img\'" alt="">' +
  '<p><a href="javascript:window.__standinXss = \'link\'">Открыть таблицу</a></p>' +
  '<script>window.__standinXss = "script"</script>';

/**
 * Builds one house's items with consecutive ids, oldest first. Everything but the dates follows
 * from the id and opts, so the same item looks alike on each start. opts adds the resident's own
 * traces to those of the neighbours; a null residentId leaves only the neighbours.
 */
function feed(
  companyitem: number,
  firstId: number,
  count: number,
  opts: { unread: Set<number>; liked: Set<number>; voted: Map<number, number>; residentId: number | null },
): NewsRec[] {
  const out: NewsRec[] = [];
  const neighbours = NEIGHBOURS_BY_HOUSE[companyitem] ?? [];
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    // The poll test comes first, so an id divisible by both 5 and 7, such as 1015, is a poll and
    // not an advert.
    const type = id % 5 === 0 ? 5 : id % 7 === 0 ? 4 : 1;
    // The last item has age 0 and each earlier one is a day older: with 46 items from 1001, item
    // 1001 is 45 days old and 1046 is today's. The order by id is therefore also the order by
    // date.
    const ageDays = count - 1 - i;
    const createdAt = daysFromNow(-ageDays, 8 + (id % 10), (id * 13) % 60);
    let title: string;
    let text: string;
    let poll: NewsRec['poll'] = null;
    if (type === 5) {
      // Changing the number of poll topics also changes which answers the indexes in opts.voted
      // point to. Item 1040 takes topic 0, so its index 1 means 'Светло-серый'.
      const [q, answers] = pollTopics[id % pollTopics.length];
      title = q;
      text = 'Примите участие в опросе, голосование открыто до конца месяца.';
      // Option ids are the item id times ten plus a position from 1, as in 10401 to 10403 for item
      // 1040. There the nine neighbours of house 11 give 5, 3 and 2 voters, and resident 1's own
      // vote makes it 5, 4 and 2.
      const options: PollOption[] = answers.map((name, k) => ({
        id: id * 10 + k + 1,
        name,
        // A spread of voters that gives uneven, non-integer shares.
        voters: neighbours.filter((_, j) => (j + k + id) % (k + 2) === 0),
      }));
      // Compared with undefined because index 0 is a real choice, as for item 1025. An index past
      // the last option adds no vote.
      const votedOption = opts.voted.get(id);
      if (votedOption !== undefined && opts.residentId !== null)
        options[votedOption]?.voters.push(opts.residentId);
      poll = { id: 7000 + id, options };
    } else if (type === 4) {
      [title, text] = advertTopics[id % advertTopics.length]!;
    } else {
      [title, text] = newsTopics[id % newsTopics.length]!;
    }
    // Picks every third neighbour, starting at a place that depends on the id. Item 1046 gets 603,
    // 606 and 612, and then resident 1 from opts.liked.
    const likes = new Set(neighbours.filter((_, j) => (id + j) % 3 === 0));
    if (opts.liked.has(id) && opts.residentId !== null) likes.add(opts.residentId);
    // The neighbours have seen every item; the resident is added unless the id is listed as
    // unread, so unread means missing from this set.
    const views = new Set(neighbours);
    if (!opts.unread.has(id) && opts.residentId !== null) views.add(opts.residentId);
    // Cover and open comments follow the id too: 1043 % 4 is 3, so that item has no cover, and
    // 1039 % 6 is 1, so its comments are closed. newsSeeds adjusts a few items afterwards.
    out.push({
      id,
      companyitem,
      type,
      title,
      description: text.slice(0, 60),
      text,
      html: html(title, text, id),
      createdAt,
      author: type === 4 ? 'Доска объявлений' : COMPANY_AUTHOR,
      cover: id % 4 === 3 ? null : `/media/seed/news/${id}.svg`,
      photos: [],
      commentsOpen: id % 6 !== 1,
      likes,
      views,
      poll,
    });
  }
  return out;
}

function newsSeeds(): NewsRec[] {
  // House 11: 46 items; resident 1 has not opened the newest few and two older ones.
  const house11 = feed(11, 1001, 46, {
    unread: new Set([1046, 1045, 1044, 1043, 1042, 1041, 1033, 1020]),
    liked: new Set([1046, 1038, 1030, 1012]),
    // poll id → index of the option resident 1 chose
    voted: new Map([
      [1040, 1],
      [1025, 0],
      [1010, 2],
    ]),
    residentId: 1,
  });
  // The map holds the same objects as house11, so the edits below show up in the returned list
  // without copying anything back.
  const byId = new Map(house11.map((n) => [n.id, n]));
  const threePhotos = byId.get(1043);
  if (threePhotos) {
    // Photo ids are built from the item id, 104301 to 104303, and the same number picks the drawn
    // picture.
    threePhotos.photos = [1, 2, 3].map((k) => ({
      id: 104300 + k,
      image: `/media/seed/news/${104300 + k}.svg`,
      fullImage: `/media/seed/news/${104300 + k}.svg`,
      thumb: `/media/seed/news/${104300 + k}.svg`,
    }));
  }
  if (threePhotos) threePhotos.html = RICH_HTML;
  const hostile = byId.get(1044);
  if (hostile) {
    // Type and poll are set together to keep the rule that only type 5 carries a poll. With
    // today's numbers item 1044 is already plain news, so this matters only if the ids or the type
    // formula change.
    hostile.type = 1;
    hostile.title = 'Итоги проверки счётчиков';
    hostile.html = HOSTILE_HTML;
    hostile.poll = null;
  }
  // Item 1046 carries the long comment thread, so it is opened outright instead of relying on the
  // id formula; 1039 below is closed in the same way.
  const newest = byId.get(1046);
  if (newest) newest.commentsOpen = true;
  const closed = byId.get(1039);
  if (closed) closed.commentsOpen = false;
  // House 12: a short feed with one poll nobody has answered yet.
  const house12 = feed(12, 1101, 8, {
    unread: new Set([1108, 1107]),
    liked: new Set(),
    voted: new Map(),
    residentId: 1,
  });
  // None of the ids 1201 to 1203 is divisible by 5 or 7, so house 21 has plain news only. Resident
  // 2 has seen the first two items and not 1203.
  const house21 = feed(21, 1201, 3, {
    unread: new Set([1203]),
    liked: new Set(),
    voted: new Map(),
    residentId: 2,
  });
  // The houses use separate id ranges, from 1001, 1101 and 1201. More than 100 items in house 11
  // would run into house 12's ids, and in the map built by seedNews the later item would replace
  // the earlier one.
  return [...house11, ...house12, ...house21];
}

const commentTexts = [
  'Спасибо за информацию!',
  'А во сколько точно начнут?',
  'Поддерживаю, давно пора.',
  'Можно подробнее про сроки?',
  'У нас в подъезде то же самое.',
  'Отличная новость.',
  'Кто-нибудь знает, это надолго?',
  'Передайте, пожалуйста, диспетчеру.',
  'Согласен с предыдущим комментарием.',
  'Будем ждать.',
];

/**
 * Needs the finished news list, because each comment is dated from the item it belongs to.
 */
function commentSeeds(news: NewsRec[]): CommentRec[] {
  const out: CommentRec[] = [];
  // Runs on through all threads, so comment ids are unique across items and depend on the order of
  // the thread calls.
  let id = 5000;
  const thread = (
    newsId: number,
    count: number,
    authors: number[],
    own: { residentId: number; at: number[] } | null = null,
  ) => {
    // A thread for an id that is not in the feed is dropped without using up comment ids.
    const item = news.find((n) => n.id === newsId);
    if (!item) return;
    // Remembered because id keeps growing, and replies are counted from the thread's first
    // comment. In the first thread it is 5001, so the comment at i = 7 has id 5008 and answers
    // 5001 + 3 = 5004. Half of i is always smaller than i here, so a parent exists before its
    // reply.
    const first = id + 1;
    for (let i = 0; i < count; i++) {
      const cid = ++id;
      // Every fourth comment answers an earlier one.
      const parent = i > 2 && i % 4 === 3 ? first + Math.floor(i / 2) : null;
      // Authors rotate by position, and a position listed in own.at takes the resident instead
      // without shifting the others: in the first thread, i = 2 goes to resident 1 and i = 3 still
      // to 605. Comments come 17 minutes apart, the first 17 minutes after the item itself.
      out.push({
        id: cid,
        newsId,
        authorId: own?.at.includes(i) ? own.residentId : authors[i % authors.length],
        text: commentTexts[(i + newsId) % commentTexts.length],
        createdAt: new Date(item.createdAt.getTime() + (i + 1) * 17 * 60_000),
        parent,
      });
    }
  };
  // 25 comments on the newest item of house 11, two of them by resident 1: three pages of ten.
  thread(1046, 25, [602, 603, 604, 605, 606, 608, 611, 612], { residentId: 1, at: [2, 14] });
  // Resident 1 is in the author list itself here, so the second of the three comments is their own
  // and no own argument is needed.
  thread(1042, 3, [605, 1, 603]);
  thread(1036, 4, [606, 608, 611, 612]);
  thread(1106, 2, [607, 1]);
  thread(1203, 2, [2, 609]);
  return out;
}

function faqSeeds(): FaqCategoryRec[] {
  // Computed once, so all articles carry the same creation time.
  const made = stamp(daysFromNow(-120, 12, 0));
  const article = (
    id: number,
    title: string,
    body: string,
    attachment: FaqArticle['attachment'] = null,
  ): FaqArticle => ({
    id,
    title,
    html: body,
    createdTime: made,
    attachment,
  });
  // Categories are tied to a house by companyitem, and article ids are unique across houses.
  // Category 84 has no articles on purpose of the data: it gives house 11 one empty category.
  return [
    {
      id: 81,
      companyitem: 11,
      name: 'Оплата и квитанции',
      articles: [
        article(
          9101,
          'Как оплатить квитанцию?',
          '<p>Откройте раздел <b>Платежи</b>, выберите квитанцию и нажмите «Оплатить».</p>' +
            '<p>Подробная инструкция — на <a href="https://example.org/estate/pay-help">странице помощи</a>.</p>' +
            '<img src="/media/seed/doc/0.svg" onerror="window.__standinXss = \'faq-img\'" alt="">' +
            '<script>window.__standinXss = "faq-script"</script>',
        ),
        article(
          9102,
          'Почему изменилась сумма в квитанции?',
          '<p>Сумма зависит от показаний счётчиков и перерасчётов.</p><ol><li>Проверьте показания.</li><li>Сравните тарифы.</li></ol>',
          { name: 'Образец квитанции', path: '/media/seed/doc/9102.svg' },
        ),
        article(
          9103,
          'Можно ли оплатить за несколько месяцев?',
          '<p>Да, внесите сумму больше начисленной — остаток учтётся в следующем месяце.</p>',
        ),
      ],
    },
    {
      id: 82,
      companyitem: 11,
      name: 'Счётчики',
      articles: [
        article(9104, 'Когда передавать показания?', '<p>С 20 по 25 число каждого месяца.</p>'),
        article(
          9105,
          'Как заменить счётчик?',
          '<p>Оставьте заявку в разделе <i>Заявки</i>, мастер свяжется с вами.</p>',
        ),
      ],
    },
    {
      id: 83,
      companyitem: 11,
      name: 'Заявки и ремонт',
      articles: [
        article(
          9106,
          'Сколько ждать мастера?',
          '<p>Обычно в течение одного рабочего дня, аварийные заявки — сразу.</p>',
        ),
        article(
          9107,
          'Что считается аварией?',
          '<table><tr><th>Ситуация</th><th>Срок</th></tr><tr><td>Затопление</td><td>Сразу</td></tr><tr><td>Нет света</td><td>2 часа</td></tr></table>',
        ),
        article(9108, 'Можно ли отменить заявку?', '<p>Да, пока заявка не выполнена.</p>'),
      ],
    },
    { id: 84, companyitem: 11, name: 'Правила проживания', articles: [] },
    {
      id: 85,
      companyitem: 12,
      name: 'Общие вопросы',
      articles: [
        article(9111, 'Где находится офис?', '<p>пр. Чуй, 120, с 9:00 до 18:00.</p>'),
        article(
          9112,
          'Как связаться с диспетчером?',
          '<p>Круглосуточно по номеру <a href="tel:+996312000044">+996 312 000 044</a>.</p>',
        ),
      ],
    },
    {
      id: 86,
      companyitem: 21,
      name: 'Общие вопросы',
      articles: [article(9121, 'Как подать заявку?', '<p>В разделе заявок.</p>')],
    },
  ];
}

const notificationTopics: Array<[string, string]> = [
  ['Отключение воды', 'Завтра с 10:00 до 14:00 не будет холодной воды.'],
  ['Новая квитанция', 'Сформирована квитанция за текущий месяц.'],
  ['Заявка выполнена', 'Ваша заявка выполнена, оцените работу мастера.'],
  ['Показания счётчиков', 'Пора передать показания счётчиков.'],
  ['Собрание жильцов', 'В субботу в 11:00 во дворе.'],
  ['Запись подтверждена', 'Ваша запись в офис подтверждена.'],
];

/**
 * Builds one block per resident and address. Resident 1 has two blocks, for 101 and 102, with
 * separate unread counts.
 */
function notificationSeeds(): NotificationRec[] {
  const out: NotificationRec[] = [];
  const add = (residentId: number, clientitem: number, firstId: number, count: number, unread: number) => {
    for (let i = 0; i < count; i++) {
      const id = firstId + i;
      const [theme, text] = notificationTopics[id % notificationTopics.length];
      // The oldest come first and the last unread ones stay unseen: with 25 and 5, ids 6001 to
      // 6020 are viewed and 6021 to 6025 are not. Every fifth id has a picture.
      out.push({
        id,
        residentId,
        clientitem,
        createdAt: daysFromNow(-(count - 1 - i), 9 + (id % 9), (id * 11) % 60),
        theme,
        text,
        image: id % 5 === 0 ? `/media/seed/news/${id}.svg` : null,
        isView: i < count - unread,
      });
    }
  };
  // 25 per address: three pages of ten.
  add(1, 101, 6001, 25, 5);
  // Blocks start 100 ids apart, so a count above 100 would overwrite entries of the next block in
  // the map.
  add(1, 102, 6101, 25, 2);
  add(2, 201, 6201, 25, 1);
  return out;
}

/**
 * News is made first and the same list goes to commentSeeds, so comment dates match the items
 * stored here. Each call builds new records, with dates counted from the moment of the call.
 */
export function seedNews(_ctx: ServerContext): NewsState {
  const news = newsSeeds();
  return {
    news: new Map(news.map((n) => [n.id, n])),
    comments: new Map(commentSeeds(news).map((c) => [c.id, c])),
    faq: faqSeeds(),
    notifications: new Map(notificationSeeds().map((n) => [n.id, n])),
  };
}
