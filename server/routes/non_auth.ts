// What needs no signed-in resident: the location tree, houses and apartments, the address check, the
// offer, confirmation codes by call or SMS, sign-up and the password change of password recovery.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  badRequest,
  clientOf,
  newSocketToken,
  notFound,
  type Resident,
  type ServerContext,
} from '../context';
import { companies, makeSubscription, profileRecord } from '../seed/seed_core';
import {
  CONFIRM_CODE,
  HOME_CODE,
  apartmentOf,
  cityById,
  countries,
  houseById,
  houses,
  offerOf,
} from '../seed/seed_nonauth';
import {
  body,
  flagField,
  intField,
  isLoginPhone,
  passwordProblem,
  replacePassword,
  residentByPhone,
  textField,
} from './auth_profile';

/**
 * Confirmation runs in two steps that meet in a map kept on the server context: a phone request
 * stores a pending code with its purpose, and a later sign-up or password change must present that
 * code for the same purpose before anything is written. Success deletes the entry, so one code
 * serves one change. Address lookups go from city to house to apartment over seeded data, and
 * sign-up repeats them itself, independent of any earlier address check. Bad input ends in a
 * thrown error, except that the address check reports an unknown house or apartment as flags.
 */
type Purpose = 'register' | 'restore';

/**
 * Lives from the code request until a sign-up or password change succeeds, or until a new request
 * for the same phone replaces it.
 */
interface PendingCode {
  purpose: Purpose;
  sms: boolean;
  code: string;
}

interface NonAuthState {
  /** Codes "sent" by phone, keyed by the phone in the login form. */
  codes: Map<string, PendingCode>;
}

const state = (ctx: ServerContext) => ctx.slot<NonAuthState>('non_auth', () => ({ codes: new Map() }));

function queryInt(query: unknown, key: string): number {
  const v = (query as Record<string, unknown>)[key];
  // Accepts 1 to 15 digits, which stay below the largest safe integer, so the conversion is exact.
  // '12' gives 12, while '-1', '1.5', an empty value or a repeated parameter becomes NaN and is
  // refused on the next line.
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw badRequest(`Параметр «${key}» должен быть целым числом.`);
  return n;
}

function phoneOf(b: Record<string, unknown>): string {
  // Trimmed before the check, so the resident lookup and the key in the code map use the same form
  // of the number.
  const phone = textField(b, 'phone')!.trim();
  if (!isLoginPhone(phone)) throw badRequest('Неверный номер телефона.');
  return phone;
}

/**
 * Wrong codes count per phone and client, whatever the purpose and however often the code is resent:
 * a stranger's wrong codes do not lock the phone's owner out.
 */
const codeKey = (phone: string, req: FastifyRequest) => `code:${phone}|${clientOf(req)}`;

/** Checks the code against the one sent to the phone for this purpose. */
function checkCode(
  ctx: ServerContext,
  req: FastifyRequest,
  phone: string,
  purpose: Purpose,
  code: string,
): void {
  const pending = state(ctx).codes.get(phone);
  // A code asked for at sign-up cannot change a password, nor the other way round; a missing entry
  // and a wrong purpose get the same answer.
  if (!pending || pending.purpose !== purpose) throw badRequest('Сначала запросите код.');
  // The result is not used, so a mismatch has to arrive as a thrown error. The entry stays in the
  // map on success too; callers delete it once their change is done.
  ctx.checkCode(codeKey(phone, req), pending.code, code);
}

export function registerNonAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The clone keeps the answer apart from the seed list that later requests read.
  app.get('/api_v3/location2/', () => structuredClone(countries));

  app.get('/api_v3/address/', (req) => {
    const cityId = queryInt(req.query, 'city');
    // An unknown city is no error: no house passes the filter and the answer is an empty list.
    const city = cityById(cityId)?.city;
    return houses
      .filter((h) => h.cityId === cityId)
      .map((h) => ({
        id: h.id,
        name: h.name,
        division: h.division,
        city: city?.name ?? null,
        reg_code_required: h.regCodeRequired,
      }));
  });

  app.get('/api/v4/address/:id/apartment/', (req) => {
    const house = houseById(ctx.id((req.params as { id: string }).id));
    if (!house) throw notFound('Дом не найден.');
    // Apartments go out in stored order, for example '10' before '2'; sorting is left to the
    // caller.
    return house.apartments.map((a) => ({ id: a.id, number: a.number }));
  });

  app.post('/api_v3/address/verify/', (req) => {
    const b = body(req);
    const house = houseById(intField(b, 'companyitem'));
    // Missing fields count as empty text, so a half-filled form still gets its flags instead of an
    // error.
    const code = textField(b, 'reg_code', false) ?? '';
    const number = textField(b, 'apartment_number', false) ?? '';
    if (!house) return { verify: false, apartment: false, address: false };
    if (!apartmentOf(house, number)) return { verify: false, apartment: false, address: true };
    // Reached once house and apartment are known. A house that needs no code skips the comparison:
    // house 13 with an empty code gives verify true, while house 11 with 1111 gives verify false
    // and apartment true.
    const codeOk = !house.regCodeRequired || ctx.homeCodeMatches(house.id, HOME_CODE, code, clientOf(req));
    return { verify: codeOk, apartment: true, address: true };
  });

  app.get('/api_v3/offer/', (req) => {
    const house = houseById(queryInt(req.query, 'companyitem'));
    if (!house) throw notFound('Дом не найден.');
    const company = companies.find((c) => c.id === house.companyId);
    return offerOf(house.companyId, company?.name ?? '');
  });

  app.post('/api/v4/verify/phone/', (req) => {
    const b = body(req);
    const phone = phoneOf(b);
    // True means password recovery; a missing flag counts as registration. The two guards below
    // mirror each other: recovery needs a known phone, registration an unknown one.
    const restore = flagField(b, 'check') ?? false;
    const sms = flagField(b, 'sms') ?? false;
    const known = residentByPhone(ctx, phone) !== undefined;
    if (restore && !known) throw notFound('Пользователь с таким номером не найден.');
    if (!restore && known) throw badRequest('Этот номер уже зарегистрирован.');
    // Built with the same key that checkCode uses later, so request and attempts belong to the
    // same phone and client.
    const code = ctx.issueCode(codeKey(phone, req), phone, CONFIRM_CODE, clientOf(req));
    // One entry per phone: a repeated request overwrites the earlier code together with its
    // purpose.
    state(ctx).codes.set(phone, { purpose: restore ? 'restore' : 'register', sms, code });
    return { verify: true };
  });

  app.post('/api/v4/verify/code/', (req) => {
    const b = body(req);
    const phone = phoneOf(b);
    const pending = state(ctx).codes.get(phone);
    // The request does not name a purpose, so the pending one is passed back and the purpose test
    // passes whenever an entry exists. Without an entry, 'register' is a mere filler and the check
    // refuses. The code remains pending, because registration and password change ask for it
    // again.
    checkCode(ctx, req, phone, pending?.purpose ?? 'register', textField(b, 'code', false) ?? '');
    return { success: true };
  });

  app.post('/api/v4/registration/', (req) => {
    const b = body(req);
    const phone = phoneOf(b);
    const first = (textField(b, 'first_name', false) ?? '').trim();
    const last = (textField(b, 'last_name', false) ?? '').trim();
    const patronymic = (textField(b, 'patronymic', false) ?? '').trim();
    // The names are already trimmed, so a single space counts as missing; the patronymic may stay
    // empty.
    if (!first || !last) throw badRequest('Укажите имя и фамилию.');
    if (first.length > 100 || last.length > 100 || patronymic.length > 100)
      throw badRequest('Слишком длинное имя.');
    const house = houseById(intField(b, 'companyitem'));
    if (!house) throw badRequest('Выберите адрес.');
    const apartment = apartmentOf(house, textField(b, 'apartment_number', false) ?? '');
    if (!apartment) throw badRequest('Квартира с таким номером не найдена.');
    if (
      house.regCodeRequired &&
      !ctx.homeCodeMatches(house.id, HOME_CODE, textField(b, 'reg_code', false) ?? '', clientOf(req))
    )
      throw badRequest('Неверный код дома.');
    const password = textField(b, 'password', false) ?? '';
    const problem = passwordProblem(password);
    if (problem) throw badRequest(problem);
    // Tested again although the code request did so too: the phone may have been registered after
    // its code was issued.
    if (residentByPhone(ctx, phone)) throw badRequest('Этот номер уже зарегистрирован.');
    // Comes after the checks of the other fields, so a mistyped apartment or a short password does
    // not use up an attempt at the confirmation code. From here on the handler writes.
    checkCode(ctx, req, phone, 'register', textField(b, 'code', false) ?? '');

    const resident: Resident = {
      id: ctx.nextId(),
      phone,
      password,
      token: newSocketToken(),
      limitedMessage: null,
      profile: profileRecord(
        { first, last, patronymic: patronymic || null },
        cityById(house.cityId) ? house.cityId : 1,
      ),
    };
    ctx.residents.set(resident.id, resident);
    // Links the new resident to the chosen apartment as a non-owner, with meters and receipts
    // allowed but intercom and cameras off.
    const sub = makeSubscription(ctx, ctx.nextId(), resident, house, apartment.number, {
      owner: false,
      rights: { can_meter: true, can_receipt: true, can_intercom: false, can_camera: false },
    });
    ctx.subscriptions.set(sub.id, sub);
    // Deleted after both records are stored; a refusal further up leaves the code usable for
    // another try.
    state(ctx).codes.delete(phone);
    return { success: true };
  });

  app.post('/api/v4/password_change/', (req) => {
    const b = body(req);
    const phone = phoneOf(b);
    const resident = residentByPhone(ctx, phone);
    if (!resident) throw notFound('Пользователь с таким номером не найден.');
    // The code is checked before the new password, yet a password that is too short does not spend
    // it: the entry is deleted at the very end.
    checkCode(ctx, req, phone, 'restore', textField(b, 'code', false) ?? '');
    const password = textField(b, 'password', false) ?? '';
    const problem = passwordProblem(password);
    if (problem) throw badRequest(problem);
    replacePassword(ctx, resident, password);
    state(ctx).codes.delete(phone);
    return { success: true };
  });
}
