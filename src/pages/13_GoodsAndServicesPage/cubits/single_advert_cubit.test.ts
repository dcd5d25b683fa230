/*
 * Checks the advert page's holder and its computed total against a repository of stubs that
 * succeed unless a test overrides them. Tests mostly start from `opened`, which waits out the
 * reload begun by the constructor, then call an action and look at the state, the effects sent or
 * the requests made. Deferred answers let a test look at the state while a request is still
 * running, or make an older answer arrive last. Most favourite tests hinge on the reload that
 * follows a toggle, so they refuse it to keep the toggled advert in view.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketAdvertModel } from '../../../data/models/nonAuth/market_advert_model';
import { MarketAuthor } from '../../../data/models/nonAuth/market_author';
import { advertJson, sellerJson } from '../../../data/models/record_fixtures';
import type { ApplicationModel } from '../../../data/models/application_model';
import { kindsSent } from '../../../utils/holder_test_kit';
import {
  answered,
  deferred,
  keys,
  refused,
  settleAll,
  unanswered,
} from '../../09_Main_Menu/cubits/hub_test_kit';
import {
  GoodsAndServicesSinglePageCubit,
  GoodsAndServicesSinglePageState,
  type SingleAdvertRepository,
} from './single_advert_cubit';
import { marketFavorites } from './market_favorites';

/**
 * The fixture's own id matters: the favourite request sends the held advert's id, not the id given
 * to the constructor, and both are expected to be 3401.
 */
const advert = (patch: Record<string, unknown> = {}) =>
  MarketAdvertModel.fromJson({ ...advertJson, ...patch });
const seller = MarketAuthor.fromJson(sellerJson);

/**
 * `over` is spread last, so an override replaces the default stub. Pass a `vi.fn` there when the
 * test inspects its calls.
 */
function fakeRepository(over: Partial<SingleAdvertRepository> = {}) {
  return {
    getMarketItem: vi.fn((_id: number) => Promise.resolve(answered(advert()))),
    getMarketAuthorInfo: vi.fn((_id: number) => Promise.resolve(answered(seller))),
    addToCart: vi.fn((_id: number, _q: number) => Promise.resolve(answered(true, 201))),
    favoriteAdvert: vi.fn((_id: number, _add: boolean) =>
      Promise.resolve(answered<undefined>(undefined, 201)),
    ),
    sendComplaint: vi.fn((_t: string, _type: string, _id: number) => Promise.resolve(answered(true, 201))),
    ...over,
  } satisfies SingleAdvertRepository;
}

async function opened(
  repo = fakeRepository(),
  options: { held?: MarketAdvertModel; onFavoriteChange?: (a: MarketAdvertModel) => void } = {},
) {
  // An advert is always held here, even when the caller names none; a page opened by id alone has
  // to be constructed directly.
  const cubit = new GoodsAndServicesSinglePageCubit(3401, {
    advert: options.held ?? advert(),
    repository: repo,
    onFavoriteChange: options.onFavoriteChange,
  });
  // The constructor starts its reload without awaiting it. Without this wait, that reload could
  // still change the state in the middle of a test.
  await settleAll();
  return cubit;
}

describe('total', () => {
  // These prices expose binary rounding: 0.29 × 100 is slightly under 29, so cutting off the
  // fraction would give 28 units and a total of 1.96. Rounded to 29 minor units, times 7 makes
  // 203, which reads "2.03". A null price counts as 0.
  it.each([
    [4.35, 1, '4.35'],
    [0.1, 3, '0.30'],
    [1500, 2, '3000.00'],
    [19.99, 3, '59.97'],
    [0.29, 7, '2.03'],
    [null, 5, '0.00'],
  ])('price %s × %i reads %s', (price, quantity, total) => {
    const state = GoodsAndServicesSinglePageState.initial(advert({ price })).copyWith({ quantity });
    expect(state.totalPrice).toBe(total);
  });
});

describe('quantity', () => {
  it('never goes below 1 and is what the cart receives', async () => {
    const repo = fakeRepository();
    const cubit = await opened(repo);
    cubit.decrementQuantity();
    expect(cubit.state.quantity).toBe(1);
    // From 1 this goes to 2, 3 and back to 2, and the request below must carry that last value.
    cubit.incrementQuantity();
    cubit.incrementQuantity();
    cubit.decrementQuantity();
    expect(cubit.state.quantity).toBe(2);
    await cubit.addToCart(keys);
    expect(repo.addToCart).toHaveBeenCalledWith(3401, 2);
  });
});

describe('add to cart', () => {
  it.each<[string, ApplicationModel<boolean>, string[], string | undefined]>([
    ['taken', answered(true, 201), ['addedToCart'], undefined],
    ['refused with a message', refused(400, { message: 'Нет в наличии' }), ['error'], 'Нет в наличии'],
    ['not delivered', unanswered(), ['error'], 'common.defaultErrorMessage'],
  ])('%s', async (_name, outcome, kinds, message) => {
    const cubit = await opened(fakeRepository({ addToCart: () => Promise.resolve(outcome) }));
    const shown: string[] = [];
    // `kindsSent` yields only the kinds, so the message is gathered separately; without an error
    // `shown` stays empty and its first entry is undefined, as the first row expects.
    cubit.effects.subscribe((e) => e.kind === 'error' && shown.push(e.message));
    expect(await kindsSent(cubit, () => cubit.addToCart(keys))).toEqual(kinds);
    expect(shown[0]).toBe(message);
  });
});

describe('reload', () => {
  it('replaces the advert even when the seller fails, and keeps a seller loaded before', async () => {
    let sellerOutcome: ApplicationModel<MarketAuthor> = answered(seller);
    const fresh = advert({ name: 'Новое имя' });
    const repo = fakeRepository({
      getMarketItem: () => Promise.resolve(answered(fresh)),
      // Reads `sellerOutcome` at call time, so reassigning it below changes the answer of the next
      // reload.
      getMarketAuthorInfo: () => Promise.resolve(sellerOutcome),
    });
    const cubit = await opened(repo);
    expect(cubit.state.model).toBe(fresh);
    expect(cubit.state.authorModel).toBe(seller);
    sellerOutcome = unanswered();
    await cubit.updateOuter();
    // The advert arrives but the seller does not, so the reload falls back to the seller already
    // in the state.
    expect(cubit.state.authorModel).toBe(seller);
    expect(cubit.state.isLoading).toBe(false);
  });

  it('applies neither when the advert fails, and shows the failure only when no advert is held', async () => {
    // The seller is still requested, through the held advert's contractor, and answers
    // successfully; it is dropped because a reload without its advert applies nothing.
    const repo = fakeRepository({ getMarketItem: () => Promise.resolve(refused(500)) });
    const held = advert();
    const cubit = await opened(repo, { held });
    expect([cubit.state.model, cubit.state.authorModel, cubit.state.loadFailed]).toEqual([
      held,
      undefined,
      false,
    ]);
    // With no advert held there is nothing to fall back on, so the failure shows, and no seller id
    // is known to ask for.
    const byId = new GoodsAndServicesSinglePageCubit(3401, { repository: repo });
    await settleAll();
    expect([byId.state.model, byId.state.loadFailed, byId.state.isLoading]).toEqual([undefined, true, false]);
  });

  it('applies only the newest of overlapping reloads', async () => {
    const first = deferred<ApplicationModel<MarketAdvertModel>>();
    const newer = advert({ name: 'Второй ответ' });
    // The constructor's reload takes the pending first answer and `updateOuter` takes the second,
    // so the newer reload finishes first.
    const answers = [first.promise, Promise.resolve(answered(newer))];
    const cubit = await opened(fakeRepository({ getMarketItem: () => answers.shift()! }));
    await cubit.updateOuter();
    // The older reload now completes, but its ticket is no longer current, so it changes neither
    // the advert nor the loading flag.
    first.resolve(answered(advert({ name: 'Первый ответ' })));
    await settleAll();
    expect(cubit.state.model).toBe(newer);
  });
});

describe('favourite', () => {
  it('sends one request with the flipped flag, shows it at once and tells the list once', async () => {
    const gate = deferred<ApplicationModel<undefined>>();
    const repo = fakeRepository({
      favoriteAdvert: vi.fn(() => gate.promise),
      // Refuses both the opening reload and the one after the toggle; a successful one would
      // replace the flipped advert with a fresh one and hide what the toggle did.
      getMarketItem: () => Promise.resolve(refused(500)),
    });
    const told = vi.fn();
    const cubit = await opened(repo, { onFavoriteChange: told });
    // Not awaited: the method runs synchronously up to its request, so the flipped flag can be
    // checked while the gate is still closed.
    const done = cubit.toggleFavorite();
    expect(cubit.state.model?.isFavorite).toBe(true);
    gate.resolve(answered<undefined>(undefined, 201));
    await done;
    expect(repo.favoriteAdvert).toHaveBeenCalledTimes(1);
    expect(repo.favoriteAdvert).toHaveBeenCalledWith(3401, true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(told.mock.calls[0][0].isFavorite).toBe(true);
    expect(cubit.state.model?.isFavorite).toBe(true);
  });

  it('tells every open marketplace list when no listener is given', async () => {
    const cubit = await opened(
      fakeRepository({
        favoriteAdvert: () => Promise.resolve(answered<undefined>(undefined, 201)),
        getMarketItem: () => Promise.resolve(refused(500)),
      }),
    );
    const heard = vi.fn();
    // Listeners are shared by the whole module, so the `finally` below unsubscribes even when the
    // toggle throws; otherwise this one would hear later tests.
    const stop = marketFavorites.subscribe(heard);
    try {
      await cubit.toggleFavorite();
    } finally {
      stop();
    }
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0]?.[0].isFavorite).toBe(true);
    // The second argument is the source, here the cubit that made the change.
    expect(heard.mock.calls[0]?.[1]).toBe(cubit);
  });

  it('puts the old flag back when the server refuses, and tells nobody', async () => {
    const told = vi.fn();
    const cubit = await opened(
      fakeRepository({
        favoriteAdvert: () => Promise.resolve(refused(400)),
        getMarketItem: () => Promise.resolve(refused(500)),
      }),
      { held: advert({ is_favorite: true }), onFavoriteChange: told },
    );
    await cubit.toggleFavorite();
    expect(cubit.state.model?.isFavorite).toBe(true);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('seller pages and complaint', () => {
  it('opens the seller pages only when the seller loads', async () => {
    const ok = await opened();
    expect(await kindsSent(ok, () => ok.openSeller())).toEqual(['openSeller']);
    expect(await kindsSent(ok, () => ok.openReviews())).toEqual(['openReviews']);
    const down = await opened(fakeRepository({ getMarketAuthorInfo: () => Promise.resolve(unanswered()) }));
    // `openSeller` requests the seller afresh, and a failure sends no effect at all, not even an
    // error.
    expect(await kindsSent(down, () => down.openSeller())).toEqual([]);
  });

  it.each<[string, string, ApplicationModel<boolean>, string[]]>([
    ['taken (201)', 'Грубый продавец', answered(true, 201), ['complaintSent']],
    ['refused (400)', 'Грубый продавец', refused(400, { message: 'Жалоба уже подана' }), ['error']],
    ['blank', '   ', answered(true, 201), []],
  ])('a complaint %s', async (_name, text, outcome, kinds) => {
    const repo = fakeRepository({ sendComplaint: vi.fn(() => Promise.resolve(outcome)) });
    const cubit = await opened(repo);
    expect(await kindsSent(cubit, () => cubit.authorReport(keys, text))).toEqual(kinds);
    // The text goes out trimmed, and 3301 is the contractor id of the advert in the state. Three
    // spaces trim to nothing, so that row stops before any request.
    if (kinds.length > 0) expect(repo.sendComplaint).toHaveBeenCalledWith(text.trim(), 'user', 3301);
    else expect(repo.sendComplaint).not.toHaveBeenCalled();
  });
});
