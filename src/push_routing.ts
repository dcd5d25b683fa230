// Routing of push messages inside the app: a message the user opened goes by its type to a chat, a
// news item, a service request's or an order's chat, the receipts page or a distribution dialog; one
// that arrives in the foreground shows as a banner that routes it when tapped. Also the rating
// dialogs of finished service requests and orders.
import { createElement, type ReactNode } from 'react';
import { AppRouter } from './utils/app_router';
import { AppHolders } from './providers/app_holders';
import { PresentationDataProvider } from './providers/presentation_data/presentation_data_provider';
import type { PushMessage } from './platform/push_service';
import { Repository } from './data/repositories/repository';
import { SharedPreferencesService } from './data/services/shared_preferences_service';
import type { Ticket } from './data/models/nonAuth/ticket';
import type { MarketOrderItemModel } from './data/models/nonAuth/market_order_item_model';
import type { ChatInterface } from './data/models/nonAuth/chat_interface';
import { showBanner } from './widgets/in_app_banner';
import { MessageDialog } from './widgets/dialogs/message_dialog';
import { lazyView } from './widgets/lazy_view';

// Each page arrives in its own chunk when first opened.
const SingleChatPage = lazyView(() =>
  import('./pages/11_Contacts_And_Chats_Page/single_chat_page').then((m) => m.SingleChatPage),
);
const NewsListPage = lazyView(() =>
  import('./pages/03_News_Page/news_list_page').then((m) => m.NewsListPage),
);
const NewsDetailPage = lazyView(() =>
  import('./pages/03_News_Page/news_detail_page').then((m) => m.NewsDetailPage),
);
const NotificationsPage = lazyView(() =>
  import('./pages/08_Notifications_Page/notifications_page').then((m) => m.NotificationsPage),
);
const PaymentsPage = lazyView(() =>
  import('./pages/14_Payments_Page/payments_page').then((m) => m.PaymentsPage),
);
const AppointmentPage = lazyView(() =>
  import('./pages/06_Appointment_Page/appointment_page').then((m) => m.AppointmentPage),
);

/** Before the first page exists, routing and banners try once more after this pause. */
export const pushRetryMs = 2000;

function warn(place: string, e: unknown): void {
  console.warn(`AppRouter.${place}:`, e instanceof Error ? e.name : 'failed');
}

/** True with a navigator; otherwise, on the first try, the same call again in 2 seconds. */
function navigatorOrRetry(isFirst: boolean, retry: () => Promise<void>): boolean {
  if (AppRouter.globalNavigator.hasContext) return true;
  if (isFirst) setTimeout(() => void retry(), pushRetryMs);
  return false;
}

/** A stored profile and stored credentials. */
async function isSignedIn(): Promise<boolean> {
  const prefs = await SharedPreferencesService.instance();
  try {
    return prefs.userProfile() !== undefined && prefs.getAuthToken() !== '';
  } catch {
    return false;
  }
}

/** The fetch under the loading overlay; the flag goes down however the fetch ends. */
async function underLoading<T>(fetch: () => Promise<T>): Promise<T> {
  const presentation = AppHolders.get(PresentationDataProvider);
  presentation.setLoading(true);
  try {
    return await fetch();
  } finally {
    presentation.setLoading(false);
  }
}

function open(page: ReactNode, name: string): void {
  AppRouter.push(page, { name });
}

function chatPage(item: ChatInterface): ReactNode {
  return createElement(SingleChatPage, { chatInterface: item });
}

/**
 * The steps every opener shares: the navigator (or one retry), a signed-in resident, then the fetch
 * under the overlay and the page it finds. Failures are the opener's own and are not reported.
 */
async function opener(
  place: string,
  isFirst: boolean,
  retry: () => Promise<void>,
  find: () => Promise<(() => void) | undefined>,
): Promise<void> {
  try {
    if (!navigatorOrRetry(isFirst, retry)) return;
    if (!(await isSignedIn())) return;
    const openIt = await underLoading(find);
    openIt?.();
  } catch (e) {
    warn(place, e);
  }
}

export function showChat(chatId: number, isFirst = true): Promise<void> {
  return opener(
    'showChat',
    isFirst,
    () => showChat(chatId, false),
    async () => {
      const answer = await new Repository().getChats();
      const chat = answer.isSuccess ? answer.data?.find((c) => c.id === chatId) : undefined;
      return chat && (() => open(chatPage(chat), 'SingleChatPage'));
    },
  );
}

export function showTicketChat(ticketId: number, isFirst = true): Promise<void> {
  return opener(
    'showTicketChat',
    isFirst,
    () => showTicketChat(ticketId, false),
    async () => {
      const answer = await new Repository().getTickets();
      const ticket = answer.isSuccess ? answer.data?.find((t) => t.id === ticketId) : undefined;
      return ticket && (() => open(chatPage(ticket), 'SingleChatPage'));
    },
  );
}

export function showAdsChat(orderId: number, isFirst = true): Promise<void> {
  return opener(
    'showAdsChat',
    isFirst,
    () => showAdsChat(orderId, false),
    async () => {
      const repository = new Repository();
      const completed = await repository.getMarketCartItems({ completed: true });
      const open_ = await repository.getMarketCartItems({ completed: false });
      const order = [...(completed.data ?? []), ...(open_.data ?? [])].find((o) => o.getID() === orderId);
      return order && (() => open(chatPage(order), 'SingleChatPage'));
    },
  );
}

/** A news item's page; id 0 (or none readable) opens the news list without a request. */
export async function showNews(newsId: number, isFirst = true): Promise<void> {
  if (newsId === 0) {
    try {
      if (!navigatorOrRetry(isFirst, () => showNews(newsId, false))) return;
      if (await isSignedIn()) open(createElement(NewsListPage), 'NewsListPage');
    } catch (e) {
      warn('showNews', e);
    }
    return;
  }
  return opener(
    'showNews',
    isFirst,
    () => showNews(newsId, false),
    async () => {
      const answer = await new Repository().getNewsBy(newsId);
      const news = answer.isSuccess ? answer.data : undefined;
      return news
        ? () => open(createElement(NewsDetailPage, { news }), 'NewsDetailPage')
        : () => open(createElement(NewsListPage), 'NewsListPage');
    },
  );
}

/** The receipts page on top of the current pages, for a signed-in resident only. */
export async function showPayments(isFirst = true): Promise<void> {
  try {
    if (!navigatorOrRetry(isFirst, () => showPayments(false))) return;
    if (await isSignedIn()) open(createElement(PaymentsPage), 'PaymentsPage');
  } catch (e) {
    warn('showPayments', e);
  }
}

/** The fallback of routing: the notification list, for a signed-in resident. */
export async function showNotificationsPage(isFirst = true): Promise<void> {
  try {
    if (!navigatorOrRetry(isFirst, () => showNotificationsPage(false))) return;
    if (await isSignedIn()) open(createElement(NotificationsPage, {}), 'NotificationsPage');
  } catch (e) {
    warn('showNotificationsPage', e);
  }
}

// ---------------------------------------------------------------------------------------------
// Opened messages

type Payload = Record<string, unknown>;

class RoutingError extends Error {
  override readonly name = 'RoutingError';
}

function intMember(payload: Payload, key: string): number {
  const v = payload[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new RoutingError(`"${key}" is not an integer`);
  return v;
}

function optionalText(object: Payload, key: string): string | undefined {
  const v = object[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RoutingError(`"${key}" is not a text`);
  return v;
}

function isObject(v: unknown): v is Payload {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The appointments page as the only page, for a signed-in resident. */
async function openAppointments(): Promise<void> {
  try {
    if (await isSignedIn())
      AppRouter.push(createElement(AppointmentPage), {
        clearStack: true,
        withAnimation: false,
        name: 'AppointmentPage',
      });
  } catch (e) {
    warn('onRemoteMessage', e);
  }
}

/** Routes by type; throws for anything it cannot route. Openers start without being awaited. */
function route(message: PushMessage): void {
  const data = message.data ?? {};
  const type = data.type;
  const raw = data.data;
  if (typeof raw !== 'string') throw new RoutingError('no payload');
  const decoded: unknown = JSON.parse(raw);
  const payload: Payload = isObject(decoded) ? decoded : {};
  switch (type) {
    case 'ChatMessage':
      void showChat(intMember(payload, 'chatId'));
      return;
    case 'News': {
      const item = payload.message;
      const id = isObject(item) && typeof item.id === 'number' && Number.isSafeInteger(item.id) ? item.id : 0;
      void showNews(id);
      return;
    }
    case 'TicketMessage':
      void showTicketChat(intMember(payload, 'ticketId'));
      return;
    case 'MarketOrderMessage':
      void showAdsChat(intMember(payload, 'marketorderId'));
      return;
    case 'ReceiptCreate':
      void showPayments();
      return;
    case 'Distribution': {
      const item = payload.message;
      if (!isObject(item)) throw new RoutingError('no message');
      AppRouter.showDefaultFetchError({
        title: optionalText(item, 'theme'),
        message: optionalText(item, 'text'),
        actionButton: PresentationDataProvider.localizedWithoutContext('ok'),
        action: () => void openAppointments(),
      });
      return;
    }
    default:
      throw new RoutingError('unknown type');
  }
}

/** A message the user opened: routed by its type; anything unreadable leads to the notification list. */
export function onRemoteMessage(message: PushMessage): Promise<void> {
  try {
    route(message);
  } catch (e) {
    warn('onRemoteMessage', e);
    void showNotificationsPage();
  }
  return Promise.resolve();
}

/** A message that arrived in the foreground: a banner with its body, routed when tapped. */
export function showInAppNotification(message: PushMessage, isFirst = true): Promise<void> {
  if (!navigatorOrRetry(isFirst, () => showInAppNotification(message, false))) return Promise.resolve();
  const body = message.notification?.body;
  if (!body) return Promise.resolve();
  try {
    showBanner(body, () => void onRemoteMessage(message));
  } catch (e) {
    warn('showInAppNotification', e);
  }
  return Promise.resolve();
}

// ---------------------------------------------------------------------------------------------
// Rating dialogs

/** The dialog's answer [comment, rating], or undefined when it closed without sending. */
function ratingOf(result: unknown): { comment: string; rating: number } | undefined {
  if (!Array.isArray(result) || result.length === 0) return undefined;
  const rating: unknown = result[result.length - 1];
  const comment: unknown = result[0];
  if (typeof rating !== 'number' || !Number.isSafeInteger(rating)) return undefined;
  return { rating, comment: typeof comment === 'string' ? comment : '' };
}

function ratingDialog(text: string, id: number): Promise<unknown> {
  const title = AppHolders.get(PresentationDataProvider).localized('review.title');
  return AppRouter.showDialog<unknown>(
    createElement(MessageDialog, { title, text, description: `ID: ${id}`, withRating: true }),
  );
}

/** Asks for the rating of a finished service request; each call opens its own dialog. */
export async function showRateTicket(ticket: Ticket): Promise<void> {
  if (!AppRouter.globalNavigator.hasContext) return;
  try {
    const answer = ratingOf(await ratingDialog(ticket.name ?? '', ticket.id));
    if (!answer) return;
    new Repository()
      .rateTicket(answer.rating, answer.comment, ticket.id)
      .catch((e: unknown) => warn('showRateTicket', e));
  } catch (e) {
    warn('showRateTicket', e);
  }
}

let adsRateShown = false;

/** True exactly while an order-rating dialog waits for its answer. */
export function isAdsRateShown(): boolean {
  return adsRateShown;
}

/** Asks for the rating of a finished order; one such dialog at a time. */
export async function showRateAds(order: MarketOrderItemModel): Promise<void> {
  if (!AppRouter.globalNavigator.hasContext || adsRateShown) return;
  adsRateShown = true;
  try {
    const answer = ratingOf(await ratingDialog(order.getTitle(), order.id));
    if (!answer) return;
    new Repository()
      .rateAds(answer.rating, order.id, answer.comment)
      .catch((e: unknown) => warn('showRateAds', e));
  } catch (e) {
    warn('showRateAds', e);
  } finally {
    adsRateShown = false;
  }
}
