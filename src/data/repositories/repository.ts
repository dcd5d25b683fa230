// Every server operation from sign-in on, one asynchronous method each, grouped by area in the
// files it is assembled from. A holder that needs it makes its own: `new Repository()`.
import { MarketOperations } from './market_operations';

export class Repository extends MarketOperations {}

export type { UpdateNotificationsArgs, UpdateProfileArgs } from './profile_operations';
export type { SendMessageArgs } from './chat_operations';
export { GoodsAndServicesSort, type MarketItemsQuery } from './market_operations';
