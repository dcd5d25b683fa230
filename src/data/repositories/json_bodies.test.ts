// @vitest-environment node
// Every operation with a JSON body: the exact text the app sends, and each key's kind as the server
// reads it (5 is an integer, 5.0 a real). The answers are empty successes; only what goes out counts.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshDevice, wireForTests } from '../services/test_support';
import { setServerBaseUrl } from '../../utils/app_config';
import { parseJsonKinds, writtenAsReal } from '../../../server/json_kinds';
import { TenantsList } from '../models/profile/user_profile';
import { signUpOutput } from '../models/record_fixtures';
import { Repository } from './repository';
import { NonAuthRepository } from './non_auth_repository';

/**
 * One request with a text body, as the fetch stub saw it. The path is kept without host or query,
 * and the type is undefined when no Content-Type header was set.
 */
interface Sent {
  method: string;
  path: string;
  type: string | undefined;
  /**
   * Kept as raw text, because JSON.parse would turn 0.0 and 0 into the same number and the
   * difference under test would be lost.
   */
  body: string;
}
/**
 * Filled by the fetch stub and searched by the table's tests, which empty it before each run.
 */
const sent: Sent[] = [];

beforeAll(async () => {
  // The empty answers do not read as records; that is not what these tests look at.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const prefs = await freshDevice();
  wireForTests();
  // The device has to look signed in: updatePushToken answers without sending anything when there
  // is no credential, and its row would then find no request.
  await prefs.setPhoneNumber('77010000001');
  await prefs.setPassword('password1');
  // No server has to listen here, since fetch is replaced below. The address still has to be
  // absolute, because the stub parses the URL with new URL, which throws on a bare path.
  setServerBaseUrl('http://127.0.0.1:9');
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Read as a plain object under the exact name 'Content-Type'. If the client passed a Headers
    // instance or another spelling, the type would come out undefined and the rows would fail.
    const headers = init.headers as Record<string, string>;
    // Only text bodies are recorded. Requests without a body and multipart forms still get the
    // empty answer below but leave no entry.
    if (typeof init.body === 'string')
      sent.push({
        method: init.method ?? 'GET',
        path: new URL(url).pathname,
        type: headers['Content-Type'],
        body: init.body,
      });
    // A new Response for each call, because a response body can be read only once.
    return Promise.resolve(
      new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } }),
    );
  });
});

afterAll(() => {
  vi.unstubAllGlobals();
  setServerBaseUrl(null);
});

/** Each key of a JSON object and the kind of its value, in order ("a:integer b:real ..."). */
function kindsOf(text: string): string {
  // The parsed objects must be passed on as they are, not copied: whether a number was written as
  // a real is asked by container and key, since the number itself no longer shows it.
  const body = parseJsonKinds(text) as Record<string, unknown>;
  // Takes the container and key along with the value so that numbers inside nested arrays and
  // objects can be looked up too.
  const kind = (container: object, key: string | number, v: unknown): string => {
    // Tested first because typeof null is 'object'; a null would otherwise reach Object.entries,
    // which throws on it.
    if (v === null) return 'null';
    // In the addTicket row, "cash_sum":0.0 gives real while "clientitem":101 gives integer.
    if (typeof v === 'number') return writtenAsReal(container, key) ? 'real' : 'integer';
    if (typeof v === 'string') return 'text';
    if (typeof v === 'boolean') return 'flag';
    // Has to come before the object case, which would list an array's indexes as keys. The index
    // serves as the key here, so [3,4] gives array(integer,integer).
    if (Array.isArray(v)) return `array(${v.map((e, i) => kind(v, i, e)).join(',')})`;
    // The one attachment in the changeStatus row comes out as object(attachment:text name:text),
    // inside array(...).
    return `object(${Object.entries(v as object)
      .map(([k, e]) => `${k}:${kind(v as object, k, e)}`)
      .join(' ')})`;
  };
  // The top level is written without the object(...) wrapper. Keys keep the order of the text, so
  // the expected kinds must list them in that order.
  return Object.entries(body)
    .map(([k, v]) => `${k}:${kind(body, k, v)}`)
    .join(' ');
}

/**
 * A function, not an instance: the rows are built while the module loads, before beforeAll has
 * prepared the device, so the repository is created only when a row runs.
 */
const repo = () => new Repository();
const nonAuth = () => new NonAuthRepository();
/**
 * These four bytes appear in the changeStatus row as iVBORw==, and the blob's type supplies the
 * image/png of its data URL.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
/**
 * can_camera is null and can_intercom is left out on purpose: the updateTenant row expects both to
 * go out as false, not as null or missing.
 */
const tenant = TenantsList.fromJson({ id: 41, can_meter: true, can_receipt: false, can_camera: null });

// [operation, call, verb and path, exact text, kinds]
const rows: ReadonlyArray<readonly [string, () => Promise<unknown>, string, string, string]> = [
  [
    'unsubscribe',
    () => repo().unsubscribe(101),
    'POST /api/v4/client/unsubscribe/',
    '{"clientitem":101}',
    'clientitem:integer',
  ],
  [
    'updatePushToken',
    () => repo().updatePushToken(),
    'POST /api/v4/client/push_token/',
    '{"push_token":""}',
    'push_token:text',
  ],
  [
    'verifyRegistrationAddress',
    () => nonAuth().verifyRegistrationAddress(13, '', '9'),
    'POST /api_v3/address/verify/',
    '{"companyitem":13,"reg_code":"","apartment_number":"9"}',
    'companyitem:integer reg_code:text apartment_number:text',
  ],
  [
    'verifyPhoneNumberAndCall',
    () => nonAuth().verifyPhoneNumberAndCall('77019990000', { isSms: true }),
    'POST /api/v4/verify/phone/',
    '{"phone":"77019990000","check":false,"sms":true}',
    'phone:text check:flag sms:flag',
  ],
  [
    'verifyCallCode',
    () => nonAuth().verifyCallCode('77019990000', '1234'),
    'POST /api/v4/verify/code/',
    '{"phone":"77019990000","code":"1234"}',
    'phone:text code:text',
  ],
  [
    'signUp',
    () => nonAuth().signUp(signUpOutput),
    'POST /api/v4/registration/',
    '{"phone":"77019990000","last_name":"Нурланова","first_name":"Асель","patronymic":"","companyitem":13,"apartment_number":"9","reg_code":"","password":"secret123","code":"1234"}',
    'phone:text last_name:text first_name:text patronymic:text companyitem:integer apartment_number:text reg_code:text password:text code:text',
  ],
  [
    'changePassword',
    () => nonAuth().changePassword('77019990000', 'new-pass', '1234'),
    'POST /api/v4/password_change/',
    '{"phone":"77019990000","password":"new-pass","code":"1234"}',
    'phone:text password:text code:text',
  ],
  [
    'subscribe',
    () => repo().subscribe('12', 11, '4455'),
    'POST /api/v4/client/subscribe/',
    '{"apartment_number":"12","reg_code":"4455","companyitem":11}',
    'apartment_number:text reg_code:text companyitem:integer',
  ],
  [
    'changeStatus',
    () => repo().changeStatus(101, [png()], [], []),
    'PUT /api/v4/client/subscribe/101/change_status/',
    '{"attachment_list":[{"attachment":"data:image/png;base64,iVBORw==","name":"документ0"}],"waiting_change":true}',
    'attachment_list:array(object(attachment:text name:text)) waiting_change:flag',
  ],
  [
    'updateTenant',
    () => repo().updateTenant(tenant),
    'PUT /api/v4/client/tenant/41/',
    '{"can_meter":true,"can_receipt":false,"can_intercom":false,"can_camera":false}',
    'can_meter:flag can_receipt:flag can_intercom:flag can_camera:flag',
  ],
  [
    'updateProfileNotifications',
    () => repo().updateProfileNotifications({ showChatNotify: false, about: 'Сосед' }),
    'PUT /api/v4/client/client/',
    '{"show_chat_notify":false,"about":"Сосед"}',
    'show_chat_notify:flag about:text',
  ],
  [
    'getChangePassword',
    () => repo().getChangePassword('a', 'b', 'b'),
    'POST /api_v3/password_change/',
    '{"password":"a","password1":"b","password2":"b"}',
    'password:text password1:text password2:text',
  ],
  [
    'changePhone',
    () => repo().changePhone('77019990000'),
    'POST /api/v4/phone_change/',
    '{"new_phone":"77019990000"}',
    'new_phone:text',
  ],
  [
    'changePhoneConfirm',
    () => repo().changePhoneConfirm('77019990000', '1234'),
    'POST /api/v4/phone_change/',
    '{"verify_code":"1234"}',
    'verify_code:text',
  ],
  [
    'addMeterIntervals',
    () => repo().addMeterIntervals('09:30'),
    'POST /api_v3/meter_interval/',
    '{"start_time":"09:30"}',
    'start_time:text',
  ],
  [
    'addTicket (the sum is the real 0.0, a whole-valued real)',
    () => repo().addTicket(101, '', 2),
    'POST /api/v4/client/ticket/',
    '{"companyservice":2,"comment":"","clientitem":101,"paidservices":"[]","cashPayment":false,"cash_sum":0.0}',
    'companyservice:integer comment:text clientitem:integer paidservices:text cashPayment:flag cash_sum:real',
  ],
  [
    'rateTicket',
    () => repo().rateTicket(4, 'Спасибо', 705),
    'POST /api/v4/client/ticket/705/action/',
    '{"action":"rating","evaluation":4,"text":"Спасибо"}',
    'action:text evaluation:integer text:text',
  ],
  [
    'addReception',
    () => repo().addReception(3, 1, '05.03.2030 - 10:00', 'Вопрос', 101),
    'POST /api/v4/client/reception/add/',
    '{"office":1,"theme":3,"appointment":"05.03.2030 - 10:00","text":"Вопрос","clientitem":101}',
    'office:integer theme:integer appointment:text text:text clientitem:integer',
  ],
  [
    'updateMeter (no comment)',
    () => repo().updateMeter(undefined, 7),
    'PUT /api/v4/client/meter/7/',
    '{"comment":null}',
    'comment:null',
  ],
  [
    'setMeterValues',
    () => repo().setMeterValues(7, '00012.500', undefined, '00003.000'),
    'POST /api/v4/client/meter/7/set/',
    '{"value":"00012.500","value3":"00003.000"}',
    'value:text value3:text',
  ],
  [
    'viewNewsBy',
    () => repo().viewNewsBy(12),
    'POST /api/v4/client/news/view/',
    '{"news_list":[12]}',
    'news_list:array(integer)',
  ],
  ['likeNews', () => repo().likeNews(12), 'POST /api/v4/client/news/like/', '{"news":12}', 'news:integer'],
  [
    'vote (an option)',
    () => repo().vote({ answerId: 7 }),
    'POST /api_v3/vote/',
    '{"question":7}',
    'question:integer',
  ],
  [
    'vote (cancelled)',
    () => repo().vote({ pollId: 12 }),
    'POST /api_v3/vote/',
    '{"quiz":12}',
    'quiz:integer',
  ],
  [
    'addNewsComment',
    () => repo().addNewsComment(12, 'Да', 1, { parentID: 30 }),
    'POST /api_v3/news/12/',
    '{"text":"Да","sendId":1,"parent":30}',
    'text:text sendId:integer parent:integer',
  ],
  [
    'deleteNotifications',
    () => repo().deleteNotifications([3, 4]),
    'POST /api/v4/client/push_delete/',
    '{"id_list":[3,4]}',
    'id_list:array(integer,integer)',
  ],
  [
    'editChatMessage (ticket)',
    () => repo().editChatMessage(55, 'Исправлено', true),
    'POST /api/v4/client/ticket/message/55/',
    '{"text":"Исправлено"}',
    'text:text',
  ],
  [
    'editChatMessage',
    () => repo().editChatMessage(55, 'Исправлено', false),
    'PUT /api/v4/client/chat-post/55/',
    '{"text":"Исправлено"}',
    'text:text',
  ],
  [
    'forwardChatMessages',
    () => repo().forwardChatMessages([2], [55, 56]),
    'POST /api/v4/client/chatpost_copy/',
    '{"user_list":[2],"chatpost_list":[55,56]}',
    'user_list:array(integer) chatpost_list:array(integer,integer)',
  ],
  ['makeChat', () => repo().makeChat(2), 'POST /api/v4/client/chat/add/', '{"visitor":2}', 'visitor:integer'],
  [
    'toggleChatNotifications',
    () => repo().toggleChatNotifications(901, false),
    'PUT /api/v4/client/chat/901/',
    '{"show_notify":false}',
    'show_notify:flag',
  ],
  [
    'toggleBlockUser',
    () => repo().toggleBlockUser(2, true),
    'POST /api/v4/client/user/block/',
    '{"user":2,"block":true}',
    'user:integer block:flag',
  ],
  [
    'sendComplaint',
    () => repo().sendComplaint('Спам', 'user', 2),
    'POST /api_v3/complain/',
    '{"text":"Спам","type":"user","relation_id":2}',
    'text:text type:text relation_id:integer',
  ],
  [
    'favoriteAdvert (add)',
    () => repo().favoriteAdvert(501, true),
    'POST /api_market/client/market/501/favourites-add/',
    '{"advert":501}',
    'advert:integer',
  ],
  [
    'addToCart',
    () => repo().addToCart(501, 2),
    'POST /api_market/client/market/501/order-add/',
    '{"num":2}',
    'num:integer',
  ],
  [
    'orderMarketItem',
    () => repo().orderMarketItem(801, '77010000001', '', 'Асель', 'Абая 1'),
    'PATCH /api_market/client/market/order/801/formalize/',
    '{"user_name":"Асель","street":"Абая 1","phone":"77010000001","comment":""}',
    'user_name:text street:text phone:text comment:text',
  ],
  [
    'rateAds',
    () => repo().rateAds(5, 801, 'Спасибо'),
    'POST /api_market/client/market/order/rating/',
    '{"companyserviceticket":801,"evaluation":5,"text":"Спасибо"}',
    'companyserviceticket:integer evaluation:integer text:text',
  ],
  [
    'sendMarketReview',
    () => repo().sendMarketReview('Хорошо', 4, 653),
    'POST /api_market/client/market/seller/review-add/',
    '{"text":"Хорошо","rating":4,"contractor":653}',
    'text:text rating:integer contractor:integer',
  ],
];

describe('JSON bodies as sent', () => {
  // Each row is spread into the parameters in the order given above the table, and its first
  // element becomes the test's name.
  it.each(rows)('%s', async (_name, run, route, text, kinds) => {
    // Emptied in place, since the stub holds the same array. Several rows share a route:
    // changePhone and changePhoneConfirm both POST to /api/v4/phone_change/, and without this the
    // second would find the first one's body.
    sent.length = 0;
    await run();
    // Splits at the single space between verb and path, so a path in the table must not contain a
    // space.
    const [method, path] = route.split(' ');
    // Looks for the route instead of taking the first entry, so other JSON requests an operation
    // may make do not matter. If the route was hit twice, the first request counts.
    const request = sent.find((s) => s.method === method && s.path === path);
    // Fails with the route in the message before the non-null assertions below would throw on
    // undefined.
    expect(request, `nothing sent to ${route}`).toBeDefined();
    // An exact match: a charset suffix after the type would fail it.
    expect(request!.type).toBe('application/json');
    // Compared as text, not as parsed objects, so key order, an explicit null and 0.0 against 0
    // all count.
    expect(request!.body).toBe(text);
    // Reads the sent text with the server's parser, which confirms that the server would see the
    // intended kinds and not only that the characters match.
    expect(kindsOf(request!.body)).toBe(kinds);
  });

  // Calls the JSON writer directly and sends nothing, since the table has no real with a fraction.
  it('a half-valued real keeps its fraction, as a whole-valued one gains one', async () => {
    const { writeJson, real } = await import('../models/json_writer');
    // real(0) is written 0.0 and real(0.5) stays 0.5, so both read back as real, while the plain 0
    // has no fraction and reads back as integer.
    expect(kindsOf(writeJson({ whole: real(0), half: real(0.5), int: 0 }))).toBe(
      'whole:real half:real int:integer',
    );
  });
});
