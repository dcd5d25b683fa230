/*
 * Checks the knowledge base in two layers: the state's search over question titles, on plain state
 * objects, and the cubit that loads sections and answers. The cubit runs with a seeded device, a
 * hand-driven address switcher and a repository whose section answers each test supplies. Promises
 * resolved by hand let the last test choose the order in which answers arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FaqDetailModel, FaqItemModel } from '../../../data/models/nonAuth/faq_item_model';
import type { ApplicationModel } from '../../../data/models/application_model';
import type { CurrentAddressProvider } from '../../../providers/address/current_address_provider';
import {
  answered,
  deferred,
  FakeAddresses,
  profile,
  refused,
  seededDevice,
  settleAll,
  subscription,
} from '../../03_News_Page/news_test_kit';
import { KnowledgeBasePageCubit, type KnowledgeBaseRepository } from './knowledge_base_page_cubit';
import { KnowledgeBasePageState } from './knowledge_base_page_state';

/**
 * Question ids are derived from the section: section 1 gets 10 and 11.
 */
const section = (id: number, name: string, titles: string[]) =>
  FaqItemModel.fromJson({
    id,
    name,
    type: 1,
    faq_list: titles.map((title, i) => ({ id: id * 10 + i, title })),
  });

const sections = [
  section(1, 'Вода и счётчики', ['Когда передавать показания воды?', 'Как заменить счётчик?']),
  section(2, 'Оплата', ['Как оплатить?', 'Горячая ВОДА подорожала?']),
  section(3, 'Пустой', []),
];

const shown = (s: KnowledgeBasePageState) =>
  s.getFindItems().map((c) => [c.name, c.faqList.map((q) => q.title)]);

describe('knowledge-base search', () => {
  const state = (searchText: string) =>
    new KnowledgeBasePageState({ isLoading: false, items: sections, searchText });

  it('shows every section, the empty one too, without a search text', () => {
    // Compares by identity: without a search text the same array comes back, not a copy.
    expect(state('').getFindItems()).toBe(sections);
  });

  // Case is ignored and a section stays only with its matching questions. So "ВОД" finds one title
  // in each of the first two sections, and the name "Вода и счётчики" does not bring in its second
  // question.
  it.each([
    [
      'ВОД',
      [
        ['Вода и счётчики', ['Когда передавать показания воды?']],
        ['Оплата', ['Горячая ВОДА подорожала?']],
      ],
    ],
    ['СЧЁТЧИК', [['Вода и счётчики', ['Как заменить счётчик?']]]],
    ['оплата', []], // a section's name is not searched
    ['как о', [['Оплата', ['Как оплатить?']]]],
    ['как  о', []], // blanks inside count
    ['нет такого', []],
  ])('"%s" shows %j', (text, expected) => expect(shown(state(text))).toEqual(expected));
});

let cubit: KnowledgeBasePageCubit | undefined;
// The search tests make no cubit, hence the optional call.
afterEach(() => cubit?.close());

describe('KnowledgeBasePageCubit', () => {
  async function base(getFaqItems: () => Promise<ApplicationModel<FaqItemModel[]>>) {
    // Two addresses are stored with 101 chosen, so that a test has 102 to switch to.
    const prefs = await seededDevice(profile(), [subscription({ id: 101 }), subscription({ id: 102 })]);
    const addresses = new FakeAddresses();
    const repo: KnowledgeBaseRepository = {
      getFaqItems,
      getFaqDetail: (id) =>
        Promise.resolve(
          id === 1
            ? answered(
                FaqDetailModel.fromJson({
                  id: 1,
                  title: 'T',
                  text: '<p>x</p>',
                  category: { id: 1, name: 'c' },
                  created_time: '',
                }),
              )
            : refused(404),
        ),
    };
    cubit = new KnowledgeBasePageCubit(repo, {
      preferences: () => Promise.resolve(prefs),
      provider: () => addresses as unknown as CurrentAddressProvider,
    });
    // Lets the load begun by the constructor run as far as it can; with a deferred answer it is
    // still pending on return.
    await settleAll();
    return { cubit, prefs, addresses };
  }

  it('trims the search field into the state and loads answers by id', async () => {
    const { cubit } = await base(() => Promise.resolve(answered(sections)));
    cubit.searchController.text = '  Вода ';
    expect(cubit.state.searchText).toBe('Вода');
    expect((await cubit.loadDetail(1))?.title).toBe('T');
    expect(await cubit.loadDetail(2)).toBeUndefined();
  });

  it('keeps the sections of a failed reload and ends loading', async () => {
    let next: ApplicationModel<FaqItemModel[]> = answered(sections);
    const { cubit } = await base(() => Promise.resolve(next));
    // The closure reads this variable at each call, so only the reload gets the refusal.
    next = refused(500);
    await cubit.preloadData();
    expect([cubit.state.items, cubit.state.isLoading]).toEqual([sections, false]);
  });

  it('on an address switch clears the field with the state and drops the old address’s answer', async () => {
    const answers = [
      deferred<ApplicationModel<FaqItemModel[]>>(),
      deferred<ApplicationModel<FaqItemModel[]>>(),
      deferred<ApplicationModel<FaqItemModel[]>>(),
    ];
    let n = 0;
    // One answer per load, in order: the start takes 0, the reload 1 and the address switch 2.
    const { cubit, prefs, addresses } = await base(() => answers[n++].promise);
    answers[0].resolve(answered(sections));
    await settleAll();
    cubit.searchController.text = 'вода';
    // Not awaited, because answer 1 stays open until after the switch.
    void cubit.preloadData();
    await settleAll();
    await addresses.switchTo(prefs, 102);
    expect([
      cubit.searchController.text,
      cubit.state.searchText,
      cubit.state.items.length,
      cubit.state.isLoading,
    ]).toEqual(['', '', 0, true]);
    await settleAll();
    const other = [section(9, 'Другой дом', ['Где офис?'])];
    answers[2].resolve(answered(other));
    await settleAll();
    // The old address's answer arrives last, when the new sections are already shown, and must not
    // replace them.
    answers[1].resolve(answered(sections));
    await settleAll();
    expect(cubit.state.items).toEqual(other);
  });
});
