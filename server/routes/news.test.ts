// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, A102, A201, R2, startTestServer } from '../test_support';

/**
 * Checks the feed, polls, comments, knowledge base, notifications and counters through requests to
 * a test server. Requests without options go out as resident 1 at address A101; tests override the
 * address or the credentials to reach another feed or to be refused. Paged lists are read through
 * allPages, and most changes are confirmed by fetching the data again rather than by trusting the
 * reply. The literal ids refer to seeded records, so the expectations depend on the seed data.
 */
const srv = startTestServer();
const { callAt: call } = srv;

/** Follows "last_id" pages until an empty one, as the client does. */
async function allPages(path: string, addr = A101): Promise<Array<Record<string, unknown> & { id: number }>> {
  const out: Array<Record<string, unknown> & { id: number }> = [];
  // The bound makes a server that ignores the cursor fail with an error instead of looping
  // forever.
  for (let guard = 0; guard < 50; guard++) {
    // The last row received is the next cursor, and the first request has none. A path that
    // already has a query is extended with "&", any other with "?".
    const last = out[out.length - 1];
    const res = await call(
      'GET',
      last ? `${path}${path.includes('?') ? '&' : '?'}last_id=${last.id}` : path,
      { addr },
    );
    expect(res.statusCode).toBe(200);
    const page = res.json();
    // Only an empty page ends the walk, so a short page still costs one more request: 25 rows
    // arrive as 10, 10, 5 and then nothing.
    if (page.length === 0) return out;
    out.push(...page);
  }
  throw new Error('paging did not end');
}

describe('access', () => {
  it.each([
    ['GET', '/api/v4/client/news/'],
    ['GET', '/api/v4/client/faq/'],
    ['GET', '/api/v4/client/push_items/'],
    ['GET', '/api/v4/client/counter/'],
    ['POST', '/api_v3/vote/'],
  ])('%s %s: 401 without credentials, 403 at another resident’s address', async (method, path) => {
    // The vote request carries no body here, so these statuses also show that sign-in is checked
    // before the body is validated.
    expect((await call(method, path, { auth: null })).statusCode).toBe(401);
    expect((await call(method, path, { addr: A201 })).statusCode).toBe(403);
  });

  it('hides another house’s items', async () => {
    expect((await call('GET', '/api/v4/client/news/1201/')).statusCode).toBe(404);
    // The same item opens for a resident of its own house, which proves that the 404 above comes
    // from the house check and not from a missing record.
    expect((await call('GET', '/api/v4/client/news/1201/', { addr: A201, auth: R2 })).statusCode).toBe(200);
    expect((await call('GET', '/api/v4/client/faq/9111/')).statusCode).toBe(404);
  });
});

describe('feed', () => {
  it.each(['desc', 'asc'])('pages by last_id (%s) and sees every item exactly once', async (sort) => {
    const items = await allPages(`/api/v4/client/news/?sort=${sort}&type=1,5,4`);
    const ids = items.map((n) => n.id);
    // With ten rows a page, 45 items need at least five pages, so the cursor is really used
    // several times.
    expect(ids.length).toBeGreaterThanOrEqual(45);
    expect(new Set(ids).size).toBe(ids.length);
    // Sorting a copy matters: sort() works in place, and sorting ids itself would make the next
    // comparison pass for any order.
    const sorted = [...ids].sort((a, b) => (sort === 'asc' ? a - b : b - a));
    expect(ids).toEqual(sorted);
  });

  it('filters by kind and keeps the address’s own feed', async () => {
    const polls = await allPages('/api/v4/client/news/?sort=desc&type=5');
    expect(polls.length).toBeGreaterThan(3);
    expect(polls.every((n) => n.type === 5 && Array.isArray(n.messagequestion_set))).toBe(true);
    // Set equality works both ways: each of the three kinds must occur, and no other kind may.
    const kinds = new Set((await allPages('/api/v4/client/news/?sort=desc&type=1,5,4')).map((n) => n.type));
    expect(kinds).toEqual(new Set([1, 4, 5]));
    // A102 is open to the same credentials but has a different feed, so the list must follow the
    // address and not the resident.
    const other = await allPages('/api/v4/client/news/?sort=desc&type=1,5,4', A102);
    expect(other.length).toBe(8);
    // Only commas separate kinds; "1;5" is read as one part and fails the digit check.
    expect((await call('GET', '/api/v4/client/news/?type=1;5')).statusCode).toBe(400);
  });

  it('toggles a like with the same request', async () => {
    const before = (await call('GET', '/api/v4/client/news/1045/')).json();
    await call('POST', '/api/v4/client/news/like/', { payload: { news: 1045 } });
    const liked = (await call('GET', '/api/v4/client/news/1045/')).json();
    // Expected values are derived from the state before the request, so the test holds whether or
    // not the seed has the item liked. An unliked item with 7 likes must become liked with 8.
    expect([liked.is_like, liked.like_count]).toEqual([
      !before.is_like,
      before.like_count + (before.is_like ? -1 : 1),
    ]);
    // The second identical request must undo the first exactly, which also leaves the item as it
    // was found.
    await call('POST', '/api/v4/client/news/like/', { payload: { news: 1045 } });
    const back = (await call('GET', '/api/v4/client/news/1045/')).json();
    expect([back.is_like, back.like_count]).toEqual([before.is_like, before.like_count]);
  });

  it('marks items viewed, which the news counter follows', async () => {
    const count = async () => (await call('GET', '/api/v4/client/counter/')).json().news as number;
    // The counter does not filter by kind, so this query has to name every kind in the house's
    // feed for the two numbers to agree.
    const unread = (await allPages('/api/v4/client/news/?sort=desc&type=1,5,4')).filter(
      (n) => !n.is_view,
    ).length;
    expect(await count()).toBe(unread);
    expect(
      (await call('POST', '/api/v4/client/news/view/', { payload: { news_list: [1046] } })).statusCode,
    ).toBe(200);
    // Dropping by exactly one requires item 1046 to be unread before the request.
    expect(await count()).toBe(unread - 1);
    // Item 1201 belongs to another house, so it cannot be marked from this address.
    expect(
      (await call('POST', '/api/v4/client/news/view/', { payload: { news_list: [1201] } })).statusCode,
    ).toBe(404);
  });

  it('carries the body HTML as the server has it, hostile parts included, for the client to clean', async () => {
    const n = (await call('GET', '/api/v4/client/news/1044/')).json();
    expect(n.html_text).toContain('onerror=');
    expect(n.html_text).toContain('<a href="https://');
  });
});

describe('polls', () => {
  // The payload is typed unknown so that tests can also send incomplete bodies.
  const vote = (payload: unknown) => call('POST', '/api_v3/vote/', { payload });

  it('votes, shows the voter with addresses, refuses a second vote and cancels', async () => {
    const poll = (await call('GET', '/api/v4/client/news/1045/')).json();
    expect(poll.messagequestion_complete).toBe(false);
    // This copy dates from before the vote, so its answer_count serves as the baseline for the
    // check after voting.
    const option = poll.messagequestion_set[1];
    expect((await vote({ question: option.id })).statusCode).toBe(200);
    const after = (await call('GET', '/api/v4/client/news/1045/')).json();
    expect(after.messagequestion_complete).toBe(true);
    const voters = after.messagequestion_set[1].answer_user_list as Array<{
      id: number;
      address_list: Array<{ id: number }>;
    }>;
    const voter = voters.find((u) => u.id === 1);
    // toEqual compares order as well, so both addresses of the resident must come in this
    // sequence.
    expect(voter?.address_list.map((a) => a.id)).toEqual([11, 12]);
    expect(after.messagequestion_set[1].answer_count).toBe(option.answer_count + 1);
    // The refused vote names a different option of the same poll: the limit is one vote per poll,
    // not per option.
    expect((await vote({ question: poll.messagequestion_set[0].id })).statusCode).toBe(400);
    // Cancelling names the poll, not the option. A second cancel finds no vote to remove and is
    // refused.
    expect((await vote({ quiz: 1045 })).statusCode).toBe(200);
    expect((await call('GET', '/api/v4/client/news/1045/')).json().messagequestion_complete).toBe(false);
    expect((await vote({ quiz: 1045 })).statusCode).toBe(400);
  });

  it('shows earlier votes of the resident and refuses options of another house', async () => {
    // No vote is sent in this test before the check, so the completed state has to come from the
    // seed.
    expect((await call('GET', '/api/v4/client/news/1040/')).json().messagequestion_complete).toBe(true);
    expect((await vote({})).statusCode).toBe(400);
    expect((await vote({ question: 11051 })).statusCode).toBe(404);
  });
});

describe('comments', () => {
  it('pages by last_id through every comment once', async () => {
    const all = await allPages('/api/v4/client/news/1046/comment');
    expect(all).toHaveLength(25);
    expect(new Set(all.map((c) => c.id)).size).toBe(25);
    expect(all.some((c) => c.parent !== null)).toBe(true);
    // The counts cover replies too, since they are listed flat among the other comments and differ
    // only in having a parent.
    expect(all.filter((c) => (c.author as { id: number }).id === 1)).toHaveLength(2);
    const n = (await call('GET', '/api/v4/client/news/1046/')).json();
    expect(n.messagecomment_count).toBe(25);
  });

  it('writes as the signed-in resident whatever "sendId" says, and answers comments', async () => {
    // The body claims sender 2, yet the stored author must be resident 1. The padded text checks
    // trimming in the same request.
    const res = await call('POST', '/api_v3/news/1046/', { payload: { text: '  Привет  ', sendId: 2 } });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      text: 'Привет',
      author: { id: 1, company_list: [], address_list: [] },
    });
    const reply = await call('POST', '/api_v3/news/1046/', {
      payload: { text: 'Ответ', sendId: 1, parent: 5001 },
    });
    expect(reply.json().parent).toBe(5001);
    expect(
      (await call('POST', '/api_v3/news/1046/', { payload: { text: 'x', sendId: 1, parent: 5026 } }))
        .statusCode,
    ).toBe(400);
    // Text made only of blanks is empty after trimming and must be refused.
    expect((await call('POST', '/api_v3/news/1046/', { payload: { text: ' ', sendId: 1 } })).statusCode).toBe(
      400,
    );
    // The text is valid and no parent is given, and an item hidden from this address would answer
    // 404, so the 400 here means that comments on item 1039 are closed.
    expect((await call('POST', '/api_v3/news/1039/', { payload: { text: 'x', sendId: 1 } })).statusCode).toBe(
      400,
    );
  });

  it('deletes only one’s own comment', async () => {
    const all = await allPages('/api/v4/client/news/1046/comment');
    const mine = all.find((c) => (c.author as { id: number }).id === 1)!;
    const theirs = all.find((c) => (c.author as { id: number }).id !== 1)!;
    const refused = await call('DELETE', `/api/v4/client/news/comment/${theirs.id}/delete/`);
    expect(refused.statusCode).toBe(403);
    expect(refused.json().detail).toBeTruthy();
    expect((await call('DELETE', `/api/v4/client/news/comment/${mine.id}/delete/`)).statusCode).toBe(200);
    // Reading the list again shows both results: the resident's comment is gone, and the refused
    // deletion left the other one in place.
    const after = await allPages('/api/v4/client/news/1046/comment');
    expect(after.map((c) => c.id)).not.toContain(mine.id);
    expect(after.map((c) => c.id)).toContain(theirs.id);
  });

  // The comment list is registered without a trailing slash, so the variant with one must not
  // match. "view" is a POST route only; a GET there falls to the route for a single item, where
  // "view" is not a usable id.
  it.each([
    ['GET', '/api/v4/client/news/1046/comment', 200],
    ['GET', '/api/v4/client/news/1046/comment/', 404],
    ['GET', '/api/v4/client/news/view/', 404],
    ['DELETE', '/api/v4/client/news/comment/999999/delete/', 404],
  ])('route %s %s → %i', async (method, path, status) => {
    expect((await call(method, path)).statusCode).toBe(status);
  });
});

describe('stored actions', () => {
  it('keeps what a like, a view, a vote, a cancel, a comment, a reply and a deletion sent', async () => {
    // The order matters: the poll can be cancelled only after the vote before it has been
    // accepted, and that vote needs a poll the resident has not answered yet.
    const sent: Array<[string, string, unknown]> = [
      ['POST', '/api/v4/client/news/view/', { news_list: [1045] }],
      ['POST', '/api/v4/client/news/like/', { news: 1045 }],
      ['POST', '/api_v3/vote/', { question: 10452 }],
      ['POST', '/api_v3/vote/', { quiz: 1045 }],
      ['POST', '/api_v3/news/1046/', { text: 'Новый', sendId: 1 }],
      ['POST', '/api_v3/news/1046/', { text: 'Ответ', sendId: 1, parent: 5001 }],
    ];
    // Both 200 and 201 count as success, since posting a comment answers 201.
    for (const [method, path, payload] of sent)
      expect((await call(method, path, { payload })).statusCode).toBeLessThan(300);
    // The log is narrowed to the methods and paths sent above. The bodies must then match in
    // sending order, so any earlier matching request left in the log would make the comparison
    // fail.
    const log = srv.ctx.log.filter((r) => sent.some(([m, p]) => r.method === m && r.path === p));
    expect(log.map((r) => r.body)).toEqual(sent.map(([, , b]) => b));
    const comments = await allPages('/api/v4/client/news/1046/comment');
    // The server assigns the id, so the reply is found by its text before it can be deleted.
    const reply = comments.find((c) => c.text === 'Ответ');
    expect(reply?.parent).toBe(5001);
    expect((await call('DELETE', `/api/v4/client/news/comment/${reply!.id}/delete/`)).statusCode).toBe(200);
    expect((await allPages('/api/v4/client/news/1046/comment')).map((c) => c.id)).not.toContain(reply!.id);
  });

  it('serves a rich body with a list, a table, a link and a picture on the three-photo item', async () => {
    const n = (await call('GET', '/api/v4/client/news/1043/')).json();
    expect(n.messagephoto_set).toHaveLength(3);
    for (const tag of ['<ul>', '<table>', '<a href="https://', '<img ']) expect(n.html_text).toContain(tag);
  });

  it('lets a test replace the HTML of an item and an article', async () => {
    const html = '<svg onload="x()"></svg>';
    // The test controls do not sign anyone in, so no credentials are passed.
    expect((await srv.call('POST', '/__test/news/1045/html', null, { html })).statusCode).toBe(200);
    expect((await srv.call('POST', '/__test/faq/9104/html', null, { html })).statusCode).toBe(200);
    // Exact equality shows that the HTML is stored and returned unchanged.
    expect((await call('GET', '/api/v4/client/news/1045/')).json().html_text).toBe(html);
    expect((await call('GET', '/api/v4/client/faq/9104/')).json().text).toBe(html);
    expect((await srv.call('POST', '/__test/faq/1/html', null, { html })).statusCode).toBe(404);
  });
});

describe('knowledge base', () => {
  it('lists sections, one of them empty, and articles as HTML with category', async () => {
    const sections = (await call('GET', '/api/v4/client/faq/')).json();
    expect(sections.length).toBeGreaterThanOrEqual(3);
    // A section without articles must still be listed, not dropped.
    expect(
      (sections as Array<{ faq_list: unknown[] }>).some(
        (s: { faq_list: unknown[] }) => s.faq_list.length === 0,
      ),
    ).toBe(true);
    const a = (await call('GET', '/api/v4/client/faq/9101/')).json();
    // The category is the section that holds the article. This article has no attachment, while
    // the next one covers the case with a file.
    expect(a).toMatchObject({ id: 9101, category: { id: 81 }, attachment: null });
    expect(a.text).toContain('<script>');
    expect(a.text).toContain('href="https://');
    expect((await call('GET', '/api/v4/client/faq/9102/')).json().attachment).toMatchObject({
      path: expect.stringMatching(/^\/media\//),
    });
  });
});

describe('notifications', () => {
  it('pages by last_id through all, marks them read and deletes one’s own only', async () => {
    const all = await allPages('/api/v4/client/push_items/');
    expect(all).toHaveLength(25);
    expect(new Set(all.map((n) => n.id)).size).toBe(all.length);
    const counter = async () => (await call('GET', '/api/v4/client/counter/')).json<Record<string, number>>();
    // The badge is compared with unread rows across all pages, so it must count the full list and
    // not just one page.
    expect((await counter()).notify).toBe(all.filter((n) => n.is_view === false).length);
    // The request names no ids; it marks everything at this address as read.
    expect((await call('PUT', '/api/v4/client/push_items/')).statusCode).toBe(200);
    expect((await counter()).notify).toBe(0);
    // A 403 rather than a 404 means that the notification exists but belongs to someone else.
    expect(
      (await call('POST', '/api/v4/client/push_delete/', { payload: { id_list: [6201] } })).statusCode,
    ).toBe(403);
    expect(
      (await call('POST', '/api/v4/client/push_delete/', { payload: { id_list: [all[0].id, all[1].id] } }))
        .statusCode,
    ).toBe(200);
    expect((await allPages('/api/v4/client/push_items/')).length).toBe(all.length - 2);
    // The list at the other address keeps its full length, so the deletion touched only the chosen
    // rows.
    expect((await allPages('/api/v4/client/push_items/', A102)).length).toBe(25);
  });

  it('counts four integers that follow the address', async () => {
    const at101 = (await call('GET', '/api/v4/client/counter/')).json();
    const at102 = (await call('GET', '/api/v4/client/counter/', { addr: A102 })).json();
    // isInteger also rejects NaN and numeric strings, which a sum over other modules' data could
    // produce.
    for (const c of [at101, at102])
      for (const k of ['news', 'chat', 'notify', 'meter']) expect(Number.isInteger(c[k])).toBe(true);
    expect(at101).not.toEqual(at102);
    expect(at101.meter).toBeGreaterThan(0);
  });
});
