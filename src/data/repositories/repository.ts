// Every server operation from sign-in on, one asynchronous method each. The operations live in one
// object per area, all sending through one shared call; the flat methods hand over to them, so a
// holder keeps calling `new Repository().getNews()` and a test can stub one on the prototype.
import { ApiService } from '../services/api_service';
import { AuthOperations } from './auth_operations';
import { ProfileOperations } from './profile_operations';
import { HouseholdOperations } from './household_operations';
import { NewsOperations } from './news_operations';
import { ChatOperations } from './chat_operations';
import { MarketOperations } from './market_operations';
import { RepositoryBase } from './repository_base';

/** The classes of the areas, by the field of `Repository` that holds each. */
export const repositoryAreas = {
  auth: AuthOperations,
  profile: ProfileOperations,
  household: HouseholdOperations,
  news: NewsOperations,
  chats: ChatOperations,
  market: MarketOperations,
} as const;

type Area = keyof typeof repositoryAreas;
/** An area's public methods, as the flat methods carry them. */
type Operations<A extends Area> = Pick<
  InstanceType<(typeof repositoryAreas)[A]>,
  keyof InstanceType<(typeof repositoryAreas)[A]>
>;

// The flat methods are declared here and installed on the prototype below, from each area's own.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Repository
  extends
    Operations<'auth'>,
    Operations<'profile'>,
    Operations<'household'>,
    Operations<'news'>,
    Operations<'chats'>,
    Operations<'market'> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Repository {
  readonly auth: AuthOperations;
  readonly profile: ProfileOperations;
  readonly household: HouseholdOperations;
  readonly news: NewsOperations;
  readonly chats: ChatOperations;
  readonly market: MarketOperations;

  constructor(apiService: ApiService = ApiService.instance()) {
    const base = new RepositoryBase(apiService);
    this.auth = new AuthOperations(base);
    this.profile = new ProfileOperations(base, this.auth);
    this.household = new HouseholdOperations(base);
    this.news = new NewsOperations(base);
    this.chats = new ChatOperations(base, this.auth);
    this.market = new MarketOperations(base);
  }
}

type Forward = (...args: unknown[]) => unknown;

for (const [area, Ops] of Object.entries(repositoryAreas) as Array<[Area, { prototype: object }]>) {
  for (const name of Object.getOwnPropertyNames(Ops.prototype)) {
    if (name === 'constructor') continue;
    // Two areas with one method name would leave one of them unreachable.
    if (name in Repository.prototype) throw new Error(`Repository: "${name}" is in two areas`);
    Object.defineProperty(Repository.prototype, name, {
      // As a class method: not enumerable, and replaceable by a test's stub.
      configurable: true,
      writable: true,
      value(this: Repository, ...args: unknown[]): unknown {
        return (this[area] as unknown as Record<string, Forward>)[name](...args);
      },
    });
  }
}

export type { UpdateNotificationsArgs, UpdateProfileArgs } from './profile_operations';
export type { SendMessageArgs } from './chat_operations';
export { GoodsAndServicesSort, type MarketItemsQuery } from './market_operations';
