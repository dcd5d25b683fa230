// The feed's state and its two choices: which kinds of item show, and the server's order.
import { DataState } from '../../../../utils/state_holder';
import type { NewsModel } from '../../../../data/models/nonAuth/news_model';
import type { Translate } from '../../../../data/models/outcome';

/** The three kinds of feed item, in the order the filter panel lists them. */
export enum NewsFilterVariantsEnum {
  news = 'news',
  polls = 'polls',
  adverts = 'adverts',
}

export const newsFilterVariants: readonly NewsFilterVariantsEnum[] = [
  NewsFilterVariantsEnum.news,
  NewsFilterVariantsEnum.polls,
  NewsFilterVariantsEnum.adverts,
];

const kindCodes: Record<NewsFilterVariantsEnum, number> = { news: 1, polls: 5, adverts: 4 };

/** The badge colours, ARGB. */
export const kindColors: Record<NewsFilterVariantsEnum, number> = {
  news: 0xffbb591a,
  polls: 0xff197ab3,
  adverts: 0xff548106,
};

export const NewsFilterVariants = {
  code: (kind: NewsFilterVariantsEnum): number => kindCodes[kind],
  /** 5 is a poll, 4 an advert, anything else (none too) news. */
  fromType: (type: number | undefined): NewsFilterVariantsEnum =>
    type === 5
      ? NewsFilterVariantsEnum.polls
      : type === 4
        ? NewsFilterVariantsEnum.adverts
        : NewsFilterVariantsEnum.news,
  formattedName: (kind: NewsFilterVariantsEnum, t: Translate): string =>
    t(
      kind === NewsFilterVariantsEnum.polls
        ? 'news.filterPolls'
        : kind === NewsFilterVariantsEnum.adverts
          ? 'news.filterAds'
          : 'news.filterNews',
    ),
  toString: (kind: NewsFilterVariantsEnum): string => `NewsFilterVariantsEnum.${kind}`,
} as const;

export enum NewsSortEnum {
  asc = 'asc',
  desc = 'desc',
}

export const newsSorts: readonly NewsSortEnum[] = [NewsSortEnum.asc, NewsSortEnum.desc];

export const NewsSort = {
  formattedName: (sort: NewsSortEnum, t: Translate): string =>
    t(sort === NewsSortEnum.asc ? 'news.sortAsc' : 'news.sortDesc'),
  toString: (sort: NewsSortEnum): string => `NewsSortEnum.${sort}`,
} as const;

/** The "type" query value: the codes of the selected kinds in the order they were selected. */
export function typeQuery(kinds: readonly NewsFilterVariantsEnum[]): string {
  return kinds.map((k) => kindCodes[k]).join(',');
}

/** Toggles a kind: removed when present, appended at the end otherwise. */
export function toggledKinds(
  kinds: readonly NewsFilterVariantsEnum[],
  kind: NewsFilterVariantsEnum,
): NewsFilterVariantsEnum[] {
  return kinds.includes(kind) ? kinds.filter((k) => k !== kind) : [...kinds, kind];
}

export interface NewsListPageFields {
  isLoading: boolean;
  /** The apartment's id when the last first-page load began; 0 without one. */
  clientItem: number;
  items: readonly NewsModel[];
  /** True only while `items` is non-empty. */
  itemsHasNext: boolean;
  sort: NewsSortEnum;
  selectedFilters: readonly NewsFilterVariantsEnum[];
  showFilter: boolean;
  showSort: boolean;
}

export class NewsListPageState extends DataState<NewsListPageFields> {
  constructor(fields: NewsListPageFields) {
    super(fields);
  }

  static initial(): NewsListPageState {
    return new NewsListPageState({
      isLoading: true,
      clientItem: 0,
      items: [],
      itemsHasNext: false,
      sort: NewsSortEnum.desc,
      selectedFilters: [...newsFilterVariants],
      showFilter: false,
      showSort: false,
    });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get clientItem() {
    return this.fields.clientItem;
  }
  get items() {
    return this.fields.items;
  }
  get itemsHasNext() {
    return this.fields.itemsHasNext;
  }
  get sort() {
    return this.fields.sort;
  }
  get selectedFilters() {
    return this.fields.selectedFilters;
  }
  get showFilter() {
    return this.fields.showFilter;
  }
  get showSort() {
    return this.fields.showSort;
  }

  // The lists compare by identity: a newly built list is a new state.
  override equals(other: unknown): boolean {
    if (!(other instanceof NewsListPageState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (
      a.isLoading === b.isLoading &&
      a.clientItem === b.clientItem &&
      a.items === b.items &&
      a.itemsHasNext === b.itemsHasNext &&
      a.sort === b.sort &&
      a.selectedFilters === b.selectedFilters &&
      a.showFilter === b.showFilter &&
      a.showSort === b.showSort
    );
  }

  override toString(): string {
    const f = this.fields;
    return (
      `NewsListPageState{ isLoading: ${f.isLoading}, clientItem: ${f.clientItem}, items: [${f.items.map((n) => `NewsModel#${n.id}`).join(', ')}],` +
      ` itemsHasNext: ${f.itemsHasNext}, sort: ${NewsSort.toString(f.sort)}, selectedFilters: [${f.selectedFilters.map(NewsFilterVariants.toString).join(', ')}],` +
      ` showFilter: ${f.showFilter}, showSort: ${f.showSort},}`
    );
  }
}
