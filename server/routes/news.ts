// The estate's feed with polls, likes and comments, the knowledge base, the notification list and the
// home menu's counters. Feed and knowledge base belong to the house of the address in the query;
// notifications to the resident at that address.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Resident, ServerContext, Subscription } from '../context';
import { badRequest, bodyOf, forbidden, isInt, notFound, queryOf, stamp, seededSlot } from '../context';
import type { CommentRec, NewsRec, NewsState, NotificationRec } from '../seed/seed_news';
import { houseById } from '../seed/seed_nonauth';
import { seedNews } from '../seed/seed_news';
import { chatJson, chatStore, threadSummary, userCard } from './chats';
import { meterState } from './meters';
import { ticketState } from './tickets';
import { marketUnreadCount } from './market';

/**
 * Serves the feed, polls, comments, knowledge base, notifications and menu counters from one
 * in-memory state. Handlers for residents begin with ctx.signedIn, narrow the records to the
 * house, the address or the resident, and pass them to the JSON helpers. Like, vote and comment
 * totals are computed from the stored voters, likes and comments when a response is built, so
 * changing those collections is enough to keep the totals right. Paged lists share this page size
 * and use the last id seen as the cursor. The counter route also reads the meter, ticket, chat and
 * market modules.
 */
const PAGE = 10;

/** The "last_id" cursor of a paged list: absent, or a decimal id (400 otherwise). */
function cursorOf(req: FastifyRequest): number | undefined {
  const v = queryOf(req).last_id;
  if (v === undefined) return undefined;
  // Fifteen digits at most keeps the value below Number.MAX_SAFE_INTEGER, which has sixteen, so
  // the conversion is exact. An empty last_id also fails the pattern and gives 400.
  if (!/^\d{1,15}$/.test(v)) throw badRequest('Неверный last_id.');
  return Number(v);
}

export const newsState = seededSlot<NewsState>('news', seedNews);

export function registerNewsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder(newsState);
  const state = () => newsState(ctx);

  /** A person as the feed shows them: names, avatar and addresses ("AddressList" records). */
  const person = (id: number) => {
    // A card may be missing; names then fall back to empty strings and the avatar to a path built
    // from the id, so votes and comments by that person can still be shown.
    const u = userCard(ctx, id);
    return {
      first_name: u?.first_name ?? '',
      last_name: u?.last_name ?? '',
      patronymic: u?.patronymic ?? null,
      avatar: u?.avatar ?? `/media/seed/avatar/${id}.svg`,
      addresses: (u?.addresses ?? []).map((a) => ({
        id: a.house,
        name: houseById(a.house)?.name ?? null,
        apartment_number: a.apartment_number,
        owner: a.owner,
        porch_number: a.porch_number,
        tenants_count: null,
      })),
    };
  };

  // Counted from the comments themselves, so adding or deleting one needs no separate counter to
  // be updated.
  const commentCount = (newsId: number) =>
    [...state().comments.values()].filter((c) => c.newsId === newsId).length;

  // The same item looks different to each resident: residentId decides messagequestion_complete,
  // is_like and is_view, while the totals are the same for everyone.
  const newsJson = (n: NewsRec, residentId: number) => {
    // Percentages are rounded to one decimal: 1 vote of 3 gives round(333.33) / 10 = 33.3. Each
    // option is rounded separately, so three equal options add up to 99.9. A poll without votes
    // gives 0 instead of dividing 0 by 0.
    const total = n.poll ? n.poll.options.reduce((s, o) => s + o.voters.length, 0) : 0;
    return {
      id: n.id,
      title: n.title,
      description: n.description,
      text: n.text,
      created_time: stamp(n.createdAt),
      timestamp: Math.floor(n.createdAt.getTime() / 1000),
      author_full_name: n.author,
      answer_count: total,
      like_count: n.likes.size,
      messagecomment_count: commentCount(n.id),
      logotype: null,
      type: n.type,
      comment: n.commentsOpen,
      messagequestion_complete: n.poll ? n.poll.options.some((o) => o.voters.includes(residentId)) : false,
      messagequestion_id: n.poll?.id ?? null,
      messagequestion_set: (n.poll?.options ?? []).map((o) => ({
        id: o.id,
        name: o.name,
        answer_count: o.voters.length,
        answer_percent: total === 0 ? 0 : Math.round((o.voters.length / total) * 1000) / 10,
        answer_user_list: o.voters.map((uid) => {
          // The voter's picture goes into avatar_thumb while avatar stays null; a comment's author
          // gets it in avatar instead.
          const p = person(uid);
          return {
            id: uid,
            last_name: p.last_name,
            first_name: p.first_name,
            patronymic: p.patronymic,
            phone: null,
            phone_hide: true,
            avatar: null,
            avatar_thumb: p.avatar,
            about: null,
            post: null,
            address_list: p.addresses,
            type: 1,
            online: false,
            block: false,
            blocked_by_me: false,
            blocked_by_him: false,
            last_active: null,
          };
        }),
      })),
      messagephoto_set: n.photos.map((p) => ({
        id: p.id,
        image: p.image,
        full_image: p.fullImage,
        thumb: p.thumb,
        message: n.id,
        created_time: stamp(n.createdAt),
        timestamp: Math.floor(n.createdAt.getTime() / 1000),
      })),
      messagecomment_set: [],
      status: 1,
      is_like: n.likes.has(residentId),
      is_view: n.views.has(residentId),
      company: n.author,
      cover: n.cover,
      html_text: n.html,
    };
  };

  // Empty name parts are dropped before joining, so a person with only one name gets no stray
  // space in author_full_name.
  const commentJson = (c: CommentRec) => {
    const p = person(c.authorId);
    return {
      id: c.id,
      message: c.newsId,
      author: {
        id: c.authorId,
        last_name: p.last_name,
        first_name: p.first_name,
        patronymic: p.patronymic,
        phone: null,
        avatar: p.avatar,
        about: null,
        apartment_number: null,
        address: null,
        company_list: [],
        address_list: [],
      },
      text: c.text,
      created_time: stamp(c.createdAt),
      author_full_name: [p.first_name, p.last_name].filter(Boolean).join(' '),
      author_avatar: p.avatar,
      timestamp: Math.floor(c.createdAt.getTime() / 1000),
      sendId: null,
      parent: c.parent,
    };
  };

  /** A feed item of the address's house; items of other houses do not exist for this resident. */
  const visibleNews = (sub: Subscription, id: unknown): NewsRec => {
    // The id may come straight from a request body, hence unknown. A value that is not an integer
    // ends in the same 404 as an id that does not exist.
    const n = isInt(id) ? state().news.get(id) : undefined;
    if (!n || n.companyitem !== sub.companyitem) throw notFound('Новость не найдена.');
    return n;
  };

  // ---- feed -----------------------------------------------------------------------------------------

  app.get('/api/v4/client/news/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    const q = queryOf(req);
    const sort = q.sort ?? 'desc';
    if (sort !== 'asc' && sort !== 'desc') throw badRequest('Неверная сортировка.');
    let types: Set<number> | undefined;
    if (q.type !== undefined) {
      const parts = q.type.split(',');
      // Every part must be one or two digits, so "1,,5" and an empty type are refused. Leaving the
      // parameter out turns the filter off.
      if (parts.some((p) => !/^\d{1,2}$/.test(p))) throw badRequest('Неверный тип.');
      types = new Set(parts.map(Number));
    }
    const cursor = cursorOf(req);
    // One sign serves both directions: it flips the comparator here and selects the side of the
    // cursor to keep. The cursor comparison is strict, so in descending order last_id=1036
    // continues with the next lower id and does not repeat 1036.
    const dir = sort === 'asc' ? 1 : -1;
    // Filtering comes before slicing, so a page is short only when the matching items run out.
    // Because the cursor is an id and not an offset, items added at the other end do not shift
    // later pages.
    return [...state().news.values()]
      .filter((n) => n.companyitem === sub.companyitem && (!types || types.has(n.type)))
      .filter((n) => cursor === undefined || (dir === 1 ? n.id > cursor : n.id < cursor))
      .sort((a, b) => dir * (a.id - b.id))
      .slice(0, PAGE)
      .map((n) => newsJson(n, resident.id));
  });

  app.get('/api/v4/client/news/:id/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    return newsJson(visibleNews(sub, ctx.pathId(req)), resident.id);
  });

  app.post('/api/v4/client/news/view/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    const list = bodyOf(req).news_list;
    if (!Array.isArray(list) || !list.every(isInt)) throw badRequest('Ожидается список новостей.');
    // All ids are resolved before any is marked, so one unknown or foreign id rejects the request
    // with nothing changed.
    const items = list.map((id) => visibleNews(sub, id));
    // views is a set, so viewing an item again has no further effect.
    for (const n of items) n.views.add(resident.id);
    return { success: true };
  });

  // The client sends the same request to like and to unlike: it toggles.
  app.post('/api/v4/client/news/like/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    const n = visibleNews(sub, bodyOf(req).news);
    // likes is a set of resident ids, so a resident counts at most once and the total is simply
    // its size.
    if (n.likes.has(resident.id)) n.likes.delete(resident.id);
    else n.likes.add(resident.id);
    return { is_like: n.likes.has(resident.id), like_count: n.likes.size };
  });

  // "quiz" withdraws the resident's vote from that poll and "question" casts one. When both are
  // sent the withdrawal runs first, which lets a single request move a vote from one option to
  // another.
  app.post('/api_v3/vote/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    const b = bodyOf(req);
    if (b.question === undefined && b.quiz === undefined) throw badRequest('Выберите вариант ответа.');
    if (b.question !== undefined && !isInt(b.question)) throw badRequest('Неверный вариант ответа.');
    if (b.quiz !== undefined) {
      const n = visibleNews(sub, b.quiz);
      if (!n.poll) throw badRequest('Это не опрос.');
      const voted = n.poll.options.filter((o) => o.voters.includes(resident.id));
      // Having nothing to withdraw is an error only for a pure cancel; with a new option in the
      // same request it simply becomes a first vote.
      if (voted.length === 0 && b.question === undefined)
        throw badRequest('Вы ещё не голосовали в этом опросе.');
      for (const o of voted) o.voters = o.voters.filter((v) => v !== resident.id);
    }
    if (isInt(b.question)) {
      const optionId = b.question;
      // The request gives only the option id, so the poll is found through its options. The search
      // stays within the address's house, so another house's option is reported as not found.
      const poll = [...state().news.values()].find(
        (n) => n.companyitem === sub.companyitem && n.poll?.options.some((o) => o.id === optionId),
      )?.poll;
      if (!poll) throw notFound('Вариант ответа не найден.');
      // All options of the poll are checked, not just the chosen one, which keeps the rule of one
      // vote per resident and poll.
      if (poll.options.some((o) => o.voters.includes(resident.id)))
        throw badRequest('Вы уже проголосовали в этом опросе.');
      poll.options.find((o) => o.id === optionId)?.voters.push(resident.id);
    }
    return { success: true };
  });

  // ---- comments ---------------------------------------------------------------------------------------

  app.get('/api/v4/client/news/:id/comment', (req) => {
    const { sub } = ctx.signedIn(req);
    const n = visibleNews(sub, ctx.pathId(req));
    const cursor = cursorOf(req);
    // Comments run oldest first, unlike the feed's default order, so the next page starts above
    // the cursor.
    return [...state().comments.values()]
      .filter((c) => c.newsId === n.id && (cursor === undefined || c.id > cursor))
      .sort((a, b) => a.id - b.id)
      .slice(0, PAGE)
      .map(commentJson);
  });

  // The author is the signed-in resident; the "sendId" the client sends says nothing about who writes.
  app.post('/api_v3/news/:id/', (req, reply) => {
    const { resident, sub } = ctx.signedIn(req);
    const n = visibleNews(sub, ctx.pathId(req));
    if (!n.commentsOpen) throw badRequest('Комментарии к этой новости закрыты.');
    const b = bodyOf(req);
    // Text that is missing or not a string is treated as blank and gets the same error. The length
    // limit below applies to the trimmed text.
    const text = typeof b.text === 'string' ? b.text.trim() : '';
    if (!text) throw badRequest('Напишите комментарий.');
    if (text.length > 2000) throw badRequest('Слишком длинный комментарий.');
    let parent: number | null = null;
    if (b.parent !== undefined && b.parent !== null) {
      const p = isInt(b.parent) ? state().comments.get(b.parent) : undefined;
      // The answered comment must belong to the same item; otherwise the reply would point to a
      // comment its readers cannot find in the list.
      if (!p || p.newsId !== n.id) throw badRequest('Комментарий, на который вы отвечаете, не найден.');
      parent = p.id;
    }
    // Paging sorts by id, so a new comment appears last only as long as ctx.nextId() returns more
    // than the ids already in use.
    const c: CommentRec = {
      id: ctx.nextId(),
      newsId: n.id,
      authorId: resident.id,
      text,
      createdAt: new Date(),
      parent,
    };
    state().comments.set(c.id, c);
    return reply.code(201).send(commentJson(c));
  });

  app.delete('/api/v4/client/news/comment/:id/delete/', (req) => {
    const { resident } = ctx.signedIn(req);
    const c = state().comments.get(ctx.pathId(req));
    if (!c) throw notFound('Комментарий не найден.');
    // Ownership is checked after existence: an unknown id gives 404 and someone else's comment
    // 403.
    if (c.authorId !== resident.id) throw forbidden('Можно удалить только свой комментарий.');
    state().comments.delete(c.id);
    return { success: true };
  });

  // ---- knowledge base -----------------------------------------------------------------------------------

  app.get('/api/v4/client/faq/', (req) => {
    const { sub } = ctx.signedIn(req);
    // The list carries only article ids and titles; the body comes from the route for a single
    // article. Sections without articles stay in with an empty faq_list.
    return state()
      .faq.filter((f) => f.companyitem === sub.companyitem)
      .map((f) => ({
        id: f.id,
        name: f.name,
        type: 1,
        faq_list: f.articles.map((a) => ({ id: a.id, title: a.title })),
      }));
  });

  app.get('/api/v4/client/faq/:id/', (req) => {
    const { sub } = ctx.signedIn(req);
    const id = ctx.pathId(req);
    for (const f of state().faq) {
      // Sections of other houses are skipped, so their articles end in the same 404 as an unknown
      // id.
      if (f.companyitem !== sub.companyitem) continue;
      const a = f.articles.find((x) => x.id === id);
      if (a) {
        return {
          id: a.id,
          title: a.title,
          text: a.html,
          category: { id: f.id, name: f.name },
          created_time: a.createdTime,
          attachment: a.attachment,
        };
      }
    }
    throw notFound('Статья не найдена.');
  });

  // ---- notifications ------------------------------------------------------------------------------------

  const notificationsOf = (resident: Resident, sub: Subscription) =>
    [...state().notifications.values()].filter(
      (n) => n.residentId === resident.id && n.clientitem === sub.id,
    );

  const notificationJson = (n: NotificationRec) => ({
    id: n.id,
    created_time: stamp(n.createdAt),
    theme: n.theme,
    text: n.text,
    image: n.image,
    thumb: n.image,
    is_view: n.isView,
  });

  app.get('/api/v4/client/push_items/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    const cursor = cursorOf(req);
    // Newest first, so the next page lies below the cursor. The filtered list is a new array, and
    // sorting it leaves the stored order alone.
    return notificationsOf(resident, sub)
      .filter((n) => cursor === undefined || n.id < cursor)
      .sort((a, b) => b.id - a.id)
      .slice(0, PAGE)
      .map(notificationJson);
  });

  app.put('/api/v4/client/push_items/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    // Marks every notification of this resident at this address, including those on pages the
    // client has not loaded.
    for (const n of notificationsOf(resident, sub)) n.isView = true;
    return { success: true };
  });

  app.post('/api/v4/client/push_delete/', (req) => {
    // Only the resident is needed here: the ids may belong to any of the resident's addresses, not
    // just the signed-in one.
    const { resident } = ctx.signedIn(req);
    const list = bodyOf(req).id_list;
    if (!Array.isArray(list) || list.length === 0 || !list.every(isInt))
      throw badRequest('Выберите уведомления.');
    // Everything is looked up and checked before the first deletion, so a request with one bad id
    // removes nothing. An unknown id is reported ahead of a foreign one, and after that check the
    // non-null assertion holds.
    const found = list.map((id) => state().notifications.get(id));
    if (found.some((n) => !n)) throw notFound('Уведомление не найдено.');
    if (found.some((n) => n!.residentId !== resident.id)) throw forbidden('Это не ваши уведомления.');
    // An id listed twice does no harm, since deleting an absent key from a Map does nothing.
    for (const id of list) state().notifications.delete(id);
    return { success: true };
  });

  // ---- test controls --------------------------------------------------------------------------------

  if (ctx.testMode) {
    /** Body: {"html": text}: replaces the HTML body of a feed item (news or poll). */
    app.post('/__test/news/:id/html', (req) => {
      // Items are found by id alone, whatever their house, since this control signs nobody in.
      const n = state().news.get(ctx.pathId(req));
      const html = bodyOf(req).html;
      if (!n) throw notFound('no such item');
      if (typeof html !== 'string') throw badRequest('html needed');
      n.html = html;
      return { ok: true };
    });

    /** Body: {"html": text}: replaces the answer of a knowledge-base article. */
    app.post('/__test/faq/:id/html', (req) => {
      const id = ctx.pathId(req);
      // Articles are searched across the sections of all houses, unlike in the resident's route.
      const a = state()
        .faq.flatMap((f) => f.articles)
        .find((x) => x.id === id);
      const html = bodyOf(req).html;
      if (!a) throw notFound('no such article');
      if (typeof html !== 'string') throw badRequest('html needed');
      a.html = html;
      return { ok: true };
    });
  }

  // ---- counters ------------------------------------------------------------------------------------------

  app.get('/api/v4/client/counter/', (req) => {
    const { resident, sub } = ctx.signedIn(req);
    // Unread items of every kind count, polls included, because no type filter is applied.
    const news = [...state().news.values()].filter(
      (n) => n.companyitem === sub.companyitem && !n.views.has(resident.id),
    ).length;
    const notify = notificationsOf(resident, sub).filter((n) => !n.isView).length;
    // This has to produce the same month and year text as isThisMonth in meters.ts, or the badge
    // would disagree with current_data there.
    const month = (() => {
      const now = new Date();
      return `${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
    })();
    // Counts the meters still waiting for this month's reading. Blocked ones are left out because
    // the reading route refuses them, and without the right to send readings the badge is 0.
    const meter = sub.rights.can_meter
      ? [...meterState(ctx).meters.values()].filter(
          (m) =>
            m.clientitem === sub.id &&
            !m.blocked &&
            !m.history.some((r) => r.createdTime.slice(3, 10) === month),
        ).length
      : 0;
    // The chat badge counts what the chat list shows: every chat, open requests and orders of the address.
    const chats = [...chatStore(ctx).chats.values()]
      .filter((c) => c.members.includes(resident.id))
      .reduce((n, c) => n + Number(chatJson(ctx, c, resident.id).new_chatpost_count ?? 0), 0);
    // Tickets with status 4 or 5 add nothing, even if they have new messages.
    const tickets = [...ticketState(ctx).tickets.values()]
      .filter((t) => t.clientitem === sub.id && t.status !== 4 && t.status !== 5)
      .reduce((n, t) => n + threadSummary(ctx, 'ticket', t.id, resident.id).new_message_count, 0);
    // One badge covers three sources: with 2 new messages in chats, 1 in tickets and 3 from the
    // market it shows 6.
    const chat = chats + tickets + marketUnreadCount(ctx, resident.id, sub.id);
    return { news, chat, notify, meter };
  });
}
