// Sign-in, the profile, the resident's addresses with tenants and owner-status requests, the settings
// (notifications, password, phone, reading reminders) and account deletion.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CLOSE_BAD_TOKEN,
  HttpError,
  badRequest,
  clientOf,
  forbidden,
  newSocketToken,
  notFound,
  readForm,
  type Resident,
  type ServerContext,
  type Subscription,
} from '../context';
import { makeSubscription, seedResidents } from '../seed/seed_core';
import { CONFIRM_CODE, HOME_CODE, apartmentOf, houseById } from '../seed/seed_nonauth';

// ---------------------------------------------------------------------------------------------
// JSON forms

const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The `UserProfile` JSON form of a resident. */
export function profileJson(r: Resident): Record<string, unknown> {
  // The profile is a loose record, so each key gets a fallback here and the client finds all of
  // them present. Country and city are deep copies and settings a shallow one, so changing the
  // answer does not change the stored profile.
  const pr = r.profile;
  return {
    id: r.id,
    email: pr.email ?? null,
    last_name: pr.last_name ?? null,
    first_name: pr.first_name ?? null,
    patronymic: pr.patronymic ?? null,
    phone: r.phone,
    phone_hide: pr.phone_hide ?? null,
    avatar: pr.avatar ?? null,
    avatar_thumb: pr.avatar_thumb ?? null,
    type: pr.type ?? 1,
    online: pr.online ?? true,
    token: r.token,
    current_month_sum: pr.current_month_sum ?? 0,
    settings: { ...(pr.settings as Record<string, unknown>) },
    about: pr.about ?? null,
    apartment_number: null,
    address: null,
    country: structuredClone(pr.country),
    city: structuredClone(pr.city),
    enabled_ios_ver: pr.enabled_ios_ver ?? null,
    enabled_android_ver: pr.enabled_android_ver ?? null,
  };
}

/**
 * Gives the stored array itself, not a copy: the tenant routes change entries found through it,
 * and a copy of the entries would lose those changes. A missing or odd value counts as no tenants.
 */
function tenants(s: Subscription): Array<Record<string, unknown>> {
  const list = s.json.tenants_list;
  return Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [];
}

/** The `SubscriptionModel` JSON form of an address; the resident's own tenant entry follows the live profile and rights. */
export function subscriptionJson(ctx: ServerContext, s: Subscription): Record<string, unknown> {
  const me = ctx.residents.get(s.residentId);
  const list = tenants(s).map((t) => {
    // Other people's entries go out as stored. The resident's own entry is overlaid with the
    // current profile and with the rights of the address, because a profile change does not touch
    // the stored entry and its names would otherwise go stale.
    if (t.user_id !== s.residentId || !me) return { ...t };
    return {
      ...t,
      first_name: textOr(me.profile.first_name),
      last_name: textOr(me.profile.last_name),
      patronymic: textOr(me.profile.patronymic),
      avatar_thumb: textOr(me.profile.avatar_thumb),
      owner: s.isOwner,
      ...s.rights,
    };
  });
  // Company and cameras are cloned, so that the answer shares no nested objects with the store.
  return {
    id: s.id,
    apartment_number: s.json.apartment_number ?? null,
    porch_number: s.json.porch_number ?? null,
    owner: s.isOwner,
    companyitem: s.companyitem,
    name: s.json.name ?? null,
    company: structuredClone(s.json.company),
    tenants_list: list,
    waiting_change: s.json.waiting_change ?? false,
    waiting_cancel_reason: null,
    can_receipt: s.rights.can_receipt,
    can_meter: s.rights.can_meter,
    can_intercom: s.rights.can_intercom,
    can_camera: s.rights.can_camera,
    camera_set: Array.isArray(s.json.camera_set) ? structuredClone(s.json.camera_set) : [],
  };
}

/**
 * Returns a new array, so a caller may delete from the store while looping over the result, as
 * account deletion does. Sorting by id gives the client a steady order.
 */
export function subscriptionsOf(ctx: ServerContext, residentId: number): Subscription[] {
  return [...ctx.subscriptions.values()]
    .filter((s) => s.residentId === residentId)
    .sort((a, b) => a.id - b.id);
}

// ---------------------------------------------------------------------------------------------
// Body reading and shared rules

/** The JSON body as an object; 400 for anything else. */
export function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  // A missing body counts as an empty form, so the field readers below can name the missing field,
  // or let it pass where it is optional.
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('Неверный формат запроса.');
  return b as Record<string, unknown>;
}

/**
 * Null is treated like an absent field. An optional field of the wrong type is still refused, and
 * an empty string passes even when the field is required, so callers that mind must check for it.
 * For a required field the result is never undefined, which is why callers use "!".
 */
export function textField(b: Record<string, unknown>, key: string, required = true): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) {
    if (required) throw badRequest(`Поле «${key}» обязательно.`);
    return undefined;
  }
  if (typeof v !== 'string') throw badRequest(`Поле «${key}» должно быть строкой.`);
  return v;
}

/**
 * Takes JSON numbers only: 11 passes, while "11", 1.5 and anything beyond 2^53 - 1 are refused.
 * Negative numbers pass and fail later in the lookup.
 */
export function intField(b: Record<string, unknown>, key: string): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw badRequest(`Поле «${key}» должно быть целым числом.`);
  return v;
}

/**
 * Undefined means "not sent", which callers must keep apart from false: the settings route leaves
 * such a switch alone, the tenant route refuses the request.
 */
export function flagField(b: Record<string, unknown>, key: string): boolean | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw badRequest(`Поле «${key}» должно быть true или false.`);
  return v;
}

/** A phone in the login form: the dialling code without "+" and the digits. */
export function isLoginPhone(phone: string): boolean {
  return /^\d{10,15}$/.test(phone);
}

/** Why a new password is refused, or null when it is fine. */
export function passwordProblem(password: string): string | null {
  // Both limits are inclusive: 6 and 128 characters pass. Only the length is judged here; whether
  // the repetition matches is up to the caller.
  if (password.length < 6) return 'Пароль должен содержать не менее 6 символов.';
  if (password.length > 128) return 'Пароль слишком длинный.';
  return null;
}

/**
 * A linear search over all residents. It serves as the check that a number is free before it
 * becomes someone's login, and undefined means it is.
 */
export function residentByPhone(ctx: ServerContext, phone: string): Resident | undefined {
  for (const r of ctx.residents.values()) if (r.phone === phone) return r;
  return undefined;
}

/**
 * A new password also replaces the websocket token: sockets opened with the old one close, and the
 * old token opens none again. The resident's apps read the new one from the profile.
 */
export function replacePassword(ctx: ServerContext, r: Resident, password: string): void {
  // These steps run without a pause, so no other request can meet the new password together with
  // the old token. The token changes before the sockets are closed: a client that reconnects at
  // once with the old one matches nobody.
  r.password = password;
  r.token = newSocketToken();
  ctx.hub.close(r.id, CLOSE_BAD_TOKEN);
}

export function residentByToken(ctx: ServerContext, token: string): Resident | undefined {
  // An empty token must never match, so it is turned away before the comparison.
  if (!token) return undefined;
  for (const r of ctx.residents.values()) if (r.token === token) return r;
  return undefined;
}

/** The image type of uploaded bytes by their signature, or null. */
export function imageExtension(data: Buffer): string | null {
  // The eight signature bytes of a PNG. The length is tested first in each of these checks, so
  // short or empty data falls through to null.
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return '.png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return '.jpg';
  // Covers GIF87a and GIF89a. Decoding as latin1 maps each byte to one character, so the pattern
  // sees the bytes unchanged.
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return '.gif';
  // RIFF is a container that WAV and AVI use as well, so bytes 8 to 11 have to say WEBP too. Bytes
  // 4 to 7 hold a size and are not compared.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return '.webp';
  return null;
}

/**
 * Unlike a photo, a document is not refused for its type: whatever is neither a PDF nor a known
 * image is stored as .bin.
 */
function documentExtension(data: Buffer): string {
  if (data.length >= 5 && data.subarray(0, 5).toString('latin1') === '%PDF-') return '.pdf';
  return imageExtension(data) ?? '.bin';
}

// ---------------------------------------------------------------------------------------------
// Module state

interface Reminder {
  id: number;
  residentId: number;
  start_time: string;
}

interface ProfileState {
  /**
   * Keyed by resident id; the set keeps a token registered twice from being held twice.
   */
  pushTokens: Map<number, Set<string>>;
  reminders: Reminder[];
  /**
   * At most one pending change per resident: asking for another number overwrites the earlier one.
   * The phone itself changes only on confirmation.
   */
  phoneChange: Map<number, { phone: string; code: string }>;
  /**
   * The document addresses are kept because the upload viewer rule compares against them to decide
   * who may open a file.
   */
  statusRequests: Array<{
    subscriptionId: number;
    residentId: number;
    documents: Array<{ name: string; url: string }>;
  }>;
}

/** Wrong phone-change codes count per resident across resends. */
const phoneChangeKey = (residentId: number) => `phone-change:${residentId}`;

/**
 * The state lives with the server context under this name, not in a module variable, so separate
 * servers do not mix their data. The routes fetch it on each request and rely on getting the same
 * object back, since what one of them stores another reads.
 */
export function profileState(ctx: ServerContext): ProfileState {
  return ctx.slot<ProfileState>('auth_profile', () => ({
    pushTokens: new Map(),
    reminders: [
      { id: 31, residentId: 1, start_time: '08:30' },
      { id: 32, residentId: 1, start_time: '20' },
      { id: 33, residentId: 2, start_time: '09:00' },
    ],
    phoneChange: new Map(),
    statusRequests: [],
  }));
}

function findTenant(
  ctx: ServerContext,
  tenancyId: number,
): { sub: Subscription; tenant: Record<string, unknown> } | undefined {
  // Searches the addresses of all residents. The result says nothing about permission, so routes
  // go through ownTenant, which also needs to tell an unknown tenancy from a foreign one.
  for (const sub of ctx.subscriptions.values()) {
    const tenant = tenants(sub).find((t) => t.id === tenancyId);
    if (tenant) return { sub, tenant };
  }
  return undefined;
}

/** The tenant entry the resident may change: one of another person, at an address the resident owns. */
function ownTenant(
  ctx: ServerContext,
  r: Resident,
  tenancyId: number,
): { sub: Subscription; tenant: Record<string, unknown> } {
  // An unknown id answers 404 and each broken rule 403. The address must be held by the caller as
  // its owner; then the caller's own entry and those of co-owners are ruled out. What comes back
  // are the stored objects, so the routes can change them directly.
  const found = findTenant(ctx, tenancyId);
  if (!found) throw notFound('Жилец не найден.');
  if (found.sub.residentId !== r.id || !found.sub.isOwner)
    throw forbidden('Менять жильцов может только владелец квартиры.');
  if (found.tenant.user_id === r.id) throw forbidden('Свои права изменить нельзя.');
  if (found.tenant.owner === true) throw forbidden('Права владельца изменить нельзя.');
  return found;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// ---------------------------------------------------------------------------------------------

export function registerAuthProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  ctx.addSeeder((c) => {
    // Residents are seeded first; asking for the state then sets up the starting reminders, which
    // refer to residents 1 and 2 by id.
    seedResidents(c);
    profileState(c);
  });
  // Every resident sees the others' avatars (contacts, authors); documents sent with a request are the sender's.
  ctx.uploadViewers.push((url, residentId) => {
    // The match is on the exact stored address, so once an avatar is replaced this rule no longer
    // opens the old file. Owner-status documents are matched on the sender as well, and no other
    // resident gets them through here.
    for (const r of ctx.residents.values())
      if (r.profile.avatar === url || r.profile.avatar_thumb === url) return true;
    return profileState(ctx).statusRequests.some(
      (s) => s.residentId === residentId && s.documents.some((d) => d.url === url),
    );
  });

  // Sign-in: the typed credentials; 401 and 423 are told apart so the client can show each.
  app.get('/api_v3/', (req) => {
    // Credentials are judged before the limit, so a wrong password on a limited account gets the
    // 401 and not the message about the limit.
    const r = ctx.authenticate(req);
    if (!r) throw new HttpError(401, { detail: 'Неверный номер телефона или пароль.' });
    if (r.limitedMessage) throw new HttpError(423, { message: r.limitedMessage });
    return profileJson(r);
  });

  app.get('/api/v4/client/', (req) => profileJson(ctx.resident(req)));

  app.put('/api/v4/client/', async (req) => {
    const r = ctx.resident(req);
    let fields: Record<string, unknown>;
    let avatar: { filename: string; data: Buffer } | undefined;
    // A photo can only arrive in a multipart form; names and visibility may also come as plain
    // JSON. Both end up in the same fields for the checks below.
    if (req.isMultipart()) {
      const form = await readForm(req);
      fields = form.fields;
      avatar = form.files.avatar;
    } else {
      fields = body(req);
    }
    // Accepted values are gathered here and reach the profile only at the end, so a refused field
    // leaves the whole profile as it was.
    const changes: Record<string, unknown> = {};
    for (const key of ['last_name', 'first_name'] as const) {
      const v = fields[key];
      // A field that was not sent is left alone, but null is refused: the name cannot be cleared.
      // The length limit applies after trimming.
      if (v === undefined) continue;
      if (typeof v !== 'string' || v.trim() === '') throw badRequest('Имя и фамилия не могут быть пустыми.');
      if (v.trim().length > 100) throw badRequest('Слишком длинное имя.');
      changes[key] = v.trim();
    }
    const hide = fields.phone_hide;
    if (hide !== undefined) {
      // Form fields arrive as text and JSON fields as booleans, so both spellings are accepted.
      // Any other value, null included, is refused.
      if (hide === 'true' || hide === true) changes.phone_hide = true;
      else if (hide === 'false' || hide === false) changes.phone_hide = false;
      else throw badRequest('Поле «phone_hide» должно быть true или false.');
    }
    // Stored only after the other fields have passed, so a bad name leaves no file behind. The
    // extension comes from the bytes, and the name sent by the client is not used.
    if (avatar) {
      const ext = imageExtension(avatar.data);
      if (!ext) throw badRequest('Фото должно быть изображением (PNG, JPEG, GIF или WebP).');
      const saved = ctx.saveUpload(avatar.data, `avatar${ext}`);
      changes.avatar = saved.url;
      // No smaller picture is made: both addresses point to the same file.
      changes.avatar_thumb = saved.url;
    }
    Object.assign(r.profile, changes);
    return profileJson(r);
  });

  app.delete('/api/v4/client/', (req, reply) => {
    const r = ctx.resident(req);
    // Addresses go along with the account, since an address is tied to its resident by id. Push
    // tokens, a pending phone change and reminders are keyed by the same id and are dropped below,
    // and open sockets are closed last.
    for (const s of subscriptionsOf(ctx, r.id)) ctx.subscriptions.delete(s.id);
    ctx.residents.delete(r.id);
    const st = profileState(ctx);
    st.pushTokens.delete(r.id);
    st.phoneChange.delete(r.id);
    st.reminders = st.reminders.filter((x) => x.residentId !== r.id);
    ctx.hub.close(r.id);
    return reply.code(204).send();
  });

  app.get('/api/v4/client/subscriptions/all/', (req) => {
    const r = ctx.resident(req);
    return subscriptionsOf(ctx, r.id).map((s) => subscriptionJson(ctx, s));
  });

  app.post('/api/v4/client/unsubscribe/', (req) => {
    const r = ctx.resident(req);
    const id = intField(body(req), 'clientitem');
    const sub = ctx.subscriptions.get(id);
    // An address that does not exist answers 404, one held by somebody else 403.
    if (!sub) throw notFound('Адрес не найден.');
    if (sub.residentId !== r.id) throw forbidden('This address is not yours.');
    ctx.subscriptions.delete(id);
    return {};
  });

  app.post('/api/v4/client/push_token/', (req) => {
    const r = ctx.resident(req);
    // A missing or empty token is not an error: the request answers 200 and nothing is stored.
    const token = textField(body(req), 'push_token', false) ?? '';
    if (token.length > 4096) throw badRequest('Слишком длинный токен.');
    const st = profileState(ctx);
    if (token) {
      const set = st.pushTokens.get(r.id) ?? new Set<string>();
      set.add(token);
      st.pushTokens.set(r.id, set);
    }
    return {};
  });

  app.delete('/api/v4/client/push_token/', (req) => {
    const r = ctx.resident(req);
    const token = (req.query as Record<string, unknown>).push_token;
    // Deleting an unknown token does nothing, so the call can be repeated. A parameter given twice
    // arrives as an array and is ignored by the type test.
    if (typeof token === 'string' && token) profileState(ctx).pushTokens.get(r.id)?.delete(token);
    return {};
  });

  app.post('/api/v4/client/subscribe/', (req) => {
    const r = ctx.resident(req);
    const b = body(req);
    const number = textField(b, 'apartment_number')!;
    // Optional here because some houses need no code; for the others an absent code is compared as
    // an empty one and fails.
    const code = textField(b, 'reg_code', false) ?? '';
    const house = houseById(intField(b, 'companyitem'));
    if (!house) throw badRequest('Дом не найден.');
    const apartment = apartmentOf(house, number);
    if (!apartment) throw badRequest('Квартира с таким номером не найдена.');
    // The code is looked at only for a house that requires one, and only once the apartment is
    // known to exist. A wrong apartment number is therefore reported as such, whatever code came
    // with it.
    if (house.regCodeRequired && !ctx.homeCodeMatches(house.id, HOME_CODE, code, clientOf(req)))
      throw badRequest('Неверный код дома.');
    // Compares with the number from the house's own record instead of the typed text, so a
    // spelling that finds the same apartment cannot add it twice. Only the caller's addresses
    // count: another resident may hold the same apartment.
    const taken = subscriptionsOf(ctx, r.id).some(
      (s) => s.companyitem === house.id && String(s.json.apartment_number) === apartment.number,
    );
    if (taken) throw badRequest('Этот адрес уже добавлен.');
    // Whoever adds an address joins as a tenant with meters and receipts. Intercom and cameras
    // start switched off, and ownership goes through the status request below.
    const sub = makeSubscription(ctx, ctx.nextId(), r, house, apartment.number, {
      owner: false,
      rights: { can_meter: true, can_receipt: true, can_intercom: false, can_camera: false },
    });
    ctx.subscriptions.set(sub.id, sub);
    return subscriptionJson(ctx, sub);
  });

  app.put('/api/v4/client/subscribe/:id/change_status/', (req) => {
    const r = ctx.resident(req);
    const sub = ctx.subscriptions.get(ctx.id((req.params as { id: string }).id));
    if (!sub) throw notFound('Адрес не найден.');
    if (sub.residentId !== r.id) throw forbidden('This address is not yours.');
    if (sub.isOwner) throw badRequest('Вы уже указаны владельцем этой квартиры.');
    const b = body(req);
    // Only a literal true is accepted; this route cannot be used to withdraw a request.
    if (b.waiting_change !== true) throw badRequest('Поле «waiting_change» должно быть true.');
    const list = b.attachment_list;
    if (!Array.isArray(list) || list.length === 0) throw badRequest('Приложите документы.');
    if (list.length > 10) throw badRequest('Слишком много документов.');
    // The request is recorded and the address marked only after the loop, so one bad document
    // leaves the address not waiting.
    const documents: Array<{ name: string; url: string }> = [];
    for (const item of list as unknown[]) {
      // A null entry becomes an empty object and is refused as unreadable, where reading its
      // fields directly would throw a TypeError.
      const a = (item ?? {}) as Record<string, unknown>;
      const name = typeof a.name === 'string' ? a.name.slice(0, 50) : '';
      // Only the plain form "data:type;base64,..." matches, without further parameters or spaces
      // in the data. The data may be empty as far as the pattern goes, which is why the decoded
      // length is tested afterwards.
      const m =
        typeof a.attachment === 'string'
          ? /^data:[\w.+/-]+;base64,([A-Za-z0-9+/]*={0,2})$/.exec(a.attachment)
          : null;
      if (!m || !name) throw badRequest('Документ не читается.');
      const data = Buffer.from(m[1], 'base64');
      if (data.length === 0) throw badRequest('Документ пуст.');
      // Measured after decoding, since base64 text is about a third longer than its bytes. Exactly
      // 10,485,760 bytes still pass.
      if (data.length > 10 * 1024 * 1024) throw new HttpError(413, { message: 'Документ больше 10 МБ.' });
      documents.push({ name, url: ctx.saveUpload(data, `document${documentExtension(data)}`).url });
    }
    profileState(ctx).statusRequests.push({ subscriptionId: sub.id, residentId: r.id, documents });
    sub.json.waiting_change = true;
    return subscriptionJson(ctx, sub);
  });

  app.put('/api/v4/client/tenant/:id/', (req) => {
    const r = ctx.resident(req);
    const { tenant } = ownTenant(ctx, r, ctx.id((req.params as { id: string }).id));
    const b = body(req);
    // All four flags are required and collected first. If the third is missing, the first two have
    // not been written to the tenant yet.
    const next: Record<string, boolean> = {};
    for (const key of ['can_meter', 'can_receipt', 'can_intercom', 'can_camera']) {
      const v = flagField(b, key);
      if (v === undefined) throw badRequest(`Поле «${key}» обязательно.`);
      next[key] = v;
    }
    // Writes into the stored entry, which the address list reads on its next load; the answer is a
    // copy.
    Object.assign(tenant, next);
    return { ...tenant };
  });

  app.delete('/api/v4/client/tenant/:id/', (req) => {
    const r = ctx.resident(req);
    const { sub, tenant } = ownTenant(ctx, r, ctx.id((req.params as { id: string }).id));
    // Drops the entry by identity, so exactly the object that passed the ownership check goes. The
    // list is replaced with a new array and has to be assigned back to the address.
    sub.json.tenants_list = tenants(sub).filter((t) => t !== tenant);
    return {};
  });

  app.put('/api/v4/client/client/', (req) => {
    const r = ctx.resident(req);
    const b = body(req);
    // Works on a copy that is stored only after the about text has passed too. Switches that were
    // not sent keep their values.
    const settings = { ...(r.profile.settings as Record<string, unknown>) };
    for (const key of ['show_intercom_notify', 'show_intercom_call', 'show_chat_notify']) {
      const v = flagField(b, key);
      if (v !== undefined) settings[key] = v;
    }
    let about: string | undefined;
    // An explicit null reads as an empty text and clears the field, whereas leaving it out changes
    // nothing. Blank text is stored as null, and other text keeps its outer spaces.
    if (b.about !== undefined) {
      about = textField(b, 'about', false) ?? '';
      if (about.length > 1000) throw badRequest('Текст «О себе» не длиннее 1000 символов.');
    }
    r.profile.settings = settings;
    if (about !== undefined) r.profile.about = about.trim() === '' ? null : about;
    return profileJson(r);
  });

  app.post('/api_v3/password_change/', (req) => {
    const r = ctx.resident(req);
    const b = body(req);
    // Missing fields become empty strings, so a request without the current password gets the same
    // answer as one with a wrong password. That check comes first, before anything is said about
    // the new password.
    const current = textField(b, 'password', false) ?? '';
    const next = textField(b, 'password1', false) ?? '';
    const again = textField(b, 'password2', false) ?? '';
    if (current !== r.password) throw new HttpError(400, { detail: 'Неверный текущий пароль.' });
    const problem = passwordProblem(next);
    if (problem) throw badRequest(problem);
    if (next !== again) throw badRequest('Пароли не совпадают.');
    replacePassword(ctx, r, next);
    return {};
  });

  // One path for both steps: "new_phone" asks for a code, "verify_code" confirms it.
  app.post('/api/v4/phone_change/', (req) => {
    const r = ctx.resident(req);
    const b = body(req);
    const st = profileState(ctx);
    // The presence of verify_code alone picks the step. If both fields are sent, the code is
    // checked and new_phone is ignored; a null code also lands here and is refused as missing.
    if (b.verify_code !== undefined) {
      const code = textField(b, 'verify_code')!;
      const pending = st.phoneChange.get(r.id);
      if (!pending) throw badRequest('Сначала запросите код.');
      // The result is not used: a wrong code has to end the request by throwing, so the lines
      // below run only after a right one. The pending change stays in place for another try.
      ctx.checkCode(phoneChangeKey(r.id), pending.code, code);
      // The number was free when the code was issued, but another resident may have taken it
      // since. The pending change is dropped then, because no code could complete it.
      if (residentByPhone(ctx, pending.phone)) {
        st.phoneChange.delete(r.id);
        throw badRequest('Этот номер уже зарегистрирован.');
      }
      r.phone = pending.phone;
      st.phoneChange.delete(r.id);
      return {};
    }
    const phone = textField(b, 'new_phone')!.trim();
    if (!isLoginPhone(phone)) throw badRequest('Неверный номер телефона.');
    // Tested before the search below, which would find the caller and report the number as
    // registered.
    if (phone === r.phone) throw badRequest('Это ваш текущий номер.');
    if (residentByPhone(ctx, phone)) throw badRequest('Этот номер уже зарегистрирован.');
    // The code is issued before set runs, so if issuing throws, an earlier pending change survives
    // unaltered.
    st.phoneChange.set(r.id, {
      phone,
      code: ctx.issueCode(phoneChangeKey(r.id), phone, CONFIRM_CODE, clientOf(req)),
    });
    return {};
  });

  app.get('/api/v4/phone_change/', (req) => {
    const r = ctx.resident(req);
    const pending = profileState(ctx).phoneChange.get(r.id);
    if (!pending) throw badRequest('Сначала запросите код.');
    // A resend keeps the number and replaces the code, so later tries are compared with the latest
    // one. The key is the same as for the first request, which is what lets wrong tries add up
    // across resends.
    pending.code = ctx.issueCode(phoneChangeKey(r.id), pending.phone, CONFIRM_CODE, clientOf(req));
    return {};
  });

  app.get('/api_v3/meter_interval/', (req) => {
    const r = ctx.resident(req);
    return profileState(ctx)
      .reminders.filter((x) => x.residentId === r.id)
      .map((x) => ({ id: x.id, start_time: x.start_time }));
  });

  app.post('/api_v3/meter_interval/', (req) => {
    const r = ctx.resident(req);
    const text = textField(body(req), 'start_time')!;
    // One or two digits on each side, with spaces allowed around them: "9:5" and " 09 : 05 " both
    // match, ":" and a bare "20" do not.
    const m = /^\s*(\d{1,2})\s*:\s*(\d{1,2})\s*$/.exec(text);
    const h = m ? Number(m[1]) : NaN;
    const min = m ? Number(m[2]) : NaN;
    // The range is written as a negated "inside" test because a failed match gives NaN.
    // Comparisons with NaN are false, so this form refuses it, while a test for "below 0 or above
    // 23" would let it through.
    if (!(h >= 0 && h <= 23 && min >= 0 && min <= 59)) throw badRequest('Укажите время в виде ЧЧ:ММ.');
    const st = profileState(ctx);
    const mine = st.reminders.filter((x) => x.residentId === r.id);
    // Normalised before the duplicate check, so 9:5 and 09:05 count as the same reminder.
    const time = `${pad2(h)}:${pad2(min)}`;
    if (mine.some((x) => x.start_time === time)) throw badRequest('Такое напоминание уже есть.');
    // Counts the caller's reminders only, the tenth being the last accepted. A duplicate is
    // reported first, even when the list is full.
    if (mine.length >= 10) throw badRequest('Не больше 10 напоминаний.');
    const reminder = { id: ctx.nextId(), residentId: r.id, start_time: time };
    st.reminders.push(reminder);
    return { id: reminder.id, start_time: reminder.start_time };
  });

  app.delete('/api_v3/meter_interval/:id/', (req) => {
    const r = ctx.resident(req);
    const id = ctx.id((req.params as { id: string }).id);
    const st = profileState(ctx);
    const reminder = st.reminders.find((x) => x.id === id);
    // The search covers all residents' reminders, which allows 404 for an unknown id and 403 for
    // somebody else's.
    if (!reminder) throw notFound('Напоминание не найдено.');
    if (reminder.residentId !== r.id) throw forbidden();
    st.reminders = st.reminders.filter((x) => x !== reminder);
    return {};
  });
}
