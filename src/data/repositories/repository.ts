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

  // auth
  signIn(...args: Parameters<AuthOperations['signIn']>): ReturnType<AuthOperations['signIn']> {
    return this.auth.signIn(...args);
  }
  getProfile(...args: Parameters<AuthOperations['getProfile']>): ReturnType<AuthOperations['getProfile']> {
    return this.auth.getProfile(...args);
  }
  getSubscriptions(
    ...args: Parameters<AuthOperations['getSubscriptions']>
  ): ReturnType<AuthOperations['getSubscriptions']> {
    return this.auth.getSubscriptions(...args);
  }
  unsubscribe(...args: Parameters<AuthOperations['unsubscribe']>): ReturnType<AuthOperations['unsubscribe']> {
    return this.auth.unsubscribe(...args);
  }
  updatePushToken(
    ...args: Parameters<AuthOperations['updatePushToken']>
  ): ReturnType<AuthOperations['updatePushToken']> {
    return this.auth.updatePushToken(...args);
  }
  deletePushToken(
    ...args: Parameters<AuthOperations['deletePushToken']>
  ): ReturnType<AuthOperations['deletePushToken']> {
    return this.auth.deletePushToken(...args);
  }

  // profile
  subscribe(...args: Parameters<ProfileOperations['subscribe']>): ReturnType<ProfileOperations['subscribe']> {
    return this.profile.subscribe(...args);
  }
  changeStatus(
    ...args: Parameters<ProfileOperations['changeStatus']>
  ): ReturnType<ProfileOperations['changeStatus']> {
    return this.profile.changeStatus(...args);
  }
  updateTenant(
    ...args: Parameters<ProfileOperations['updateTenant']>
  ): ReturnType<ProfileOperations['updateTenant']> {
    return this.profile.updateTenant(...args);
  }
  deleteTenant(
    ...args: Parameters<ProfileOperations['deleteTenant']>
  ): ReturnType<ProfileOperations['deleteTenant']> {
    return this.profile.deleteTenant(...args);
  }
  updateProfile(
    ...args: Parameters<ProfileOperations['updateProfile']>
  ): ReturnType<ProfileOperations['updateProfile']> {
    return this.profile.updateProfile(...args);
  }
  updateProfileNotifications(
    ...args: Parameters<ProfileOperations['updateProfileNotifications']>
  ): ReturnType<ProfileOperations['updateProfileNotifications']> {
    return this.profile.updateProfileNotifications(...args);
  }
  getChangePassword(
    ...args: Parameters<ProfileOperations['getChangePassword']>
  ): ReturnType<ProfileOperations['getChangePassword']> {
    return this.profile.getChangePassword(...args);
  }
  changePhone(
    ...args: Parameters<ProfileOperations['changePhone']>
  ): ReturnType<ProfileOperations['changePhone']> {
    return this.profile.changePhone(...args);
  }
  changeResendPhone(
    ...args: Parameters<ProfileOperations['changeResendPhone']>
  ): ReturnType<ProfileOperations['changeResendPhone']> {
    return this.profile.changeResendPhone(...args);
  }
  changePhoneConfirm(
    ...args: Parameters<ProfileOperations['changePhoneConfirm']>
  ): ReturnType<ProfileOperations['changePhoneConfirm']> {
    return this.profile.changePhoneConfirm(...args);
  }
  deleteAccount(
    ...args: Parameters<ProfileOperations['deleteAccount']>
  ): ReturnType<ProfileOperations['deleteAccount']> {
    return this.profile.deleteAccount(...args);
  }
  getMeterIntervals(
    ...args: Parameters<ProfileOperations['getMeterIntervals']>
  ): ReturnType<ProfileOperations['getMeterIntervals']> {
    return this.profile.getMeterIntervals(...args);
  }
  addMeterIntervals(
    ...args: Parameters<ProfileOperations['addMeterIntervals']>
  ): ReturnType<ProfileOperations['addMeterIntervals']> {
    return this.profile.addMeterIntervals(...args);
  }
  deleteMeterIntervals(
    ...args: Parameters<ProfileOperations['deleteMeterIntervals']>
  ): ReturnType<ProfileOperations['deleteMeterIntervals']> {
    return this.profile.deleteMeterIntervals(...args);
  }

  // household
  getTickets(
    ...args: Parameters<HouseholdOperations['getTickets']>
  ): ReturnType<HouseholdOperations['getTickets']> {
    return this.household.getTickets(...args);
  }
  getTicket(
    ...args: Parameters<HouseholdOperations['getTicket']>
  ): ReturnType<HouseholdOperations['getTicket']> {
    return this.household.getTicket(...args);
  }
  addTicket(
    ...args: Parameters<HouseholdOperations['addTicket']>
  ): ReturnType<HouseholdOperations['addTicket']> {
    return this.household.addTicket(...args);
  }
  addTicketPhoto(
    ...args: Parameters<HouseholdOperations['addTicketPhoto']>
  ): ReturnType<HouseholdOperations['addTicketPhoto']> {
    return this.household.addTicketPhoto(...args);
  }
  cancelTicket(
    ...args: Parameters<HouseholdOperations['cancelTicket']>
  ): ReturnType<HouseholdOperations['cancelTicket']> {
    return this.household.cancelTicket(...args);
  }
  rateTicket(
    ...args: Parameters<HouseholdOperations['rateTicket']>
  ): ReturnType<HouseholdOperations['rateTicket']> {
    return this.household.rateTicket(...args);
  }
  getReceptions(
    ...args: Parameters<HouseholdOperations['getReceptions']>
  ): ReturnType<HouseholdOperations['getReceptions']> {
    return this.household.getReceptions(...args);
  }
  getReceptionThemes(
    ...args: Parameters<HouseholdOperations['getReceptionThemes']>
  ): ReturnType<HouseholdOperations['getReceptionThemes']> {
    return this.household.getReceptionThemes(...args);
  }
  getDayTime(
    ...args: Parameters<HouseholdOperations['getDayTime']>
  ): ReturnType<HouseholdOperations['getDayTime']> {
    return this.household.getDayTime(...args);
  }
  addReception(
    ...args: Parameters<HouseholdOperations['addReception']>
  ): ReturnType<HouseholdOperations['addReception']> {
    return this.household.addReception(...args);
  }
  cancelReception(
    ...args: Parameters<HouseholdOperations['cancelReception']>
  ): ReturnType<HouseholdOperations['cancelReception']> {
    return this.household.cancelReception(...args);
  }
  getMeters(
    ...args: Parameters<HouseholdOperations['getMeters']>
  ): ReturnType<HouseholdOperations['getMeters']> {
    return this.household.getMeters(...args);
  }
  getMeter(
    ...args: Parameters<HouseholdOperations['getMeter']>
  ): ReturnType<HouseholdOperations['getMeter']> {
    return this.household.getMeter(...args);
  }
  updateMeter(
    ...args: Parameters<HouseholdOperations['updateMeter']>
  ): ReturnType<HouseholdOperations['updateMeter']> {
    return this.household.updateMeter(...args);
  }
  setMeterValues(
    ...args: Parameters<HouseholdOperations['setMeterValues']>
  ): ReturnType<HouseholdOperations['setMeterValues']> {
    return this.household.setMeterValues(...args);
  }
  getCurrentReceipt(
    ...args: Parameters<HouseholdOperations['getCurrentReceipt']>
  ): ReturnType<HouseholdOperations['getCurrentReceipt']> {
    return this.household.getCurrentReceipt(...args);
  }
  getAllCurrentReceipt(
    ...args: Parameters<HouseholdOperations['getAllCurrentReceipt']>
  ): ReturnType<HouseholdOperations['getAllCurrentReceipt']> {
    return this.household.getAllCurrentReceipt(...args);
  }
  getReceipt(
    ...args: Parameters<HouseholdOperations['getReceipt']>
  ): ReturnType<HouseholdOperations['getReceipt']> {
    return this.household.getReceipt(...args);
  }
  payReceipt(
    ...args: Parameters<HouseholdOperations['payReceipt']>
  ): ReturnType<HouseholdOperations['payReceipt']> {
    return this.household.payReceipt(...args);
  }
  getCameras(
    ...args: Parameters<HouseholdOperations['getCameras']>
  ): ReturnType<HouseholdOperations['getCameras']> {
    return this.household.getCameras(...args);
  }
  getCamera(
    ...args: Parameters<HouseholdOperations['getCamera']>
  ): ReturnType<HouseholdOperations['getCamera']> {
    return this.household.getCamera(...args);
  }
  getIntercoms(
    ...args: Parameters<HouseholdOperations['getIntercoms']>
  ): ReturnType<HouseholdOperations['getIntercoms']> {
    return this.household.getIntercoms(...args);
  }
  openIntercoms(
    ...args: Parameters<HouseholdOperations['openIntercoms']>
  ): ReturnType<HouseholdOperations['openIntercoms']> {
    return this.household.openIntercoms(...args);
  }

  // news
  getNews(...args: Parameters<NewsOperations['getNews']>): ReturnType<NewsOperations['getNews']> {
    return this.news.getNews(...args);
  }
  getNewsBy(...args: Parameters<NewsOperations['getNewsBy']>): ReturnType<NewsOperations['getNewsBy']> {
    return this.news.getNewsBy(...args);
  }
  viewNewsBy(...args: Parameters<NewsOperations['viewNewsBy']>): ReturnType<NewsOperations['viewNewsBy']> {
    return this.news.viewNewsBy(...args);
  }
  likeNews(...args: Parameters<NewsOperations['likeNews']>): ReturnType<NewsOperations['likeNews']> {
    return this.news.likeNews(...args);
  }
  vote(...args: Parameters<NewsOperations['vote']>): ReturnType<NewsOperations['vote']> {
    return this.news.vote(...args);
  }
  getNewsComments(
    ...args: Parameters<NewsOperations['getNewsComments']>
  ): ReturnType<NewsOperations['getNewsComments']> {
    return this.news.getNewsComments(...args);
  }
  addNewsComment(
    ...args: Parameters<NewsOperations['addNewsComment']>
  ): ReturnType<NewsOperations['addNewsComment']> {
    return this.news.addNewsComment(...args);
  }
  deleteComment(
    ...args: Parameters<NewsOperations['deleteComment']>
  ): ReturnType<NewsOperations['deleteComment']> {
    return this.news.deleteComment(...args);
  }
  getFaqItems(...args: Parameters<NewsOperations['getFaqItems']>): ReturnType<NewsOperations['getFaqItems']> {
    return this.news.getFaqItems(...args);
  }
  getFaqDetail(
    ...args: Parameters<NewsOperations['getFaqDetail']>
  ): ReturnType<NewsOperations['getFaqDetail']> {
    return this.news.getFaqDetail(...args);
  }
  getNotifications(
    ...args: Parameters<NewsOperations['getNotifications']>
  ): ReturnType<NewsOperations['getNotifications']> {
    return this.news.getNotifications(...args);
  }
  markNotificationsReaded(
    ...args: Parameters<NewsOperations['markNotificationsReaded']>
  ): ReturnType<NewsOperations['markNotificationsReaded']> {
    return this.news.markNotificationsReaded(...args);
  }
  deleteNotifications(
    ...args: Parameters<NewsOperations['deleteNotifications']>
  ): ReturnType<NewsOperations['deleteNotifications']> {
    return this.news.deleteNotifications(...args);
  }
  getCounter(...args: Parameters<NewsOperations['getCounter']>): ReturnType<NewsOperations['getCounter']> {
    return this.news.getCounter(...args);
  }

  // chats
  getChats(...args: Parameters<ChatOperations['getChats']>): ReturnType<ChatOperations['getChats']> {
    return this.chats.getChats(...args);
  }
  getChatMessages(
    ...args: Parameters<ChatOperations['getChatMessages']>
  ): ReturnType<ChatOperations['getChatMessages']> {
    return this.chats.getChatMessages(...args);
  }
  sendMessage(...args: Parameters<ChatOperations['sendMessage']>): ReturnType<ChatOperations['sendMessage']> {
    return this.chats.sendMessage(...args);
  }
  editChatMessage(
    ...args: Parameters<ChatOperations['editChatMessage']>
  ): ReturnType<ChatOperations['editChatMessage']> {
    return this.chats.editChatMessage(...args);
  }
  deleteChatMessage(
    ...args: Parameters<ChatOperations['deleteChatMessage']>
  ): ReturnType<ChatOperations['deleteChatMessage']> {
    return this.chats.deleteChatMessage(...args);
  }
  forwardChatMessages(
    ...args: Parameters<ChatOperations['forwardChatMessages']>
  ): ReturnType<ChatOperations['forwardChatMessages']> {
    return this.chats.forwardChatMessages(...args);
  }
  clearChat(...args: Parameters<ChatOperations['clearChat']>): ReturnType<ChatOperations['clearChat']> {
    return this.chats.clearChat(...args);
  }
  makeChat(...args: Parameters<ChatOperations['makeChat']>): ReturnType<ChatOperations['makeChat']> {
    return this.chats.makeChat(...args);
  }
  toggleChatNotifications(
    ...args: Parameters<ChatOperations['toggleChatNotifications']>
  ): ReturnType<ChatOperations['toggleChatNotifications']> {
    return this.chats.toggleChatNotifications(...args);
  }
  readLastMessage(
    ...args: Parameters<ChatOperations['readLastMessage']>
  ): ReturnType<ChatOperations['readLastMessage']> {
    return this.chats.readLastMessage(...args);
  }
  getContacts(...args: Parameters<ChatOperations['getContacts']>): ReturnType<ChatOperations['getContacts']> {
    return this.chats.getContacts(...args);
  }
  toggleBlockUser(
    ...args: Parameters<ChatOperations['toggleBlockUser']>
  ): ReturnType<ChatOperations['toggleBlockUser']> {
    return this.chats.toggleBlockUser(...args);
  }
  sendComplaint(
    ...args: Parameters<ChatOperations['sendComplaint']>
  ): ReturnType<ChatOperations['sendComplaint']> {
    return this.chats.sendComplaint(...args);
  }

  // market
  getMarketItems(
    ...args: Parameters<MarketOperations['getMarketItems']>
  ): ReturnType<MarketOperations['getMarketItems']> {
    return this.market.getMarketItems(...args);
  }
  getMarketItem(
    ...args: Parameters<MarketOperations['getMarketItem']>
  ): ReturnType<MarketOperations['getMarketItem']> {
    return this.market.getMarketItem(...args);
  }
  getMarketCategoryItems(
    ...args: Parameters<MarketOperations['getMarketCategoryItems']>
  ): ReturnType<MarketOperations['getMarketCategoryItems']> {
    return this.market.getMarketCategoryItems(...args);
  }
  favoriteAdvert(
    ...args: Parameters<MarketOperations['favoriteAdvert']>
  ): ReturnType<MarketOperations['favoriteAdvert']> {
    return this.market.favoriteAdvert(...args);
  }
  addToCart(...args: Parameters<MarketOperations['addToCart']>): ReturnType<MarketOperations['addToCart']> {
    return this.market.addToCart(...args);
  }
  getMarketCartItems(
    ...args: Parameters<MarketOperations['getMarketCartItems']>
  ): ReturnType<MarketOperations['getMarketCartItems']> {
    return this.market.getMarketCartItems(...args);
  }
  deleteMarketItem(
    ...args: Parameters<MarketOperations['deleteMarketItem']>
  ): ReturnType<MarketOperations['deleteMarketItem']> {
    return this.market.deleteMarketItem(...args);
  }
  orderMarketItem(
    ...args: Parameters<MarketOperations['orderMarketItem']>
  ): ReturnType<MarketOperations['orderMarketItem']> {
    return this.market.orderMarketItem(...args);
  }
  getMarketOrderItem(
    ...args: Parameters<MarketOperations['getMarketOrderItem']>
  ): ReturnType<MarketOperations['getMarketOrderItem']> {
    return this.market.getMarketOrderItem(...args);
  }
  rateAds(...args: Parameters<MarketOperations['rateAds']>): ReturnType<MarketOperations['rateAds']> {
    return this.market.rateAds(...args);
  }
  getMarketAuthorInfo(
    ...args: Parameters<MarketOperations['getMarketAuthorInfo']>
  ): ReturnType<MarketOperations['getMarketAuthorInfo']> {
    return this.market.getMarketAuthorInfo(...args);
  }
  getMarketAuthorReviews(
    ...args: Parameters<MarketOperations['getMarketAuthorReviews']>
  ): ReturnType<MarketOperations['getMarketAuthorReviews']> {
    return this.market.getMarketAuthorReviews(...args);
  }
  sendMarketReview(
    ...args: Parameters<MarketOperations['sendMarketReview']>
  ): ReturnType<MarketOperations['sendMarketReview']> {
    return this.market.sendMarketReview(...args);
  }
}

export type { UpdateNotificationsArgs, UpdateProfileArgs } from './profile_operations';
export type { SendMessageArgs } from './chat_operations';
export { GoodsAndServicesSort, type MarketItemsQuery } from './market_operations';
