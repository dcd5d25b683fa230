// @vitest-environment node
// Every server operation against the stand-in server: what the server received (method, path,
// query, body) and what the operation read back from its answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, freshDevice, wireForTests, type StandIn } from '../services/test_support';
import type { SharedPreferencesService } from '../services/shared_preferences_service';
import { Repository } from './repository';
import { NonAuthRepository } from './non_auth_repository';
import { ApplicationModel } from '../models/application_model';
import { AppRouter } from '../../utils/app_router';
import { maskSecrets } from '../../../server/app';

import type { SubscriptionModel, UserProfile } from '../models/profile/user_profile';
import { Ticket } from '../models/nonAuth/ticket';
import { ChatModel } from '../models/nonAuth/chat_model';
import { MessageModel } from '../models/nonAuth/message_model';
import { ContactsModel } from '../models/profile/contacts_model';
import { NewsModel } from '../models/nonAuth/news_model';
import { NewsCommentModel } from '../models/nonAuth/news_comment_model';
import { FaqDetailModel, FaqItemModel } from '../models/nonAuth/faq_item_model';
import { NotificationModel } from '../models/nonAuth/notifications';
import { CounterModel } from '../models/nonAuth/counter_model';
import { Reception, ReceptionTheme } from '../models/nonAuth/reception';
import { ClientmeterhistorySet, Meter, MeterList } from '../models/nonAuth/meter';
import { AccountReceipt, AccountReceiptPayResult } from '../models/nonAuth/account_receipt';
import { CameraModel } from '../models/nonAuth/camera_model';
import { IntercomModel } from '../models/nonAuth/intercom_model';
import { MeterInterval } from '../models/nonAuth/meter_interval';
import { MarketAdvertModel } from '../models/nonAuth/market_advert_model';
import { MarketCategoryModel } from '../models/nonAuth/market_category_model';
import { MarketOrderItemModel } from '../models/nonAuth/market_order_item_model';
import { MarketAuthor, MarketAuthorReview } from '../models/nonAuth/market_author';
import { PagingResult } from '../models/nonAuth/pagging_result_model';
import { Address, ApartmentModel, Country } from '../models/nonAuth/country_model';
import { VerifyModel } from '../models/nonAuth/verify_model';
import { OfferModel } from '../models/nonAuth/offer';
import { signUpOutput } from '../models/record_fixtures';

/**
 * beforeAll signs in with this pair and restoreSignedIn writes it back before a signed-in row,
 * because some operations replace the stored phone or password.
 */
const login = '77010000001';
const password = 'password1';

/**
 * These variables are empty while the module loads and are filled once in beforeAll. Code that
 * needs them must therefore sit inside a function that runs later, as the callbacks in the rows
 * do.
 */
let server: StandIn;
let prefs: SharedPreferencesService;
let profile: UserProfile;
let addresses: SubscriptionModel[];
/**
 * A new instance per call, so nothing held inside a Repository object carries over from one
 * operation to the next.
 */
const repo = () => new Repository();

/** Ids taken from the resident's own lists, so that each operation names things that exist. */
interface Fixtures {
  chatId: number;
  ownChatMessage: number;
  ownTicketMessage: number;
  contactId: number;
  openTicket: number;
  doneTicket: number;
  pollId: number;
  pollOption: number;
  newsId: number;
  /**
   * Both ids are kept because listing comments needs the news item's id while deleting one needs
   * the comment's own id.
   */
  ownComment: { newsId: number; id: number };
  faqArticle: number;
  notificationId: number;
  meterId: number;
  unpaidReceipt: number;
  cameraId: number;
  intercomId: number;
  reminderId: number;
  activeReception: number;
  theme: number;
  office: number;
  day: string;
  /**
   * Valid only together with theme, office and day, since it was offered for exactly that
   * combination.
   */
  freeTime: string;
  advertId: number;
  sellerId: number;
  /**
   * An order with status 1, used where a row deletes it, checks it out or writes a message to it.
   */
  cartOrder: number;
  /**
   * An order with status 4, which the rating row needs.
   */
  doneOrder: number;
}
let fx: Fixtures;

/**
 * Gives day, month and year with two-digit padding. getMonth counts from 0, hence the + 1: day 5
 * with month index 2 begins "05.03.". The getters use local time, so the text matches the local
 * calendar day.
 */
function dayText(d: Date): string {
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
}

/**
 * Rejects undefined alone, so 0, false or an empty text pass. Throwing here names the absent item
 * during setup, instead of letting "undefined" slip into a request path later.
 */
function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`fixture missing: ${what}`);
  return value;
}

/**
 * Reads the ids through the operations under test. A failed list call leaves data undefined, which
 * becomes an empty list, and must then reports what could not be found. It runs once, while the
 * server is reset before each row, so the ids hold as long as a reset brings back the same
 * records.
 */
async function gatherFixtures(): Promise<Fixtures> {
  const r = repo();
  const chats = (await r.getChats()).data ?? [];
  const chatId = must(chats[0]?.id, 'chat');
  const chatMessages = (await r.getChatMessages(chatId, 'chat')).data ?? [];
  const tickets = (await r.getTickets()).data ?? [];
  const openTicket = must(tickets.find((t) => t.status === 1)?.id, 'open ticket');
  // Taken from the open ticket, so that ownTicketMessage and openTicket belong together; the row
  // reading ticket messages combines the two.
  const ticketMessages = (await r.getChatMessages(openTicket, 'ticket')).data ?? [];
  // The kinds have to include 5, since the poll is looked for among items of that type.
  const news = (await r.getNews('desc', '1,5,4')).data ?? [];
  // A poll without options would not do, because pollOption is taken from the first entry of its
  // option set.
  const poll = must(
    news.find((n) => n.type === 5 && n.messagequestionSet.length > 0),
    'poll',
  );
  let ownComment: { newsId: number; id: number } | undefined;
  // Comments can be fetched only per news item, so the items are tried one at a time and the loop
  // stops at the first comment written by the resident, which saves further requests.
  for (const n of news) {
    // A failed request has no data; the optional call then gives undefined and the search moves on
    // to the next item.
    const own = (await r.getNewsComments(n.id)).data?.find((c) => c.author.id === profile.id);
    if (own) {
      ownComment = { newsId: n.id, id: own.id };
      break;
    }
  }
  const meters = (await r.getMeters()).data ?? [];
  // 101 is the address that restoreSignedIn selects, so the meter is looked for under the same
  // address as the requests use.
  const home = must(
    meters.find((m) => m.id === 101),
    'meters of 101',
  );
  const receipts = (await r.getAllCurrentReceipt()).data ?? [];
  const themes = (await r.getReceptionThemes()).data ?? [];
  // Themes without offices are passed over, as the next statement takes the first office without a
  // check.
  const theme = must(
    themes.find((t) => t.officeList.length > 0),
    'theme',
  );
  const office = theme.officeList[0].id;
  const d = new Date();
  // The search begins a week ahead.
  d.setDate(d.getDate() + 7);
  // This first value is overwritten by the first pass of the loop, but the compiler cannot tell
  // that the loop runs at least once, and day is returned below.
  let day = dayText(d);
  let freeTime: string | undefined;
  // Tries up to 14 days, from 7 to 20 days ahead, and ends at the first one with a free time. The
  // text is set before d moves on, so day still names the day on which freeTime was found. If all
  // are full, freeTime stays undefined and must throws.
  for (let i = 0; i < 14 && !freeTime; i++) {
    day = dayText(d);
    freeTime = (await r.getDayTime(theme.id, office, day)).data?.[0];
    // setDate carries over the end of a month: one past the 31st becomes the 1st of the next.
    d.setDate(d.getDate() + 1);
  }
  const receptions = (await r.getReceptions()).data ?? [];
  const adverts = (await r.getMarketItems({ page: 1 })).data?.results ?? [];
  // The plain list and the one with "completed" are joined below and searched by status, so it
  // does not matter which of them holds the unfinished or the finished order.
  const cart = (await r.getMarketCartItems()).data ?? [];
  const done = (await r.getMarketCartItems({ completed: true })).data ?? [];
  // The meter chosen is unblocked and has one tariff, with an absent tariff counted as 1, as
  // setMeterValues is tested with a single value. An unpaid receipt needs paymentStat to be
  // exactly false; an undefined one is not taken as unpaid.
  return {
    chatId,
    ownChatMessage: must(chatMessages.find((m) => m.getAuthorId() === profile.id)?.id, 'own chat message'),
    ownTicketMessage: must(
      ticketMessages.find((m) => m.getAuthorId() === profile.id)?.id,
      'own ticket message',
    ),
    contactId: must((await r.getContacts()).data?.[0]?.id, 'contact'),
    openTicket,
    doneTicket: must(tickets.find((t) => t.status === 4)?.id, 'finished ticket'),
    pollId: poll.id,
    pollOption: poll.messagequestionSet[0].id,
    newsId: must(news[0]?.id, 'news'),
    ownComment: must(ownComment, 'own comment'),
    faqArticle: must((await r.getFaqItems()).data?.[0]?.faqList[0]?.id, 'faq article'),
    notificationId: must((await r.getNotifications()).data?.[0]?.id, 'notification'),
    meterId: must(home.meterList.find((m) => !m.blocked && (m.tariff ?? 1) === 1)?.id, 'meter'),
    unpaidReceipt: must(
      receipts.find((x) => x.paymentStat === false && x.id !== undefined)?.id,
      'unpaid receipt',
    ),
    cameraId: must((await r.getCameras()).data?.[0]?.id, 'camera'),
    intercomId: must((await r.getIntercoms()).data?.[0]?.id, 'intercom'),
    reminderId: must((await r.getMeterIntervals()).data?.[0]?.id, 'reminder'),
    activeReception: must(receptions.find((x) => x.status === 'approval')?.id, 'active reception'),
    theme: theme.id,
    office,
    day,
    freeTime: must(freeTime, 'free time'),
    advertId: must(adverts[0]?.id, 'advert'),
    sellerId: must(adverts[0]?.contractor.id, 'seller'),
    cartOrder: must([...cart, ...done].find((o) => o.status === 1)?.id, 'cart order'),
    doneOrder: must([...cart, ...done].find((o) => o.status === 4)?.id, 'finished order'),
  };
}

/** The signed-in resident with address 101 chosen, as after a sign-in. */
async function restoreSignedIn(): Promise<void> {
  // Needed before each signed-in row: changePhoneConfirm stores another phone as the login, and
  // the signed-out rows delete both phone and password.
  await prefs.setPhoneNumber(login);
  await prefs.setPassword(password);
  // The list is the copy read right after sign-in, so a row that changes the stored addresses does
  // not affect the next one.
  await prefs.setUserSubscriptions(addresses);
  // The selected address decides the "companyitem" 11 and "clientitem" 101 that the shared test
  // expects in the query.
  await prefs.setUserSubscription(addresses.find((a) => a.id === 101)!);
}

/**
 * The selected address goes along with the login, because a selection left behind would add its
 * two address values to requests that should carry none.
 */
async function restoreSignedOut(): Promise<void> {
  await prefs.deletePhoneNumber();
  await prefs.deletePassword();
  await prefs.deleteUserSelectedSubscription();
}

/**
 * deleteAccount does not wait for the sign-out it starts. The promises gathered here let its row
 * wait for that work to finish.
 */
let pendingSignOuts: Promise<void>[] = [];

// The order matters: the server and the device storage must exist before the sign-in, the sign-in
// fills the profile and address list, and gatherFixtures needs both a signed-in resident and
// profile.id.
beforeAll(async () => {
  server = await startStandIn();
  prefs = await freshDevice();
  wireForTests();
  const signedIn = await repo().signIn(login, password);
  // A successful sign-in carries no data, so anything found here stops the whole suite before
  // fixtures are read.
  expect(signedIn.data).toBeUndefined();
  // The "!" only quiets the compiler. A profile that was not stored would show up later, where
  // gatherFixtures reads its id.
  profile = prefs.userProfile()!;
  addresses = prefs.userSubscriptions();
  fx = await gatherFixtures();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Emptied for each test, so that a row waits for its own sign-outs and not for those of an
  // earlier row.
  pendingSignOuts = [];
  const logout = AppRouter.logout.bind(AppRouter);
  vi.spyOn(AppRouter, 'logout').mockImplementation(() => {
    const p = logout();
    // The list and the caller share one promise, so waiting here watches the same sign-out and a
    // failure is seen by both.
    pendingSignOuts.push(p);
    return p;
  });
});

/**
 * The boolean stands for operations that return no outcome model; their rows answer true once the
 * call has finished.
 */
type Outcome = ApplicationModel<unknown> | boolean;

/**
 * One operation and the request expected from it. Path, query and body are functions since the
 * table is built at load time, before fx, profile and addresses have values.
 */
interface Row {
  name: string;
  /**
   * Chooses the stored state before the run: without it the resident is signed in with address
   * 101.
   */
  signedOut?: boolean;
  /**
   * Runs after the reset and the restore. Its requests are wiped from the log, so they are not
   * mistaken for the operation's own.
   */
  setup?: () => Promise<unknown>;
  run: () => Promise<Outcome>;
  method: string;
  path: () => string;
  /** The operation's own query values (the chosen address's are expected besides them). */
  query?: () => Record<string, string>;
  /** No "companyitem"/"clientitem" expected. */
  noAddress?: boolean;
  /** The JSON body as received; "multipart" for a form; absent for no body. */
  body?: () => unknown;
  /** What was read back from the answer. */
  check: (outcome: Outcome) => void;
}

/**
 * Shared by most checks: it demands success and hands back the data for a closer look.
 */
const ok = (o: Outcome) => {
  expect(o).toBeInstanceOf(ApplicationModel);
  const m = o as ApplicationModel<unknown>;
  // Comparing the refusal's body with null comes first so that a failing row prints what the
  // server said and its status. Failures without an answer or in reading pass this line and are
  // caught by the next.
  expect(m.error?.response?.data ?? null, `status ${m.error?.response?.status}`).toBeNull();
  expect(m.isSuccess).toBe(true);
  return m.data;
};
/**
 * The list must hold something, because the loop would pass over an empty one without testing any
 * type. The constructor type with never[] accepts classes whatever their parameters, abstract ones
 * included.
 */
const list = (type: abstract new (...a: never[]) => unknown) => (o: Outcome) => {
  const data = ok(o) as unknown[];
  expect(Array.isArray(data)).toBe(true);
  expect(data.length).toBeGreaterThan(0);
  for (const x of data) expect(x).toBeInstanceOf(type);
};
const one = (type: abstract new (...a: never[]) => unknown) => (o: Outcome) =>
  expect(ok(o)).toBeInstanceOf(type);
/**
 * Compares strictly, so flag(false) does not accept undefined.
 */
const flag = (value: boolean) => (o: Outcome) => expect(ok(o)).toBe(value);
const noData = (o: Outcome) => expect(ok(o)).toBeUndefined();
/**
 * For answers where success is enough, such as lists that may rightly be empty or bodies handed
 * over as they came.
 */
const raw = (o: Outcome) => ok(o);
/**
 * Looks inside the paging wrapper: the count must be positive and the results present must have
 * the given type.
 */
const page = (type: abstract new (...a: never[]) => unknown) => (o: Outcome) => {
  const data = ok(o) as PagingResult<never>;
  expect(data).toBeInstanceOf(PagingResult);
  expect(data.count).toBeGreaterThan(0);
  for (const x of data.results) expect(x).toBeInstanceOf(type);
};
/**
 * Twelve bytes, a multiple of three, so the base64 form is 16 characters without padding;
 * changeStatus expects exactly that text after the image/png prefix.
 */
const tinyPng = () =>
  new File([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], 'photo.png', {
    type: 'image/png',
  });

/**
 * The shared test compares only the first request logged after setup with a row. Later ones, such
 * as the profile reload that follows a saved profile, are not compared.
 */
const rows: Row[] = [
  // -- sign-in, profile, push token
  {
    name: 'signIn',
    run: () => repo().signIn(login, password),
    method: 'GET',
    path: () => '/api_v3/',
    // Looks at the data alone, which a successful sign-in leaves undefined, as beforeAll also
    // expects.
    check: (o) => expect((o as ApplicationModel).data).toBeUndefined(),
  },
  {
    name: 'getProfile',
    run: () => repo().getProfile(),
    method: 'GET',
    path: () => '/api/v4/client/',
    check: flag(true),
  },
  {
    name: 'getSubscriptions',
    run: () => repo().getSubscriptions(),
    method: 'GET',
    path: () => '/api/v4/client/subscriptions/all/',
    check: noData,
  },
  {
    name: 'unsubscribe',
    run: () => repo().unsubscribe(102),
    method: 'POST',
    path: () => '/api/v4/client/unsubscribe/',
    // The address to give up is 102 in the body, while the query still carries "clientitem" 101
    // from the selected address.
    body: () => ({ clientitem: 102 }),
    check: noData,
  },
  {
    name: 'updatePushToken',
    // updatePushToken takes no argument, so the token has to be stored beforehand.
    setup: () => prefs.setPushToken('push-1'),
    // The comma expression waits for the call and then answers true, since there is no outcome
    // model to return. What the row proves lies in the logged request.
    run: async () => (await repo().updatePushToken(), true),
    method: 'POST',
    path: () => '/api/v4/client/push_token/',
    body: () => ({ push_token: 'push-1' }),
    check: (o) => expect(o).toBe(true),
  },
  {
    name: 'deletePushToken',
    setup: () => prefs.setPushToken('push-1'),
    run: async () => (await repo().deletePushToken(prefs.getAuthToken()), true),
    method: 'DELETE',
    path: () => '/api/v4/client/push_token/',
    // The log masks this value, so the shared test masks the expected query in the same way before
    // comparing.
    query: () => ({ push_token: 'push-1' }),
    check: (o) => expect(o).toBe(true),
  },
  // -- before sign-in
  {
    name: 'getCountries',
    signedOut: true,
    run: () => new NonAuthRepository().getCountries(),
    method: 'GET',
    path: () => '/api_v3/location2/',
    noAddress: true,
    check: list(Country),
  },
  {
    name: 'getAddresses',
    signedOut: true,
    run: () => new NonAuthRepository().getAddresses(1),
    method: 'GET',
    path: () => '/api_v3/address/',
    // Query values arrive as text, hence '1' for the number 1.
    query: () => ({ city: '1' }),
    noAddress: true,
    check: list(Address),
  },
  {
    name: 'getApartments',
    signedOut: true,
    run: () => new NonAuthRepository().getApartments(13),
    method: 'GET',
    path: () => '/api/v4/address/13/apartment/',
    noAddress: true,
    check: list(ApartmentModel),
  },
  {
    name: 'verifyRegistrationAddress',
    signedOut: true,
    run: () => new NonAuthRepository().verifyRegistrationAddress(11, '4321', '10'),
    method: 'POST',
    path: () => '/api_v3/address/verify/',
    noAddress: true,
    body: () => ({ companyitem: 11, reg_code: '4321', apartment_number: '10' }),
    check: (o) => expect((ok(o) as VerifyModel).verify).toBe(true),
  },
  {
    name: 'getOffer',
    signedOut: true,
    run: () => new NonAuthRepository().getOffer('11'),
    method: 'GET',
    path: () => '/api_v3/offer/',
    // This "companyitem" is the caller's house id. The row has to be signed out, because a
    // selected address would put its own value in that key.
    query: () => ({ companyitem: '11' }),
    noAddress: true,
    check: one(OfferModel),
  },
  {
    name: 'verifyPhoneNumberAndCall',
    signedOut: true,
    run: () => new NonAuthRepository().verifyPhoneNumberAndCall('77019990000'),
    method: 'POST',
    path: () => '/api/v4/verify/phone/',
    noAddress: true,
    // Without options both switches are still sent, as false, instead of being left out.
    body: () => ({ phone: '77019990000', check: false, sms: false }),
    check: flag(true),
  },
  {
    name: 'verifyCallCode',
    signedOut: true,
    // A code has to be requested before it can be checked, and the server was reset just before,
    // so the request is repeated here.
    setup: () => new NonAuthRepository().verifyPhoneNumberAndCall('77019990000', { isSms: true }),
    run: () => new NonAuthRepository().verifyCallCode('77019990000', '1234'),
    method: 'POST',
    path: () => '/api/v4/verify/code/',
    noAddress: true,
    body: () => ({ phone: '77019990000', code: '1234' }),
    check: flag(true),
  },
  {
    name: 'signUp',
    signedOut: true,
    setup: () => new NonAuthRepository().verifyPhoneNumberAndCall('77019990000'),
    run: () => new NonAuthRepository().signUp(signUpOutput),
    method: 'POST',
    path: () => '/api/v4/registration/',
    noAddress: true,
    // Built by the same toJson that the operation calls, so this shows that the record is sent
    // unchanged, not that its fields are right.
    body: () => signUpOutput.toJson(),
    check: flag(true),
  },
  {
    name: 'changePassword',
    signedOut: true,
    // Asks for the code in recovery mode, which sends "check" as true, because the phone already
    // belongs to an account.
    setup: () => new NonAuthRepository().verifyPhoneNumberAndCall(login, { isRestore: true }),
    // The new password equals the stored one, so the login constants stay right afterwards.
    run: () => new NonAuthRepository().changePassword(login, 'password1', '1234'),
    method: 'POST',
    path: () => '/api/v4/password_change/',
    noAddress: true,
    body: () => ({ phone: login, password: 'password1', code: '1234' }),
    check: flag(true),
  },
  // -- profile, addresses, settings
  {
    name: 'subscribe',
    run: () => repo().subscribe('9', 13, ''),
    method: 'POST',
    path: () => '/api/v4/client/subscribe/',
    // An empty registration code is sent as an empty text, not dropped. The apartment number is a
    // text and the house id a number.
    body: () => ({ apartment_number: '9', reg_code: '', companyitem: 13 }),
    check: raw,
  },
  {
    name: 'changeStatus',
    run: () => repo().changeStatus(102, [tinyPng()], [], []),
    method: 'PUT',
    path: () => '/api/v4/client/subscribe/102/change_status/',
    // One document and two empty groups give a single entry, so empty groups add nothing. The name
    // is the group's word followed by a position counted from 0.
    body: () => ({
      attachment_list: [{ attachment: 'data:image/png;base64,iVBORw0KGgoAAAAA', name: 'документ0' }],
      waiting_change: true,
    }),
    check: raw,
  },
  {
    name: 'updateTenant',
    run: () => {
      // Changes one right of tenant 501. updateTenant sends four flags whatever was changed, so
      // the other three in the expected body come from the tenant as read at sign-in.
      const tenant = addresses.find((a) => a.id === 101)!.tenantsList.find((t) => t.id === 501)!;
      return repo().updateTenant(tenant.with({ canCamera: true }));
    },
    method: 'PUT',
    path: () => '/api/v4/client/tenant/501/',
    body: () => ({ can_meter: true, can_receipt: false, can_intercom: false, can_camera: true }),
    check: noData,
  },
  {
    name: 'deleteTenant',
    run: () => repo().deleteTenant(502),
    method: 'DELETE',
    path: () => '/api/v4/client/tenant/502/',
    check: noData,
  },
  {
    name: 'updateProfile',
    run: () => repo().updateProfile({ phoneHide: true }),
    method: 'PUT',
    path: () => '/api/v4/client/',
    // A form cannot be compared as JSON, so this word makes the shared test check just the content
    // type and its boundary.
    body: () => 'multipart',
    check: flag(true),
  },
  {
    name: 'updateProfileNotifications',
    run: () => repo().updateProfileNotifications({ showChatNotify: false }),
    method: 'PUT',
    path: () => '/api/v4/client/client/',
    // A switch set to false is sent because the operation tests for undefined, and the switches
    // not given are absent.
    body: () => ({ show_chat_notify: false }),
    check: flag(true),
  },
  {
    name: 'getChangePassword',
    // Old and new password are the same, so the pair used for later sign-ins keeps working.
    // Success answers false here, which is why the check is flag(false).
    run: () => repo().getChangePassword(password, password, password),
    method: 'POST',
    path: () => '/api_v3/password_change/',
    body: () => ({ password, password1: password, password2: password }),
    check: flag(false),
  },
  {
    name: 'changePhone',
    run: () => repo().changePhone('77019990001'),
    method: 'POST',
    path: () => '/api/v4/phone_change/',
    body: () => ({ new_phone: '77019990001' }),
    check: noData,
  },
  {
    name: 'changeResendPhone',
    // A resend needs a phone change already under way, so one is started first. It uses the same
    // path as the start but with GET.
    setup: () => repo().changePhone('77019990001'),
    run: () => repo().changeResendPhone(),
    method: 'GET',
    path: () => '/api/v4/phone_change/',
    check: noData,
  },
  {
    name: 'changePhoneConfirm',
    setup: () => repo().changePhone('77019990001'),
    run: async () => {
      const outcome = await repo().changePhoneConfirm('77019990001', '1234');
      // The operation must have replaced the stored login by the time it returns. The next
      // signed-in row puts the usual phone back.
      expect(prefs.getPhoneNumber()).toBe('77019990001');
      return outcome;
    },
    method: 'POST',
    path: () => '/api/v4/phone_change/',
    // The phone is not in this body: the operation sends the code alone and uses its phone
    // argument for the stored login.
    body: () => ({ verify_code: '1234' }),
    check: noData,
  },
  {
    name: 'deleteAccount',
    run: async () => {
      const outcome = await repo().deleteAccount();
      // deleteAccount returns while the sign-out may still be running. Without this wait the token
      // could be read too early, and the sign-out could reach into the next row.
      await Promise.all(pendingSignOuts);
      expect(prefs.getAuthToken()).toBe('');
      return outcome;
    },
    method: 'DELETE',
    path: () => '/api/v4/client/',
    check: noData,
  },
  {
    name: 'getMeterIntervals',
    run: () => repo().getMeterIntervals(),
    method: 'GET',
    path: () => '/api_v3/meter_interval/',
    check: list(MeterInterval),
  },
  {
    name: 'addMeterIntervals',
    run: () => repo().addMeterIntervals('9:05'),
    method: 'POST',
    path: () => '/api_v3/meter_interval/',
    // The hour goes out as given, without a leading zero.
    body: () => ({ start_time: '9:05' }),
    check: noData,
  },
  {
    name: 'deleteMeterIntervals',
    run: () => repo().deleteMeterIntervals(fx.reminderId),
    method: 'DELETE',
    path: () => `/api_v3/meter_interval/${fx.reminderId}/`,
    check: noData,
  },
  // -- service requests and appointments
  {
    name: 'getTickets',
    run: () => repo().getTickets(),
    method: 'GET',
    path: () => '/api/v4/client/ticket/',
    check: list(Ticket),
  },
  {
    name: 'getTickets with lastID',
    run: () => repo().getTickets({ lastID: 40 }),
    method: 'GET',
    path: () => '/api/v4/client/ticket/',
    // Paging by last id; the result may be empty, so the row asks for success and not for a filled
    // list.
    query: () => ({ last_id: '40' }),
    check: raw,
  },
  {
    name: 'getTicket',
    run: () => repo().getTicket(fx.openTicket),
    method: 'GET',
    path: () => `/api/v4/client/ticket/${fx.openTicket}/`,
    check: one(Ticket),
  },
  {
    name: 'addTicket',
    run: () => repo().addTicket(101, '', 1),
    method: 'POST',
    path: () => '/api/v4/client/ticket/',
    // Three arguments are enough, and the rest are defaults. "paidservices" is a text holding an
    // empty JSON array, not an array itself.
    body: () => ({
      companyservice: 1,
      comment: '',
      clientitem: 101,
      paidservices: '[]',
      cashPayment: false,
      cash_sum: 0,
    }),
    check: one(Ticket),
  },
  {
    name: 'addTicketPhoto',
    run: () => repo().addTicketPhoto(tinyPng(), fx.openTicket),
    method: 'POST',
    path: () => '/api/v4/client/ticket/photo/',
    body: () => 'multipart',
    check: raw,
  },
  {
    name: 'cancelTicket',
    run: () => repo().cancelTicket(fx.openTicket),
    method: 'GET',
    // Cancelling is a GET although it changes the ticket, so it must not be treated as a harmless
    // read that can be repeated.
    path: () => `/api/v4/client/ticket/${fx.openTicket}/cancel/`,
    check: raw,
  },
  {
    name: 'rateTicket',
    run: () => repo().rateTicket(5, 'Спасибо', fx.doneTicket),
    method: 'POST',
    path: () => `/api/v4/client/ticket/${fx.doneTicket}/action/`,
    // Rating goes through the ticket's general action path, where "action" tells the server what
    // is meant.
    body: () => ({ action: 'rating', evaluation: 5, text: 'Спасибо' }),
    check: noData,
  },
  {
    name: 'getReceptions',
    run: () => repo().getReceptions(),
    method: 'GET',
    path: () => '/api/v4/client/reception/',
    check: list(Reception),
  },
  {
    name: 'getReceptionThemes',
    run: () => repo().getReceptionThemes(),
    method: 'GET',
    path: () => '/api/v4/client/reception/theme/',
    check: list(ReceptionTheme),
  },
  {
    name: 'getDayTime',
    run: () => repo().getDayTime(fx.theme, fx.office, fx.day),
    method: 'GET',
    // This path has no closing "/", unlike most others, and the comparison is exact.
    path: () => `/api/v4/client/reception/theme_time/${fx.theme}`,
    query: () => ({ office: String(fx.office), date: fx.day }),
    // Tests the form of the times, two digits on either side of the colon. An empty list would
    // pass as well, but the day comes from the fixture search, which found a time on it.
    check: (o) => expect((ok(o) as string[]).every((t) => /^\d\d:\d\d$/.test(t))).toBe(true),
  },
  {
    name: 'addReception',
    run: () => repo().addReception(fx.theme, fx.office, `${fx.day} - ${fx.freeTime}`, 'Вопрос', 101),
    method: 'POST',
    path: () => '/api/v4/client/reception/add/',
    // Day and time travel as one text joined by " - ", and the address id is in the body as well
    // as in the query.
    body: () => ({
      office: fx.office,
      theme: fx.theme,
      appointment: `${fx.day} - ${fx.freeTime}`,
      text: 'Вопрос',
      clientitem: 101,
    }),
    check: noData,
  },
  {
    name: 'cancelReception',
    run: () => repo().cancelReception(fx.activeReception),
    method: 'GET',
    // The cancellation is a plain GET on the reception's own path, with nothing in the URL to mark
    // it as a change.
    path: () => `/api/v4/client/reception/${fx.activeReception}/`,
    check: noData,
  },
  // -- meters
  {
    name: 'getMeters',
    run: () => repo().getMeters(),
    method: 'GET',
    path: () => '/api/v4/client/meter/',
    check: list(Meter),
  },
  {
    name: 'getMeter',
    run: () => repo().getMeter(fx.meterId),
    method: 'GET',
    path: () => `/api/v4/client/meter/${fx.meterId}/`,
    check: one(MeterList),
  },
  {
    name: 'updateMeter',
    run: () => repo().updateMeter(undefined, fx.meterId),
    method: 'PUT',
    path: () => `/api/v4/client/meter/${fx.meterId}/`,
    // An absent comment must become an explicit null, because JSON drops keys whose value is
    // undefined.
    body: () => ({ comment: null }),
    check: one(Meter),
  },
  {
    name: 'setMeterValues',
    run: () => repo().setMeterValues(fx.meterId, '99999.000'),
    method: 'POST',
    path: () => `/api/v4/client/meter/${fx.meterId}/set/`,
    // The reading is a text, which keeps the three decimals; as a number, 99999.000 would be sent
    // as 99999.
    body: () => ({ value: '99999.000' }),
    check: one(ClientmeterhistorySet),
  },
  // -- receipts, cameras, intercoms
  {
    name: 'getCurrentReceipt',
    run: () => repo().getCurrentReceipt(),
    method: 'GET',
    path: () => '/api/v4/client/receipt/current/',
    check: one(AccountReceipt),
  },
  {
    name: 'getAllCurrentReceipt',
    run: () => repo().getAllCurrentReceipt(),
    method: 'GET',
    path: () => '/api/v4/client/receipt/current/all/',
    check: list(AccountReceipt),
  },
  {
    name: 'getReceipt',
    run: () => repo().getReceipt(new Date().getFullYear()),
    method: 'GET',
    path: () => '/api/v4/client/receipt/',
    query: () => ({ year: String(new Date().getFullYear()) }),
    check: list(AccountReceipt),
  },
  {
    name: 'payReceipt',
    run: () => repo().payReceipt(fx.unpaidReceipt),
    method: 'POST',
    // No body is given in this row, so the test also demands that the payment request carries
    // none.
    path: () => `/api/v4/client/receipt/${fx.unpaidReceipt}/`,
    check: one(AccountReceiptPayResult),
  },
  {
    name: 'getCameras',
    run: () => repo().getCameras(),
    method: 'GET',
    path: () => '/api/v4/client/camera/',
    check: list(CameraModel),
  },
  {
    name: 'getCamera',
    run: () => repo().getCamera(fx.cameraId, fx.day),
    method: 'GET',
    path: () => `/api/v4/client/camera/${fx.cameraId}/`,
    query: () => ({ day: fx.day }),
    check: one(CameraModel),
  },
  {
    name: 'getIntercoms',
    run: () => repo().getIntercoms(),
    method: 'GET',
    path: () => '/api/v4/client/intercom/',
    check: list(IntercomModel),
  },
  {
    name: 'openIntercoms',
    run: () => repo().openIntercoms(fx.intercomId),
    method: 'GET',
    path: () => `/api/v4/client/intercom/${fx.intercomId}/`,
    check: noData,
  },
  // -- news, knowledge base, notifications
  {
    name: 'getNews',
    run: () => repo().getNews('desc', '1,5,4'),
    method: 'GET',
    path: () => '/api/v4/client/news/',
    // The kinds stay one comma-joined value and do not become a repeated key.
    query: () => ({ sort: 'desc', type: '1,5,4' }),
    check: list(NewsModel),
  },
  {
    name: 'getNews without arguments',
    // With no arguments the query must hold the two address values and nothing else, which shows
    // that undefined values are dropped.
    run: () => repo().getNews(),
    method: 'GET',
    path: () => '/api/v4/client/news/',
    check: raw,
  },
  {
    name: 'getNewsBy',
    run: () => repo().getNewsBy(fx.newsId),
    method: 'GET',
    path: () => `/api/v4/client/news/${fx.newsId}/`,
    check: one(NewsModel),
  },
  {
    name: 'viewNewsBy',
    run: () => repo().viewNewsBy(fx.newsId),
    method: 'POST',
    path: () => '/api/v4/client/news/view/',
    body: () => ({ news_list: [fx.newsId] }),
    check: noData,
  },
  {
    name: 'likeNews',
    run: () => repo().likeNews(fx.newsId),
    method: 'POST',
    path: () => '/api/v4/client/news/like/',
    body: () => ({ news: fx.newsId }),
    check: flag(true),
  },
  {
    name: 'vote',
    run: () => repo().vote({ answerId: fx.pollOption }),
    method: 'POST',
    path: () => '/api_v3/vote/',
    // An option's id goes as "question"; the next row sends the feed item's id as "quiz", which
    // withdraws the vote.
    body: () => ({ question: fx.pollOption }),
    check: flag(true),
  },
  {
    name: 'vote cancelled',
    // Votes first, so that there is a vote to cancel after the reset.
    setup: () => repo().vote({ answerId: fx.pollOption }),
    run: () => repo().vote({ pollId: fx.pollId }),
    method: 'POST',
    path: () => '/api_v3/vote/',
    body: () => ({ quiz: fx.pollId }),
    check: flag(true),
  },
  {
    name: 'getNewsComments',
    // Uses the news item known to hold the resident's comment, since the check needs at least one
    // entry.
    run: () => repo().getNewsComments(fx.ownComment.newsId),
    method: 'GET',
    path: () => `/api/v4/client/news/${fx.ownComment.newsId}/comment`,
    check: list(NewsCommentModel),
  },
  {
    name: 'addNewsComment',
    run: () => repo().addNewsComment(fx.newsId, 'Отлично', profile.id, { parentID: fx.ownComment.id }),
    method: 'POST',
    path: () => `/api_v3/news/${fx.newsId}/`,
    body: () => ({ text: 'Отлично', sendId: profile.id, parent: fx.ownComment.id }),
    check: raw,
  },
  {
    name: 'deleteComment',
    run: () => repo().deleteComment(fx.ownComment.id),
    method: 'DELETE',
    path: () => `/api/v4/client/news/comment/${fx.ownComment.id}/delete/`,
    check: flag(true),
  },
  {
    name: 'getFaqItems',
    run: () => repo().getFaqItems(),
    method: 'GET',
    path: () => '/api/v4/client/faq/',
    check: list(FaqItemModel),
  },
  {
    name: 'getFaqDetail',
    run: () => repo().getFaqDetail(fx.faqArticle),
    method: 'GET',
    path: () => `/api/v4/client/faq/${fx.faqArticle}/`,
    check: one(FaqDetailModel),
  },
  {
    name: 'getNotifications',
    run: () => repo().getNotifications({ lastID: fx.notificationId + 1 }),
    method: 'GET',
    path: () => '/api/v4/client/push_items/',
    // One above a known id, so the notification with that id can still be among the answers.
    query: () => ({ last_id: String(fx.notificationId + 1) }),
    check: list(NotificationModel),
  },
  {
    name: 'markNotificationsReaded',
    run: () => repo().markNotificationsReaded(),
    method: 'PUT',
    path: () => '/api/v4/client/push_items/',
    check: raw,
  },
  {
    name: 'deleteNotifications',
    run: () => repo().deleteNotifications([fx.notificationId]),
    method: 'POST',
    path: () => '/api/v4/client/push_delete/',
    body: () => ({ id_list: [fx.notificationId] }),
    check: raw,
  },
  {
    name: 'getCounter',
    run: () => repo().getCounter(),
    method: 'GET',
    path: () => '/api/v4/client/counter/',
    check: one(CounterModel),
  },
  // -- chats
  {
    name: 'getChats',
    run: () => repo().getChats(),
    method: 'GET',
    path: () => '/api/v4/client/chat/',
    check: list(ChatModel),
  },
  {
    name: 'getChatMessages chat',
    run: () => repo().getChatMessages(fx.chatId, 'chat'),
    method: 'GET',
    path: () => `/api/v4/client/chat/${fx.chatId}/`,
    check: list(MessageModel),
  },
  {
    name: 'getChatMessages ticket',
    run: () => repo().getChatMessages(fx.openTicket, 'ticket', { lastID: fx.ownTicketMessage + 1 }),
    method: 'GET',
    path: () => `/api/v4/client/ticket/${fx.openTicket}/message/`,
    query: () => ({ last_id: String(fx.ownTicketMessage + 1) }),
    check: list(MessageModel),
  },
  {
    name: 'getChatMessages ads',
    // An order's messages may be empty, hence the check for success alone.
    run: () => repo().getChatMessages(fx.cartOrder, 'ads'),
    method: 'GET',
    path: () => `/api_market/client/market/order/${fx.cartOrder}/message/`,
    check: raw,
  },
  {
    name: 'sendMessage chat',
    run: () => repo().sendMessage({ type: 'chat', chatId: fx.chatId, text: 'Привет' }),
    method: 'POST',
    // The chat's id does not appear in this path, whereas the ticket's and the order's ids do in
    // the next two rows.
    path: () => '/api/v4/client/chat-post/add/',
    body: () => 'multipart',
    check: flag(true),
  },
  {
    name: 'sendMessage ticket',
    run: () => repo().sendMessage({ type: 'ticket', ticketId: fx.openTicket, text: 'Когда придёте?' }),
    method: 'POST',
    path: () => `/api/v4/client/ticket/${fx.openTicket}/message/`,
    body: () => 'multipart',
    check: flag(true),
  },
  {
    name: 'sendMessage ads',
    run: () => repo().sendMessage({ type: 'ads', adsId: fx.cartOrder, text: 'Есть в наличии?' }),
    method: 'POST',
    path: () => `/api_market/client/market/order/${fx.cartOrder}/message/`,
    body: () => 'multipart',
    check: flag(true),
  },
  {
    name: 'editChatMessage chat',
    // The last argument tells a ticket message from a chat message. It changes the method as well
    // as the path: PUT for a chat, POST for a ticket.
    run: () => repo().editChatMessage(fx.ownChatMessage, 'Исправлено', false),
    method: 'PUT',
    path: () => `/api/v4/client/chat-post/${fx.ownChatMessage}/`,
    body: () => ({ text: 'Исправлено' }),
    check: flag(true),
  },
  {
    name: 'editChatMessage ticket',
    run: () => repo().editChatMessage(fx.ownTicketMessage, 'Исправлено', true),
    method: 'POST',
    path: () => `/api/v4/client/ticket/message/${fx.ownTicketMessage}/`,
    body: () => ({ text: 'Исправлено' }),
    check: flag(true),
  },
  {
    name: 'deleteChatMessage chat',
    run: () => repo().deleteChatMessage(fx.ownChatMessage, false),
    method: 'DELETE',
    path: () => `/api/v4/client/chat-post/${fx.ownChatMessage}/`,
    check: flag(true),
  },
  {
    name: 'deleteChatMessage ticket',
    run: () => repo().deleteChatMessage(fx.ownTicketMessage, true),
    method: 'DELETE',
    path: () => `/api/v4/client/ticket/message/${fx.ownTicketMessage}/`,
    check: flag(true),
  },
  {
    name: 'forwardChatMessages',
    run: () => repo().forwardChatMessages([fx.contactId], [fx.ownChatMessage]),
    method: 'POST',
    path: () => '/api/v4/client/chatpost_copy/',
    body: () => ({ user_list: [fx.contactId], chatpost_list: [fx.ownChatMessage] }),
    check: flag(true),
  },
  {
    name: 'clearChat',
    run: () => repo().clearChat(fx.chatId),
    method: 'DELETE',
    // The same path as toggleChatNotifications; only the method separates clearing the chat from
    // changing its setting.
    path: () => `/api/v4/client/chat/${fx.chatId}/`,
    check: flag(true),
  },
  {
    name: 'makeChat',
    run: () => repo().makeChat(fx.contactId),
    method: 'POST',
    path: () => '/api/v4/client/chat/add/',
    body: () => ({ visitor: fx.contactId }),
    check: one(ChatModel),
  },
  {
    name: 'toggleChatNotifications',
    run: () => repo().toggleChatNotifications(fx.chatId, false),
    method: 'PUT',
    path: () => `/api/v4/client/chat/${fx.chatId}/`,
    body: () => ({ show_notify: false }),
    check: flag(true),
  },
  {
    name: 'getContacts',
    run: () => repo().getContacts(),
    method: 'GET',
    path: () => '/api/v4/client/users/',
    check: list(ContactsModel),
  },
  {
    name: 'getContacts without subscription',
    run: () => repo().getContacts({ withoutSubscription: true }),
    method: 'GET',
    path: () => '/api/v4/client/users/',
    // The option keeps the address out of the query even though one is selected, and is itself
    // sent as the text "true".
    query: () => ({ withoutSubscription: 'true' }),
    noAddress: true,
    check: list(ContactsModel),
  },
  {
    name: 'toggleBlockUser',
    run: () => repo().toggleBlockUser(fx.contactId, true),
    method: 'POST',
    path: () => '/api/v4/client/user/block/',
    body: () => ({ user: fx.contactId, block: true }),
    check: flag(true),
  },
  {
    name: 'sendComplaint',
    run: () => repo().sendComplaint('Спам', 'user', fx.contactId),
    method: 'POST',
    path: () => '/api_v3/complain/',
    body: () => ({ text: 'Спам', type: 'user', relation_id: fx.contactId }),
    check: flag(true),
  },
  // -- marketplace
  {
    name: 'getMarketItems',
    run: () => repo().getMarketItems({ page: 1, favorite: false, sort: 'created-desc' }),
    method: 'GET',
    path: () => '/api_market/client/market/',
    // favorite false must arrive as the text "false": it is a given value, unlike the filters left
    // undefined, which are absent.
    query: () => ({ page: '1', favourites: 'false', sort: 'created-desc' }),
    check: page(MarketAdvertModel),
  },
  {
    name: 'getMarketItems search',
    run: () => repo().getMarketItems({ page: 1, search: 'хлеб & молоко' }),
    method: 'GET',
    path: () => '/api_market/client/market/',
    // The space, the Cyrillic letters and above all the "&" test the escaping; a bare "&" would
    // end the name and start another key.
    query: () => ({ page: '1', name: 'хлеб & молоко' }),
    // A search may find nothing, so the page's type is checked but not its count.
    check: (o) => expect(ok(o)).toBeInstanceOf(PagingResult),
  },
  {
    name: 'getMarketItem',
    run: () => repo().getMarketItem(fx.advertId),
    method: 'GET',
    path: () => `/api_market/client/market/${fx.advertId}/`,
    check: one(MarketAdvertModel),
  },
  {
    name: 'getMarketCategoryItems',
    run: () => repo().getMarketCategoryItems(),
    method: 'GET',
    path: () => '/api_market/client/market/category/',
    check: list(MarketCategoryModel),
  },
  {
    name: 'favoriteAdvert add',
    run: () => repo().favoriteAdvert(fx.advertId, true),
    method: 'POST',
    path: () => `/api_market/client/market/${fx.advertId}/favourites-add/`,
    body: () => ({ advert: fx.advertId }),
    check: (o) => expect((o as ApplicationModel).isSuccess).toBe(true),
  },
  {
    name: 'favoriteAdvert remove',
    // The advert must be a favourite before it can be removed, and the reset precedes this step.
    setup: () => repo().favoriteAdvert(fx.advertId, true),
    run: () => repo().favoriteAdvert(fx.advertId, false),
    method: 'DELETE',
    path: () => `/api_market/client/market/${fx.advertId}/favourites-delete/`,
    check: (o) => expect((o as ApplicationModel).isSuccess).toBe(true),
  },
  {
    name: 'addToCart',
    run: () => repo().addToCart(fx.advertId, 2),
    method: 'POST',
    path: () => `/api_market/client/market/${fx.advertId}/order-add/`,
    body: () => ({ num: 2 }),
    check: flag(true),
  },
  {
    name: 'getMarketCartItems',
    run: () => repo().getMarketCartItems(),
    method: 'GET',
    path: () => '/api_market/client/market/orders/',
    query: () => ({ page: '1' }),
    check: list(MarketOrderItemModel),
  },
  {
    name: 'getMarketCartItems both flags',
    run: () => repo().getMarketCartItems({ archive: true, completed: true }),
    method: 'GET',
    path: () => '/api_market/client/market/orders/',
    // Both flags travel together as "1", next to the fixed page.
    query: () => ({ page: '1', cart: '1', archive: '1' }),
    check: raw,
  },
  {
    name: 'deleteMarketItem',
    run: () => repo().deleteMarketItem(fx.cartOrder),
    method: 'DELETE',
    path: () => `/api_market/client/market/order/${fx.cartOrder}/`,
    check: flag(true),
  },
  {
    name: 'orderMarketItem',
    run: () => repo().orderMarketItem(fx.cartOrder, '+77010000001', '', 'Айгерим', 'ул. Абая, 10'),
    method: 'PATCH',
    path: () => `/api_market/client/market/order/${fx.cartOrder}/formalize/`,
    // The empty comment is sent too. The arguments come in another order than these keys, so this
    // comparison would expose a swap.
    body: () => ({ user_name: 'Айгерим', street: 'ул. Абая, 10', phone: '+77010000001', comment: '' }),
    check: flag(true),
  },
  {
    name: 'getMarketOrderItem',
    run: () => repo().getMarketOrderItem(fx.doneOrder),
    method: 'GET',
    path: () => `/api_market/client/market/order/${fx.doneOrder}/`,
    check: one(MarketOrderItemModel),
  },
  {
    name: 'rateAds',
    run: () => repo().rateAds(4, fx.doneOrder, 'Хорошо'),
    method: 'POST',
    path: () => '/api_market/client/market/order/rating/',
    // The order id belongs in "companyserviceticket" and the 4 in "evaluation"; both are numbers,
    // so the compiler would not notice them exchanged.
    body: () => ({ companyserviceticket: fx.doneOrder, evaluation: 4, text: 'Хорошо' }),
    check: one(MarketOrderItemModel),
  },
  {
    name: 'getMarketAuthorInfo',
    run: () => repo().getMarketAuthorInfo(fx.sellerId),
    method: 'GET',
    path: () => `/api_market/client/market/seller/${fx.sellerId}/`,
    check: one(MarketAuthor),
  },
  {
    name: 'getMarketAuthorReviews',
    run: () => repo().getMarketAuthorReviews(fx.sellerId, { page: 1 }),
    method: 'GET',
    path: () => `/api_market/client/market/seller/${fx.sellerId}/reviews/`,
    query: () => ({ page: '1' }),
    check: page(MarketAuthorReview),
  },
  {
    name: 'sendMarketReview',
    run: () => repo().sendMarketReview('Всё свежее', 5, fx.sellerId),
    method: 'POST',
    path: () => '/api_market/client/market/seller/review-add/',
    body: () => ({ text: 'Всё свежее', rating: 5, contractor: fx.sellerId }),
    check: flag(true),
  },
];

describe('every operation as the server receives it', () => {
  // Each row is paired with its name so that the title shows the name; "as const" keeps the pair a
  // tuple, which types the two parameters separately.
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    // Undoes what the previous row changed on the server, such as deleted messages or a cancelled
    // order, so the fixture ids can be used again.
    await server.reset();
    if (row.signedOut) await restoreSignedOut();
    else await restoreSignedIn();
    await row.setup?.();
    // Must come after setup and right before the run, because the first entry in the log is taken
    // as the operation's request.
    await server.clearLog();

    const outcome = await row.run();
    // The stand-in checks every request's kinds as a real server would: a well-formed call passes.
    const answered =
      outcome instanceof ApplicationModel
        ? (outcome.response?.status ?? outcome.error?.response?.status)
        : undefined;
    // Rows that answer true have no status, so undefined passes here. Other failing statuses are
    // left to the row's own check.
    expect([400, 415], 'the server refused the request').not.toContain(answered);
    const first = (await server.log())[0];
    // Comes before the fields are read, so an operation that sent nothing fails with this message
    // and not with a type error.
    expect(first, 'no request reached the server').toBeDefined();
    expect([first.method, first.path]).toEqual([row.method, row.path()]);
    // The values of address 101, expected in signed-in rows unless they set noAddress.
    const address = row.noAddress ? {} : { companyitem: '11', clientitem: '101' };
    // Like bodies, the log keeps secrets of the query (the push token) only as "<present>".
    expect(first.query).toEqual(maskSecrets({ ...(row.query?.() ?? {}), ...address }));
    const body = row.body?.();
    if (body === 'multipart')
      expect(first.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The log keeps passwords, codes and tokens only as "<present>".
    else expect(first.body).toEqual(maskSecrets(body));
    // Runs last, so a wrong request is reported as such before the data read from its answer is
    // judged.
    row.check(outcome);
  });

  it('readLastMessage sends nothing and answers an empty outcome', async () => {
    await restoreSignedIn();
    await server.clearLog();
    const outcome = await repo().readLastMessage(fx.ownChatMessage);
    // An empty log is the proof here, which is why it is cleared after the sign-in state is
    // restored.
    expect(await server.log()).toEqual([]);
    expect([outcome.response, outcome.error, outcome.data]).toEqual([undefined, undefined, undefined]);
  });
});

describe('a 2xx answer whose body does not read', () => {
  it.each([
    ['a record of the wrong shape', { status: 200, body: { unexpected: true } }],
    ['a text instead of a record', { status: 200, body: '{not json' }],
  ])('is a failed outcome with the default text, not a thrown error: %s', async (_name, fault) => {
    await server.reset();
    await restoreSignedIn();
    // The fault is limited to one request on the counter path, and the spread adds the status and
    // body of the case at hand.
    await server.control('POST', '/__test/fault', { path: '/api/v4/client/counter/', times: 1, ...fault });
    const outcome = await repo().getCounter();
    // Although the status is 200, the outcome must not count as success: the data stays undefined
    // and the reading error is kept in readFailure.
    expect([outcome.isSuccess, outcome.data, outcome.readFailure instanceof Error]).toEqual([
      false,
      undefined,
      true,
    ]);
    // The translator passed in returns its key unchanged, so the test does not depend on the
    // wording of any language.
    expect(outcome.getErrorMessage((k) => k)).toBe('common.defaultErrorMessage');
  });
});
