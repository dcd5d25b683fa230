// What the management server takes: every operation's verb, path, query keys and body keys with
// their kinds. Each request under the API prefixes is checked against it before its route runs, as
// a real server would: a missing key or a value of another kind is refused (400), a body of another
// media type too (415), an unknown path is 404 and a known path with another verb 405.
import { writtenAsReal } from './json_kinds';

/** A body value's kind: 5 is an integer, 5.0 a real (JSON read keeping them apart). */
export type Kind =
  'integer' | 'real' | 'text' | 'flag' | { list: Kind } | { object: Shape } | { nullable: Kind };

/** Keys and their kinds; a key ending in "?" may be left out. */
export type Shape = Readonly<Record<string, Kind>>;

/** A query value's kind: decimal digits, any text, "true"/"false", or integers joined with ",". */
export type QueryKind = 'integer' | 'text' | 'flag' | 'integers';

/**
 * One row of the table. The verb and path together are the lookup key in `byRoute`, so the pair
 * must be unique. Two calls that share both must share one row and tell their bodies apart with
 * `oneOf`, as "changePhone, changePhoneConfirm" does.
 */
export interface Operation {
  /** The app's name for it. */
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The route's path, ids as ":id". */
  path: string;
  /** Query keys besides the chosen address's; a key ending in "?" may be left out. */
  query?: Readonly<Record<string, QueryKind>>;
  /** A JSON object of one of these shapes (the first whose required keys are all there), or a form. */
  body?: Shape | { oneOf: readonly Shape[] } | 'form';
  /** Taken without credentials (before sign-in). */
  open?: true;
}

/**
 * Usable in queries and bodies alike, because 'integer' is in both `QueryKind` and `Kind`. The
 * checks differ: a query value is text matched against a pattern, a body value must be a JSON
 * number.
 */
const int = 'integer';
/**
 * A bare `text` inside a body is shorthand for a required key called "text" of this kind, so in
 * those shapes the constant's name is also the key's name.
 */
const text = 'text';
const flag = 'flag';
/**
 * Without `as const` the property would widen to `string`, and the object would no longer fit
 * `Kind`.
 */
const ints = { list: int } as const;

/**
 * Ends in a slash, so the templates below append their part without one. Used alone it is the
 * profile path itself.
 */
const V4 = '/api/v4/client/';
const M = '/api_market/client/market/';

/**
 * Trailing slashes count: a path here must be spelled exactly as the route's own pattern, because
 * `operationOf` compares strings. Note the rows that end without one, such as `news/:id/comment`
 * and `reception/theme_time/:id`. Row order does not affect that lookup; it only sets the order of
 * the verbs from `verbsOf` and, for a repeated verb and path, which row is kept.
 */
export const contract: readonly Operation[] = [
  // Sign-in and profile
  { name: 'signIn', method: 'GET', path: '/api_v3/' },
  { name: 'getProfile', method: 'GET', path: V4 },
  { name: 'getSubscriptions', method: 'GET', path: `${V4}subscriptions/all/` },
  { name: 'unsubscribe', method: 'POST', path: `${V4}unsubscribe/`, body: { clientitem: int } },
  { name: 'updatePushToken', method: 'POST', path: `${V4}push_token/`, body: { push_token: text } },
  { name: 'deletePushToken', method: 'DELETE', path: `${V4}push_token/`, query: { push_token: text } },

  // Before sign-in
  { name: 'getCountries', open: true, method: 'GET', path: '/api_v3/location2/' },
  { name: 'getAddresses', open: true, method: 'GET', path: '/api_v3/address/', query: { city: int } },
  { name: 'getApartments', open: true, method: 'GET', path: '/api/v4/address/:id/apartment/' },
  {
    name: 'verifyRegistrationAddress',
    open: true,
    method: 'POST',
    path: '/api_v3/address/verify/',
    body: { companyitem: int, reg_code: text, apartment_number: text },
  },
  { name: 'getOffer', open: true, method: 'GET', path: '/api_v3/offer/', query: { companyitem: int } },
  {
    name: 'verifyPhoneNumberAndCall',
    open: true,
    method: 'POST',
    path: '/api/v4/verify/phone/',
    body: { phone: text, check: flag, sms: flag },
  },
  {
    name: 'verifyCallCode',
    open: true,
    method: 'POST',
    path: '/api/v4/verify/code/',
    body: { phone: text, code: text },
  },
  {
    name: 'signUp',
    open: true,
    method: 'POST',
    path: '/api/v4/registration/',
    body: {
      phone: text,
      last_name: text,
      first_name: text,
      patronymic: text,
      companyitem: int,
      apartment_number: text,
      reg_code: text,
      password: text,
      code: text,
    },
  },
  {
    name: 'changePassword',
    open: true,
    method: 'POST',
    path: '/api/v4/password_change/',
    body: { phone: text, password: text, code: text },
  },

  // Profile, addresses and settings
  {
    name: 'subscribe',
    method: 'POST',
    path: `${V4}subscribe/`,
    body: { apartment_number: text, reg_code: text, companyitem: int },
  },
  {
    name: 'changeStatus',
    method: 'PUT',
    path: `${V4}subscribe/:id/change_status/`,
    body: {
      attachment_list: { list: { object: { attachment: text, name: text } } },
      waiting_change: flag,
    },
  },
  {
    name: 'updateTenant',
    method: 'PUT',
    path: `${V4}tenant/:id/`,
    body: { can_meter: flag, can_receipt: flag, can_intercom: flag, can_camera: flag },
  },
  { name: 'deleteTenant', method: 'DELETE', path: `${V4}tenant/:id/` },
  { name: 'updateProfile', method: 'PUT', path: V4, body: 'form' },
  {
    name: 'updateProfileNotifications',
    method: 'PUT',
    path: `${V4}client/`,
    body: {
      'show_intercom_notify?': flag,
      'show_intercom_call?': flag,
      'show_chat_notify?': flag,
      'about?': text,
    },
  },
  {
    name: 'getChangePassword',
    method: 'POST',
    path: '/api_v3/password_change/',
    body: { password: text, password1: text, password2: text },
  },
  {
    name: 'changePhone, changePhoneConfirm',
    method: 'POST',
    path: '/api/v4/phone_change/',
    body: { oneOf: [{ new_phone: text }, { verify_code: text }] },
  },
  { name: 'changeResendPhone', method: 'GET', path: '/api/v4/phone_change/' },
  { name: 'deleteAccount', method: 'DELETE', path: V4 },
  { name: 'getMeterIntervals', method: 'GET', path: '/api_v3/meter_interval/' },
  { name: 'addMeterIntervals', method: 'POST', path: '/api_v3/meter_interval/', body: { start_time: text } },
  { name: 'deleteMeterIntervals', method: 'DELETE', path: '/api_v3/meter_interval/:id/' },

  // Service requests and appointments
  { name: 'getTickets', method: 'GET', path: `${V4}ticket/`, query: { 'last_id?': int } },
  { name: 'getTicket', method: 'GET', path: `${V4}ticket/:id/` },
  {
    name: 'addTicket',
    method: 'POST',
    path: `${V4}ticket/`,
    body: {
      companyservice: int,
      comment: text,
      clientitem: int,
      paidservices: text,
      cashPayment: flag,
      cash_sum: 'real',
    },
  },
  { name: 'addTicketPhoto', method: 'POST', path: `${V4}ticket/photo/`, body: 'form' },
  { name: 'cancelTicket', method: 'GET', path: `${V4}ticket/:id/cancel/` },
  {
    name: 'rateTicket',
    method: 'POST',
    path: `${V4}ticket/:id/action/`,
    body: { action: text, evaluation: int, text },
  },
  { name: 'getReceptions', method: 'GET', path: `${V4}reception/` },
  { name: 'getReceptionThemes', method: 'GET', path: `${V4}reception/theme/` },
  {
    name: 'getDayTime',
    method: 'GET',
    path: `${V4}reception/theme_time/:id`,
    query: { office: int, date: text },
  },
  {
    name: 'addReception',
    method: 'POST',
    path: `${V4}reception/add/`,
    body: { office: int, theme: int, appointment: text, text, clientitem: int },
  },
  { name: 'cancelReception', method: 'GET', path: `${V4}reception/:id/` },

  // Meters
  { name: 'getMeters', method: 'GET', path: `${V4}meter/` },
  { name: 'getMeter', method: 'GET', path: `${V4}meter/:id/` },
  { name: 'updateMeter', method: 'PUT', path: `${V4}meter/:id/`, body: { comment: { nullable: text } } },
  {
    name: 'setMeterValues',
    method: 'POST',
    path: `${V4}meter/:id/set/`,
    body: { value: text, 'value2?': text, 'value3?': text },
  },

  // Receipts, cameras and intercoms
  { name: 'getCurrentReceipt', method: 'GET', path: `${V4}receipt/current/` },
  { name: 'getAllCurrentReceipt', method: 'GET', path: `${V4}receipt/current/all/` },
  { name: 'getReceipt', method: 'GET', path: `${V4}receipt/`, query: { year: int } },
  { name: 'payReceipt', method: 'POST', path: `${V4}receipt/:id/` },
  { name: 'getCameras', method: 'GET', path: `${V4}camera/` },
  { name: 'getCamera', method: 'GET', path: `${V4}camera/:id/`, query: { day: text } },
  { name: 'getIntercoms', method: 'GET', path: `${V4}intercom/` },
  { name: 'openIntercoms', method: 'GET', path: `${V4}intercom/:id/` },

  // News, knowledge base and notifications
  {
    name: 'getNews',
    method: 'GET',
    path: `${V4}news/`,
    query: { 'sort?': text, 'type?': 'integers', 'last_id?': int },
  },
  { name: 'getNewsBy', method: 'GET', path: `${V4}news/:id/` },
  { name: 'viewNewsBy', method: 'POST', path: `${V4}news/view/`, body: { news_list: ints } },
  { name: 'likeNews', method: 'POST', path: `${V4}news/like/`, body: { news: int } },
  { name: 'vote', method: 'POST', path: '/api_v3/vote/', body: { 'question?': int, 'quiz?': int } },
  { name: 'getNewsComments', method: 'GET', path: `${V4}news/:id/comment`, query: { 'last_id?': int } },
  {
    name: 'addNewsComment',
    method: 'POST',
    path: '/api_v3/news/:id/',
    body: { text, sendId: int, 'parent?': int },
  },
  { name: 'deleteComment', method: 'DELETE', path: `${V4}news/comment/:id/delete/` },
  { name: 'getFaqItems', method: 'GET', path: `${V4}faq/` },
  { name: 'getFaqDetail', method: 'GET', path: `${V4}faq/:id/` },
  { name: 'getNotifications', method: 'GET', path: `${V4}push_items/`, query: { 'last_id?': int } },
  { name: 'markNotificationsReaded', method: 'PUT', path: `${V4}push_items/` },
  { name: 'deleteNotifications', method: 'POST', path: `${V4}push_delete/`, body: { id_list: ints } },
  { name: 'getCounter', method: 'GET', path: `${V4}counter/` },

  // Chats and contacts
  { name: 'getChats', method: 'GET', path: `${V4}chat/` },
  { name: 'getChatMessages (chat)', method: 'GET', path: `${V4}chat/:id/`, query: { 'last_id?': int } },
  {
    name: 'getChatMessages (ticket)',
    method: 'GET',
    path: `${V4}ticket/:id/message/`,
    query: { 'last_id?': int },
  },
  {
    name: 'getChatMessages (ads)',
    method: 'GET',
    path: `${M}order/:id/message/`,
    query: { 'last_id?': int },
  },
  { name: 'sendMessage (chat)', method: 'POST', path: `${V4}chat-post/add/`, body: 'form' },
  { name: 'sendMessage (ticket)', method: 'POST', path: `${V4}ticket/:id/message/`, body: 'form' },
  { name: 'sendMessage (ads)', method: 'POST', path: `${M}order/:id/message/`, body: 'form' },
  { name: 'editChatMessage (ticket)', method: 'POST', path: `${V4}ticket/message/:id/`, body: { text } },
  { name: 'editChatMessage', method: 'PUT', path: `${V4}chat-post/:id/`, body: { text } },
  { name: 'deleteChatMessage (ticket)', method: 'DELETE', path: `${V4}ticket/message/:id/` },
  { name: 'deleteChatMessage', method: 'DELETE', path: `${V4}chat-post/:id/` },
  {
    name: 'forwardChatMessages',
    method: 'POST',
    path: `${V4}chatpost_copy/`,
    body: { user_list: ints, chatpost_list: ints },
  },
  { name: 'clearChat', method: 'DELETE', path: `${V4}chat/:id/` },
  { name: 'makeChat', method: 'POST', path: `${V4}chat/add/`, body: { visitor: int } },
  { name: 'toggleChatNotifications', method: 'PUT', path: `${V4}chat/:id/`, body: { show_notify: flag } },
  { name: 'getContacts', method: 'GET', path: `${V4}users/`, query: { 'withoutSubscription?': flag } },
  { name: 'toggleBlockUser', method: 'POST', path: `${V4}user/block/`, body: { user: int, block: flag } },
  {
    name: 'sendComplaint',
    method: 'POST',
    path: '/api_v3/complain/',
    body: { text, type: text, relation_id: int },
  },

  // Marketplace
  {
    name: 'getMarketItems',
    method: 'GET',
    path: M,
    query: {
      'page?': int,
      'favourites?': flag,
      'type?': int,
      'sort?': text,
      'author?': int,
      'category?': int,
      'name?': text,
    },
  },
  { name: 'getMarketItem', method: 'GET', path: `${M}:id/` },
  { name: 'getMarketCategoryItems', method: 'GET', path: `${M}category/` },
  { name: 'favoriteAdvert (add)', method: 'POST', path: `${M}:id/favourites-add/`, body: { advert: int } },
  { name: 'favoriteAdvert (remove)', method: 'DELETE', path: `${M}:id/favourites-delete/` },
  { name: 'addToCart', method: 'POST', path: `${M}:id/order-add/`, body: { num: int } },
  {
    name: 'getMarketCartItems',
    method: 'GET',
    path: `${M}orders/`,
    query: { page: int, 'cart?': int, 'archive?': int },
  },
  { name: 'deleteMarketItem', method: 'DELETE', path: `${M}order/:id/` },
  {
    name: 'orderMarketItem',
    method: 'PATCH',
    path: `${M}order/:id/formalize/`,
    body: { user_name: text, street: text, phone: text, comment: text },
  },
  { name: 'getMarketOrderItem', method: 'GET', path: `${M}order/:id/` },
  {
    name: 'rateAds',
    method: 'POST',
    path: `${M}order/rating/`,
    body: { companyserviceticket: int, evaluation: int, text },
  },
  { name: 'getMarketAuthorInfo', method: 'GET', path: `${M}seller/:id/` },
  { name: 'getMarketAuthorReviews', method: 'GET', path: `${M}seller/:id/reviews/`, query: { 'page?': int } },
  {
    name: 'sendMarketReview',
    method: 'POST',
    path: `${M}seller/review-add/`,
    body: { text, rating: int, contractor: int },
  },
];

/** The paths the table governs; everything else (media, the socket, test control) is not checked. */
export const contractPrefixes = ['/api/v4/', '/api_v3/', '/api_market/'];

/**
 * Keys look like "GET /api/v4/client/ticket/:id/". If two rows had the same key, the later one
 * would silently replace the earlier one here.
 */
const byRoute = new Map(contract.map((op) => [`${op.method} ${op.path}`, op]));

/** The operation of a route (its verb and path pattern, HEAD as GET). */
export function operationOf(method: string, routePath: string): Operation | undefined {
  // Expects the pattern, not the requested URL: "/api/v4/client/ticket/:id/" is found, while
  // "/api/v4/client/ticket/7/" gives undefined. The verb must be in upper case, as in the table.
  return byRoute.get(`${method === 'HEAD' ? 'GET' : method} ${routePath}`);
}

/**
 * Matchers for concrete paths, built once at load. Special characters are escaped first; the colon
 * is not among them, so ":id" survives for the second replacement and becomes one non-empty
 * segment. That segment may be any text, not just digits: `ticket/:id/` also matches
 * "ticket/photo/".
 */
const patterns = contract.map((op) => ({
  op,
  re: new RegExp(`^${op.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:id/g, '[^/]+')}$`),
}));

/** The verbs the table knows for a path (for a 405's "Allow"); empty for an unknown path. */
export function verbsOf(path: string): string[] {
  // Several rows can match one path, hence the filter over all of them and the set to drop
  // repeats. "/api/v4/client/ticket/photo/" fits both `ticket/:id/` (GET) and `ticket/photo/`
  // (POST), giving GET and POST; "reception/theme/" fits two GET rows and gives GET once. The path
  // must come without its query string, since the patterns are anchored at both ends.
  return [...new Set(patterns.filter((p) => p.re.test(path)).map((p) => p.op.method))];
}

/** A refusal: the status and the key that made it (the message names the key first). */
export class ContractRefusal extends Error {
  /**
   * 415 is for a wrong media type, 400 for everything else that does not fit: query values, the
   * body's form, its keys and their kinds.
   */
  constructor(
    readonly status: 400 | 415,
    message: string,
  ) {
    // The class sets no `name` of its own, so it still reads "Error"; tell a refusal apart with
    // `instanceof`.
    super(message);
  }
}

/**
 * Words a kind for the refusal messages, recursing through lists and nullables: `{ nullable:
 * 'text' }` becomes "a text or null".
 */
const kindName = (kind: Kind): string => {
  if (typeof kind === 'string')
    return { integer: 'an integer', real: 'a real number', text: 'a text', flag: 'true or false' }[kind];
  // Drops the inner article before adding the plural: "an integer" becomes "integer", and the
  // result is "an array of integers".
  if ('list' in kind) return `an array of ${kindName(kind.list).replace(/^an? /, '')}s`;
  // The keys are not spelled out, because `checkShape` names the exact key when one is missing or
  // wrong.
  if ('object' in kind) return 'an object';
  return `${kindName(kind.nullable)} or null`;
};

/**
 * Throws at the first mismatch and returns nothing otherwise. The container and key are passed
 * along with the value because 5 and 5.0 are the same number once parsed; only `writtenAsReal`,
 * looking them up by container and key, can tell them apart. The container must therefore be the
 * very object the JSON parser made: a copy carries no marks, so its reals would pass as integers
 * and be refused as reals.
 */
function checkValue(kind: Kind, value: unknown, container: object, key: string | number, path: string): void {
  // A function, so that an error is built only when a check fails.
  const wrong = () => new ContractRefusal(400, `${path}: ${kindName(kind)} is required`);
  if (typeof kind === 'string') {
    // An integer must be within the safe range and written without a fraction or exponent: 5
    // passes, 5.0 and 9007199254740992 do not. A real is the reverse: for `cash_sum`, 500.0 or 5e2
    // passes and plain 500 is refused. An empty string is still a text, and a flag must be a JSON
    // boolean, not "true" or 1.
    const ok =
      kind === 'integer'
        ? typeof value === 'number' && Number.isSafeInteger(value) && !writtenAsReal(container, key)
        : kind === 'real'
          ? typeof value === 'number' && writtenAsReal(container, key)
          : kind === 'text'
            ? typeof value === 'string'
            : typeof value === 'boolean';
    if (!ok) throw wrong();
    return;
  }
  if ('nullable' in kind) {
    // The only place where null is accepted. The key itself must still be there: `updateMeter`
    // takes `comment: null` but refuses a body without `comment`.
    if (value !== null) checkValue(kind.nullable, value, container, key, path);
    return;
  }
  if ('list' in kind) {
    if (!Array.isArray(value)) throw wrong();
    // The array becomes the container and the index the key, matching how the parser records reals
    // in arrays. For `id_list` given as [1, 2.0] the refusal reads "id_list[1]: an integer is
    // required". An empty array passes.
    value.forEach((v: unknown, i) => checkValue(kind.list, v, value, i, `${path}[${i}]`));
    return;
  }
  // `typeof` answers 'object' for null and for arrays too, so both are ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw wrong();
  // The dot extends the path for nested keys, giving messages such as "attachment_list[0].name:
  // this field is required".
  checkShape(kind.object, value as Record<string, unknown>, `${path}.`);
}

const required = (shape: Shape) => Object.keys(shape).filter((k) => !k.endsWith('?'));

/**
 * Walks the shape, not the body, so keys the shape does not mention are ignored. The first failing
 * key in the shape's order is the one reported.
 */
function checkShape(shape: Shape, body: Record<string, unknown>, prefix = ''): void {
  for (const [name, kind] of Object.entries(shape)) {
    const key = name.endsWith('?') ? name.slice(0, -1) : name;
    // Looks at own properties only, so a key named like an inherited member, "toString" for
    // instance, is not taken as present. Borrowing the method from the prototype keeps this
    // working even if the body has its own "hasOwnProperty" key.
    const present = Object.prototype.hasOwnProperty.call(body, key);
    if (!present) {
      // Optional means the key may be absent, not that it may be null: `parent: null` is present
      // and goes on to `checkValue`, which refuses it.
      if (name.endsWith('?')) continue;
      throw new ContractRefusal(400, `${prefix}${key}: this field is required`);
    }
    checkValue(kind, body[key], body, key, `${prefix}${key}`);
  }
}

/**
 * Fifteen digits at most keeps each integer below 2^53, where a number still holds it exactly. The
 * pattern for text matches anything, even an empty value. A list such as "1,2,-3" passes; "1,,2"
 * and a trailing comma do not.
 */
const queryChecks: Record<QueryKind, RegExp> = {
  integer: /^-?\d{1,15}$/,
  text: /^/,
  flag: /^(true|false)$/,
  integers: /^-?\d{1,15}(,-?\d{1,15})*$/,
};

const queryNames: Record<QueryKind, string> = {
  integer: 'an integer',
  text: 'a text',
  flag: 'true or false',
  integers: 'integers joined with ","',
};

/** The media type of a request, without its parameters; "" when it has none. */
const mediaType = (header: string | undefined) => (header ?? '').split(';')[0].trim().toLowerCase();

/**
 * What `checkRequest` needs to know of a request, with no tie to the web framework's own request
 * type.
 */
export interface CheckedRequest {
  /**
   * The raw header, parameters included; `mediaType` cuts "; charset=..." or "; boundary=..." off.
   */
  contentType: string | undefined;
  /** Whether the request carries a body at all. */
  hasBody: boolean;
  /**
   * Expected to hold strings; a value of another type is refused even where the kind is text.
   */
  query: Readonly<Record<string, unknown>>;
  /**
   * The parsed JSON as the parser returned it, not a copy, or the marks for reals are lost. Null
   * or undefined is treated as an empty object.
   */
  body: unknown;
}

/** Throws a ContractRefusal when the request does not fit its operation. */
export function checkRequest(op: Operation, req: CheckedRequest): void {
  // The chosen address travels on every request of a signed-in resident.
  const query: Record<string, QueryKind> = {
    'companyitem?': 'integer',
    'clientitem?': 'integer',
    ...op.query,
  };
  // Query keys outside this list are ignored. An operation that requires an address key adds a
  // second entry beside the optional one: for `getOffer` the list holds both "companyitem?" and
  // "companyitem". When the value is missing, the first entry is skipped and the second refuses.
  for (const [name, kind] of Object.entries(query)) {
    const key = name.endsWith('?') ? name.slice(0, -1) : name;
    const value = req.query[key];
    // An empty string counts as given, so an empty `last_id` is refused as not an integer instead
    // of being skipped.
    if (value === undefined) {
      if (name.endsWith('?')) continue;
      throw new ContractRefusal(400, `${key}: this query value is required`);
    }
    if (typeof value !== 'string' || !queryChecks[kind].test(value))
      throw new ContractRefusal(400, `${key}: ${queryNames[kind]} is required`);
  }

  // An operation that declares no body, `payReceipt` for example, is done here: whatever body or
  // media type came with it is not looked at.
  if (op.body === undefined) return;
  const type = mediaType(req.contentType);
  // Only the media type is checked for forms; their fields are left to the route. A missing header
  // reads as "" and is refused as well.
  if (op.body === 'form') {
    if (type !== 'multipart/form-data')
      throw new ContractRefusal(415, `Content-Type: multipart/form-data is required`);
    return;
  }
  // The media type matters only when there is a body. It is checked before the content, so a body
  // of the wrong type answers 415 even if its keys are wrong too.
  if (req.hasBody && type !== 'application/json')
    throw new ContractRefusal(415, `Content-Type: application/json is required`);
  // A request without a body is checked as {}: it passes `vote`, whose keys are all optional, and
  // is refused by the first required key elsewhere.
  const body = req.body ?? {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ContractRefusal(400, 'body: a JSON object is required');
  const record = body as Record<string, unknown>;
  // A body shape with a key literally named "oneOf" would be taken for a list of alternatives, so
  // no shape may use that name.
  const alternatives = (op.body as { oneOf?: readonly Shape[] }).oneOf;
  const shapes: readonly Shape[] = alternatives ?? [op.body as Shape];
  // Picks by the presence of keys, not by their kinds. For `phone_change`, `{ verify_code: "1234"
  // }` lacks `new_phone` and so selects the second shape. A body with both keys selects the first,
  // and a body with neither falls back to the first, so the refusal names `new_phone`.
  const shape =
    shapes.find((s) => required(s).every((k) => Object.prototype.hasOwnProperty.call(record, k))) ??
    shapes[0];
  checkShape(shape, record);
}
