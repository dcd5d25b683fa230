// The news feed, an item with its photos, likes and HTML, polls with voters, and comments, against the
// stand-in server; each flow checks the screen and what the stand-in was sent.
import type { Page } from '@playwright/test';
import { test, expect, type StandIn, recordOpened, opened } from './fixtures';
import {
  addressB,
  keepClientEditionTheme,
  menu,
  openSection,
  requestsTo,
  ru,
  settledAt,
  shot,
  signIn,
  switchAddress,
  themes,
  upper,
} from './news_helpers';

const feedList = (page: Page) => page.getByTestId('news-feed-list');
/**
 * Looks only inside the feed list, because the detail page carries the same data-news-id attribute
 * and a page-wide search could match both.
 */
const row = (page: Page, id: number) => feedList(page).locator(`[data-news-id="${id}"]`);
/**
 * A string path is compared whole, so reads of one item, such as /news/1046/, are not counted as
 * feed pages.
 */
const newsGets = (standIn: StandIn) => requestsTo(standIn, 'GET', '/api/v4/client/news/');

/**
 * Ends only when row 1046 is on screen, so a caller can read the request log knowing that the
 * first page was asked for and drawn. Item 1046 belongs to the address shown after sign-in, so
 * this wait does not suit the other address.
 */
async function openNews(page: Page) {
  await signIn(page);
  await openSection(page, 'NewsListPage', 'news-list-page');
  await expect(row(page, 1046)).toBeVisible();
}

async function openItem(page: Page, id: number) {
  // Scrolls to a row that is already in the list but does not page the feed, so the id must be
  // among the rows loaded so far.
  await row(page, id).scrollIntoViewIfNeeded();
  await row(page, id).tap();
  // Both the test id and the item id must match, so a detail page showing another item does not
  // pass.
  await expect(page.locator(`[data-testid="news-detail-page"][data-news-id="${id}"]`)).toBeVisible();
}

/** Scrolls the feed to its end until the rows stop growing. */
async function scrollFeedToEnd(page: Page, expectedRows: number) {
  // Each try scrolls again because a page that has landed makes the list taller and the old end is
  // no longer the end. The count is read straight after the scroll, so rows fetched by one try are
  // usually seen by a later one. Polling stops at the first match, so the number must be the full
  // total and not one passed on the way.
  await expect
    .poll(
      async () => {
        await feedList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return feedList(page).locator('[data-news-id]').count();
      },
      { timeout: 15_000 },
    )
    .toBe(expectedRows);
}

test.describe('news feed', () => {
  test('filters, sorts and pages by the last id, and shows the empty view without kinds', async ({
    page,
    standIn,
  }) => {
    await openNews(page);
    // Comparing with a list of one element also proves that opening the section asks for the feed
    // exactly once. The matcher inside leaves other query fields, such as the address, free.
    expect((await newsGets(standIn)).map((r) => r.query)).toEqual([
      expect.objectContaining({ sort: 'desc', type: '1,5,4' }),
    ]);
    // The first page must go without a cursor; the tests below tell next pages from first ones by
    // the presence of last_id.
    expect((await newsGets(standIn))[0].query.last_id).toBeUndefined();
    await expect(row(page, 1046).getByTestId('news-card')).toHaveClass(/unread/);
    await expect(row(page, 1046).getByRole('img', { name: ru('news.unread') })).toBeVisible();
    await expect(row(page, 1040).getByTestId('news-card')).not.toHaveClass(/unread/);
    await expect(row(page, 1045)).toContainText(ru('news.filterPolls'));
    await expect(row(page, 1043)).toContainText(ru('news.filterAds'));
    await expect(row(page, 1046)).toContainText(ru('news.filterNews'));

    await page.getByRole('button', { name: ru('news.modeFilterTitle') }).tap();
    await expect(page.getByRole('heading', { name: upper(ru('news.modeFilterTitle')) })).toBeVisible();
    // The page under the open panel is blurred: the built style keeps the unprefixed property.
    expect(
      await page.locator('.filter-content-veil').evaluate((el) => getComputedStyle(el).backdropFilter),
    ).toBe('blur(15px)');
    // The checkbox's accessible name is its two texts joined without a space. Clearing polls turns
    // the type from '1,5,4' into '1,4', so 5 is the polls kind and the order of the rest is kept.
    await page.getByRole('checkbox', { name: ru('news.filterShow') + ru('news.filterPolls') }).tap();
    await expect.poll(async () => (await newsGets(standIn)).at(-1)?.query.type).toBe('1,4');
    await expect(
      page.getByRole('checkbox', { name: ru('news.filterShow') + ru('news.filterPolls') }),
    ).toHaveAttribute('aria-checked', 'false');
    await expect(row(page, 1045)).toHaveCount(0);
    await shot(page, 'news-feed-filter');

    await page.getByRole('button', { name: ru('news.showSort') + ru('news.sortDesc') }).tap();
    await expect(page.getByRole('heading', { name: upper(ru('news.modeSortTitle')) })).toBeVisible();
    // Back from the sort panel must lead to the filter panel, not close both, so the sort panel is
    // opened a second time before choosing.
    await page.getByRole('button', { name: ru('a11y.back') }).tap();
    await expect(page.getByRole('heading', { name: upper(ru('news.modeFilterTitle')) })).toBeVisible();
    await page.getByRole('button', { name: ru('news.showSort') + ru('news.sortDesc') }).tap();
    await page.getByRole('radio', { name: ru('news.sortAsc') }).tap();
    await expect.poll(async () => (await newsGets(standIn)).at(-1)?.query.sort).toBe('asc');
    // Counted once the ascending request is logged. Choosing the order that is already set must
    // not load the feed again, and the same number is expected after the panel has closed.
    const before = (await newsGets(standIn)).length;
    await page.getByRole('radio', { name: ru('news.sortAsc') }).tap();
    // The position is measured from the veil's top-left corner. The feed's own title coming back
    // shows that the panel is closed.
    await page.getByTestId('filter-veil').tap({ position: { x: 200, y: 600 } });
    await expect(page.getByRole('heading', { name: upper(ru('news.title')) })).toBeVisible();
    expect(await newsGets(standIn)).toHaveLength(before);

    // Ascending news and adverts of the house: 37 rows, four next pages (the last one empty).
    await expect(row(page, 1001)).toBeVisible();
    await scrollFeedToEnd(page, 37);
    // The last rows may land after the scroll that fetched them: the empty page needs one more.
    await expect
      .poll(async () => {
        // Polls the number of requests rather than rows: the empty page adds no row, so the row
        // count of 37 cannot show that it was asked for.
        await feedList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await newsGets(standIn)).filter((r) => r.query.last_id !== undefined).length;
      })
      .toBe(4);
    const nexts = (await newsGets(standIn)).filter((r) => r.query.last_id !== undefined);
    // The cursor is the id of the last row loaded so far, and the sort and kinds must travel with
    // it or the next page would come from another list. Logged query values are strings, hence
    // '1012' in quotes.
    expect(nexts[0].query).toMatchObject({ sort: 'asc', type: '1,4', last_id: '1012' });
    // After the empty page the feed must know that it has ended: going up and down again leaves
    // the number of next-page requests at 4.
    await feedList(page).evaluate((el) => el.scrollTo(0, 0));
    await feedList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(feedList(page).locator('[data-news-id]').last()).toBeVisible();
    expect((await newsGets(standIn)).filter((r) => r.query.last_id !== undefined)).toHaveLength(4);

    // From the top, so that the shorter list makes no scroll that pages.
    await feedList(page).evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('button', { name: ru('news.modeFilterTitle') }).tap();
    // Clearing news as well leaves '4', the adverts. An earlier advert, 1043, has to be in the
    // list again before the next step.
    await page.getByRole('checkbox', { name: ru('news.filterShow') + ru('news.filterNews') }).tap();
    await expect.poll(async () => (await newsGets(standIn)).at(-1)?.query.type).toBe('4');
    await expect(row(page, 1043)).toBeAttached();
    // Taken after the request for '4' is logged. Clearing the last kind must show the empty view
    // without asking the server, so this number may not grow.
    const count = (await newsGets(standIn)).length;
    await page.getByRole('checkbox', { name: ru('news.filterShow') + ru('news.filterAds') }).tap();
    await page.getByRole('button', { name: ru('a11y.close') }).tap();
    await expect(page.getByText(upper(ru('news.emptyTitle')))).toBeVisible();
    await expect(row(page, 1043)).toHaveCount(0);
    expect(await newsGets(standIn)).toHaveLength(count);
  });

  test('a switch of address empties the feed and loads the other house’s items', async ({
    page,
    standIn,
  }) => {
    await openNews(page);
    await switchAddress(page, addressB.title);
    await expect(row(page, 1108)).toBeVisible();
    await expect(row(page, 1046)).toHaveCount(0);
    // The last feed request must carry the new address's clientitem, with the default order and
    // kinds still in place.
    expect((await newsGets(standIn)).at(-1)?.query).toMatchObject({
      clientitem: '102',
      sort: 'desc',
      type: '1,5,4',
    });
  });
});

test.describe('news item', () => {
  test('opening marks the item viewed and the feed follows; the heart likes and unlikes', async ({
    page,
    standIn,
  }) => {
    await openNews(page);
    // Clears the log after the feed has loaded. Otherwise the feed request from openNews would
    // come first and the order of three checked below would not hold.
    await standIn.control('DELETE', '/__test/log');
    await openItem(page, 1046);
    // The feed asks again once the view is answered, a moment after the stand-in logged the view.
    await expect
      .poll(async () =>
        (await standIn.log())
          .filter((r) => r.path.startsWith('/api/v4/client/news/'))
          .map((r) => `${r.method} ${r.path}`)
          .slice(0, 3),
      )
      .toEqual([
        'GET /api/v4/client/news/1046/',
        'POST /api/v4/client/news/view/',
        'GET /api/v4/client/news/',
      ]);
    const views = await requestsTo(standIn, 'POST', '/api/v4/client/news/view/');
    // One opening reports one view, and the body is a list even for a single item.
    expect(views).toHaveLength(1);
    expect(views[0].body).toEqual({ news_list: [1046] });

    const like = page.getByTestId('news-like');
    // The number and the state are read from the screen, so the test holds whether or not the item
    // starts liked. Starting from 7 and not liked, for instance, the heart must give 8 and then 7
    // again.
    const count = Number(await page.getByTestId('news-like-count').textContent());
    const liked = (await like.getAttribute('aria-pressed')) === 'true';
    await like.tap();
    await expect(page.getByTestId('news-like-count')).toHaveText(String(count + (liked ? -1 : 1)));
    await expect(like).toHaveAttribute('aria-pressed', String(!liked));
    expect((await requestsTo(standIn, 'POST', '/api/v4/client/news/like/'))[0].body).toEqual({ news: 1046 });
    await like.tap();
    await expect(page.getByTestId('news-like-count')).toHaveText(String(count));
    await expect(like).toHaveAttribute('aria-pressed', String(liked));

    await page.getByRole('button', { name: ru('a11y.back') }).tap();
    // The card must lose its unread mark by the time the feed is back on screen, with no reload by
    // the test.
    await expect(row(page, 1046).getByTestId('news-card')).not.toHaveClass(/unread/);
  });

  test('three photos page with arrows and open the gallery; the text shows its list, table and link', async ({
    page,
  }) => {
    await openNews(page);
    await openItem(page, 1043);
    const label = page.getByTestId('photo-pager-label');
    await expect(label).toHaveText('1 / 3');
    // At either end the arrow that would lead nowhere is absent, not just disabled: no back arrow
    // on 1 / 3 and no forward arrow on 3 / 3.
    await expect(page.getByRole('button', { name: ru('news.photoBack') })).toHaveCount(0);
    await page.getByRole('button', { name: ru('news.photoForward') }).tap();
    await expect(label).toHaveText('2 / 3');
    await expect(page.getByRole('button', { name: ru('news.photoBack') })).toBeVisible();
    await page.getByRole('button', { name: ru('news.photoForward') }).tap();
    await expect(label).toHaveText('3 / 3');
    await expect(page.getByRole('button', { name: ru('news.photoForward') })).toHaveCount(0);
    const html = page.getByTestId('news-html');
    await expect(html.locator('li')).toHaveCount(3);
    await expect(html.locator('table td').first()).toHaveText('Аллея');
    // With this rel the page that opens gets neither a window.opener handle nor a Referer header.
    await expect(html.getByRole('link', { name: 'сайте управляющей компании' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
    // Keeps the browser from sending a Referer when it loads a picture named in the item's text.
    // The check also needs exactly one picture there, since the locator must match a single
    // element.
    await expect(html.locator('img')).toHaveAttribute('referrerpolicy', 'no-referrer');
    await expect(page.getByTestId('news-comments')).toBeVisible();
    await page.getByRole('button', { name: '3 / 3' }).tap();
    await expect(page.getByRole('region', { name: ru('a11y.gallery') })).toBeVisible();
  });

  test('a phone link in the text is a tel: link that opens the dialler; other schemes stay dead', async ({
    page,
    standIn,
  }) => {
    // The text is replaced before the app opens, so the first read of item 1043 already returns
    // it. Its three links cover a number to be tidied, another scheme, and a tel: link that holds
    // a service code.
    await standIn.control('POST', '/__test/news/1043/html', {
      html: '<p>Диспетчер: <a href="tel:+7 (701) 123-45-67">позвонить</a>, <a href="sms:+77011234567">смс</a>, <a href="tel:*100#">баланс</a></p>',
    });
    await recordOpened(page);
    await openNews(page);
    await openItem(page, 1043);
    const html = page.getByTestId('news-html');
    // Spaces, brackets and hyphens are dropped and the plus stays: '+7 (701) 123-45-67' becomes
    // '+77011234567'.
    await expect(html.getByRole('link', { name: 'позвонить' })).toHaveAttribute('href', 'tel:+77011234567');
    await expect(html.getByText('смс')).not.toHaveAttribute('href', /./);
    // The tel: scheme alone is not enough: a value with * and # must not become a link that can be
    // followed. The pattern /./ matches any non-empty href, so a missing or empty one passes.
    await expect(html.getByText('баланс')).not.toHaveAttribute('href', /./);
    await html.getByRole('link', { name: 'позвонить' }).tap();
    await expect.poll(() => opened(page)).toEqual(['tel:+77011234567']);
  });

  test('an item with comments closed has only the likes', async ({ page }) => {
    await openNews(page);
    await openItem(page, 1039);
    // Waits for the heart first. Without that, the missing comments button could pass merely
    // because the page was not drawn yet.
    await expect(page.getByTestId('news-like')).toBeVisible();
    await expect(page.getByTestId('news-comments')).toHaveCount(0);
  });
});

test.describe('polls', () => {
  test('votes, shows results and voters with their addresses, and cancels', async ({ page, standIn }) => {
    await openNews(page);
    await openItem(page, 1045);
    const card = page.getByTestId('poll-card');
    const buttons = card.getByRole('button');
    // Before a vote the card holds one button for each answer and no result rows; after it the
    // rows take over.
    await expect(buttons).toHaveCount(3);
    await expect(page.getByTestId('vote-row')).toHaveCount(0);
    await buttons.nth(1).tap();
    await expect(page.getByTestId('vote-row')).toHaveCount(3);
    // A vote sends the id of the chosen answer, here the second one, and not the id of the poll.
    expect((await requestsTo(standIn, 'POST', '/api_v3/vote/'))[0].body).toEqual({ question: 10452 });
    const mine = page.locator('[data-testid="vote-row"][data-voted="true"]');
    await expect(mine).toHaveCount(1);
    await expect(mine.getByRole('button', { name: ru('news.voteCancel') })).toBeVisible();
    const name = (await mine.locator('.vote-name').textContent()) ?? '';
    // The percent sign is removed because the expected heading adds its own: '50%' is kept as '50'
    // and appears as '(50%)'.
    const percent = ((await mine.locator('.vote-percent').textContent()) ?? '').replace('%', '');

    await mine.getByRole('button', { name: new RegExp(`^${ru('news.voted')}`) }).tap();
    await expect(page.getByTestId('voted-list-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: upper(`${name} (${percent}%)`) })).toBeVisible();
    await expect(page.getByTestId('voter-row').filter({ hasText: 'Айгерим Сапарова' })).toContainText(
      /кв\. 10/,
    );
    await page.getByRole('button', { name: ru('a11y.back') }).tap();

    await page
      .locator('[data-testid="vote-row"][data-voted="true"]')
      .getByRole('button', { name: ru('news.voteCancel') })
      .tap();
    await expect(card.getByRole('button')).toHaveCount(3);
    // Voting and cancelling post to the same path, so the cancel is the second request. It names
    // the poll, 1045, where the vote named the answer, 10452.
    expect((await requestsTo(standIn, 'POST', '/api_v3/vote/'))[1].body).toEqual({ quiz: 1045 });
  });
});

test.describe('comments', () => {
  const rows = (page: Page) => page.getByTestId('comment-row');
  // Every comment's menu button has the same name, so the search is narrowed to one comment by its
  // id.
  const menuOf = (page: Page, id: number) =>
    page.locator(`[data-comment-id="${id}"]`).getByRole('button', { name: ru('news.commentActions') });

  async function openComments(page: Page) {
    await openNews(page);
    await openItem(page, 1046);
    await page.getByTestId('news-comments').tap();
    await expect(page.getByTestId('news-comment-page')).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
  }

  test('pages, sends, answers and deletes; the composer keeps its draft through an answer', async ({
    page,
    standIn,
  }) => {
    await openComments(page);
    // The list is virtualised: the element with this attribute does the scrolling, and rows far
    // from the visible part are not kept in the DOM.
    const scroller = page.getByTestId('news-comment-page').locator('[data-virtuoso-scroller]');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(async () =>
        (await requestsTo(standIn, 'GET', '/api/v4/client/news/1046/comment')).some(
          (r) => r.query.last_id === '5010',
        ),
      )
      .toBe(true);
    // Comment 5001 has to be back in the DOM before its menu can be tapped.
    await scroller.evaluate((el) => el.scrollTo(0, 0));

    // Another's comment offers only the answer; the answer leaves the composer's draft.
    const composer = page.getByRole('textbox', { name: ru('news.commentPlaceholder') });
    await composer.fill('Черновик');
    await menuOf(page, 5001).tap();
    // An array here checks the number of entries as well as their texts, so a delete entry on
    // another resident's comment would fail.
    await expect(page.getByRole('menuitem')).toHaveText([ru('news.commentReply')]);
    await page.getByRole('menuitem', { name: ru('news.commentReply') }).tap();
    const dialog = page.getByRole('dialog', { name: ru('news.answerForComment') });
    await dialog.getByRole('textbox').fill('Спасибо');
    await dialog.getByRole('button', { name: ru('news.answerForCommentSubmit') }).tap();
    await expect(dialog).toBeHidden();
    // Exactly one request is expected, so the draft in the composer was not sent along. The parent
    // field ties the answer to comment 5001.
    await expect
      .poll(async () => (await requestsTo(standIn, 'POST', '/api_v3/news/1046/')).map((r) => r.body))
      .toEqual([{ text: 'Спасибо', sendId: 1, parent: 5001 }]);
    await expect(composer).toHaveValue('Черновик');

    // fill replaces the draft. The spaces at both ends must be trimmed before sending, and the
    // body must have no parent, which is what sets a plain comment apart from an answer.
    await composer.fill('  Новый комментарий ');
    await page.getByRole('button', { name: ru('news.sendComment') }).tap();
    await expect(composer).toHaveValue('');
    expect((await requestsTo(standIn, 'POST', '/api_v3/news/1046/'))[1].body).toEqual({
      text: 'Новый комментарий',
      sendId: 1,
    });
    // The server lists comments oldest first: the list loads on to the last page and shows the new one.
    const sent = rows(page).filter({ hasText: 'Новый комментарий' });
    await expect(sent).toBeInViewport();
    await expect(sent.getByText('Айгерим', { exact: false })).toBeVisible();

    // Sending has moved the list to its end, so it is scrolled back to bring 5003 into the DOM.
    // That one is the resident's own, hence the delete entry in its menu.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await menuOf(page, 5003).tap();
    await expect(page.getByRole('menuitem')).toHaveText([ru('news.commentReply'), ru('news.delete')]);
    await page.getByRole('menuitem', { name: ru('news.delete') }).tap();
    await expect(page.locator('[data-comment-id="5003"]')).toHaveCount(0);
    expect(await requestsTo(standIn, 'DELETE', '/api/v4/client/news/comment/5003/delete/')).toHaveLength(1);
    await shot(page, 'news-comments');
  });

  test('a refused answer shows the error and keeps its text for the next try', async ({ page, standIn }) => {
    await openComments(page);
    // The fault covers only POST on the path that takes comments and answers, and only once. It is
    // set after the comments have loaded.
    await standIn.fault({
      method: 'POST',
      path: '/api_v3/news/1046/',
      status: 500,
      body: { detail: 'Сервер недоступен' },
      times: 1,
    });
    await menuOf(page, 5002).tap();
    await page.getByRole('menuitem', { name: ru('news.commentReply') }).tap();
    const dialog = page.getByRole('dialog', { name: ru('news.answerForComment') });
    await dialog.getByRole('textbox').fill('Когда начнут?');
    await dialog.getByRole('button', { name: ru('news.answerForCommentSubmit') }).tap();
    const error = page.getByRole('alertdialog');
    await expect(error).toContainText('Сервер недоступен');
    // The error is closed before the menu is used again, because the second try starts from the
    // comment and not from the error.
    await error.getByRole('button').tap();
    await expect(error).toBeHidden();
    await menuOf(page, 5002).tap();
    await page.getByRole('menuitem', { name: ru('news.commentReply') }).tap();
    // The locator is resolved anew on each use, so it finds the reopened dialog. Nothing was typed
    // this time: the text must come from the refused try on the same comment.
    await expect(dialog.getByRole('textbox')).toHaveValue('Когда начнут?');
  });
});

test.describe('pictures', () => {
  for (const theme of themes) {
    test(`feed, item, poll and comments in ${theme}`, async ({ page }) => {
      // Has to run before sign-in loads the app, because an init script acts only on pages loaded
      // after it is added. The other theme is expected without any switch, and the data-theme
      // check confirms which one is in force.
      if (theme === 'theme.harvik') await keepClientEditionTheme(page);
      const name = theme.replace('theme.', '');
      await openNews(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await page.getByRole('button', { name: ru('news.modeFilterTitle') }).tap();
      await shot(page, `news-${name}-filter`);
      await page.getByRole('button', { name: ru('a11y.close') }).tap();
      await openItem(page, 1043);
      await expect(page.getByTestId('photo-pager-label')).toHaveText('1 / 3');
      // Waits for the slide-in to end, or the picture would catch the page partway across the
      // screen.
      await settledAt(page, 'news-detail-page');
      await shot(page, `news-${name}-item`);
      await page.getByRole('button', { name: ru('a11y.back') }).tap();
      await openItem(page, 1040);
      // Nobody votes in this test, so item 1040 must arrive already voted for its result rows to
      // show.
      await expect(page.getByTestId('vote-row').first()).toBeVisible();
      await settledAt(page, 'news-detail-page');
      await shot(page, `news-${name}-poll`);
      await page.getByRole('button', { name: ru('a11y.back') }).tap();
      await openItem(page, 1046);
      await page.getByTestId('news-comments').tap();
      await expect(page.getByTestId('comment-row').first()).toBeVisible();
      await settledAt(page, 'news-comment-page');
      await shot(page, `news-${name}-comments`);
      // The home menu must stay out of the DOM while a section is open, not merely be covered by
      // it.
      expect(await menu(page).count()).toBe(0);
    });
  }
});
