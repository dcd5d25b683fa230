// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { makePng } from '../seed/seed_core';
import { R1, R2, basic, startTestServer, uploadLink, uploadName } from '../test_support';

/**
 * The tests count on seeded data being fresh for each of them: one deletes resident 1, and later
 * ones sign in as that resident again.
 */
const srv = startTestServer();
const { call } = srv;

/**
 * These shapes name only the fields the tests read, not the whole answers.
 */
interface Sub {
  id: number;
  companyitem: number;
  owner: boolean;
  waiting_change: boolean;
  company: { currency: { code: string }; companyservice_set: unknown[] };
  tenants_list: Array<Record<string, unknown>>;
}
interface Profile {
  id: number;
  token: string;
  settings: Record<string, unknown>;
  country: { id: unknown; city_list: unknown };
  avatar: string | null;
  about: string | null;
}

/**
 * Most checks of a change to an address go through this list, so they prove what the client would
 * see on its next load and not merely what the changing request answered.
 */
const subs = async (auth: string) =>
  (await call('GET', '/api/v4/client/subscriptions/all/', auth)).json<Sub[]>();

describe('sign-in', () => {
  it.each([
    ['right credentials', R1, 200],
    ['wrong password', basic('77010000001', 'nope'), 401],
    ['unknown phone', basic('70000000000', 'password1'), 401],
    ['no credentials', null, 401],
    ['a limited account', basic('77010000003', 'password3'), 423],
  ])('%s answers %i', async (_name, auth, status) => {
    // The limited account sends its right password, so 423 shows that the credentials were
    // accepted before the limit was applied.
    const res = await call('GET', '/api_v3/', auth);
    expect(res.statusCode).toBe(status);
    if (status === 423)
      expect(res.json()).toEqual({ message: 'Ваш аккаунт ограничен. Обратитесь в управляющую компанию.' });
    // A 401 carries its text under "detail", whereas the 423 above uses "message"; the two shapes
    // are part of what is tested.
    if (status === 401) expect(typeof res.json<{ detail: string }>().detail).toBe('string');
  });

  it('answers the profile with every key the client requires', async () => {
    const p = (await call('GET', '/api_v3/', R1)).json<Profile>();
    expect(p).toMatchObject({
      id: 1,
      phone: '77010000001',
      country: { id: 1 },
      city: { id: 1, name: 'Алматы' },
    });
    expect(typeof p.settings).toBe('object');
    expect(p.token).toMatch(/^[\w-]{32}$/);
    // The key has to be present with null in it; leaving it out would fail here.
    expect(p).toHaveProperty('apartment_number', null);
    expect(Number.isInteger(p.country.id) && Array.isArray(p.country.city_list)).toBe(true);
  });

  it('gives each address its company with services, currency, tenants and rights', async () => {
    const list = await subs(R1);
    // The order matters: addresses come sorted by id, whatever order the store holds them in.
    expect(list.map((s) => [s.id, s.companyitem, s.owner, s.company.currency.code])).toEqual([
      [101, 11, true, 'KZT'],
      [102, 12, false, 'KGS'],
    ]);
    expect(list[0].company.companyservice_set.length).toBeGreaterThan(0);
    // Only these two tenants are required, since the list holds further entries, such as the
    // resident's own.
    expect(list[0].tenants_list.map((t) => t.id)).toEqual(expect.arrayContaining([501, 502]));
    // An address without cameras answers an empty list, not a missing key.
    expect(list[1]).toMatchObject({
      can_meter: true,
      can_receipt: true,
      can_intercom: false,
      can_camera: false,
      camera_set: [],
    });
    expect((await subs(R2)).map((s) => s.id)).toEqual([201]);
  });
});

describe('addresses', () => {
  // Builds a request with n documents, each a tiny valid PNG as a data URL; n = 0 gives the empty
  // list that must be refused.
  const docs = (n: number) => ({
    waiting_change: true,
    attachment_list: Array.from({ length: n }, (_, i) => ({
      name: `документ${i}`,
      attachment: `data:image/png;base64,${makePng(2, 2, () => [1, 2, 3]).toString('base64')}`,
    })),
  });

  it.each([
    ['another resident’s address', 201, docs(1), 403],
    ['an owned address', 101, docs(1), 400],
    ['no documents', 102, docs(0), 400],
    [
      'an unreadable document',
      102,
      { waiting_change: true, attachment_list: [{ name: 'документ0', attachment: 'not a data url' }] },
      400,
    ],
    ['an unknown address', 0, docs(1), 404],
  ])('an owner-status request for %s answers %i', async (_name, id, payload, status) => {
    // The document cases use address 102, which the resident holds without owning it, so their 400
    // comes from the documents. Address 201 is refused for its holder and 101 because its owner
    // has nothing to ask for, both with documents that are in order.
    expect((await call('PUT', `/api/v4/client/subscribe/${id}/change_status/`, R1, payload)).statusCode).toBe(
      status,
    );
  });

  it('marks the address as waiting after an owner-status request', async () => {
    expect((await call('PUT', '/api/v4/client/subscribe/102/change_status/', R1, docs(2))).statusCode).toBe(
      200,
    );
    // Read back through the address list, to show that the flag was stored with the address.
    expect((await subs(R1)).find((s) => s.id === 102)!.waiting_change).toBe(true);
  });

  it.each([
    ['a house without a home code', { companyitem: 13, apartment_number: '9', reg_code: '' }, 200],
    [
      'a house that needs a code, wrong code',
      { companyitem: 14, apartment_number: '1', reg_code: '0000' },
      400,
    ],
    ['an unknown apartment', { companyitem: 14, apartment_number: '99', reg_code: '4321' }, 400],
    ['the right code', { companyitem: 14, apartment_number: '1', reg_code: '4321' }, 200],
    ['an address already held', { companyitem: 11, apartment_number: '10', reg_code: '4321' }, 400],
  ])('adding an address with %s answers %i', async (_name, payload, status) => {
    // House 13 takes an empty code because it needs none. Apartment 99 comes with the right code
    // and still fails, as the apartment is looked up first. The last case also has the right code,
    // but resident 1 already holds that apartment as address 101.
    const res = await call('POST', '/api/v4/client/subscribe/', R1, payload);
    expect(res.statusCode).toBe(status);
    // A new address is never an owned one; ownership has to be requested separately.
    if (status === 200)
      expect((await subs(R1)).some((s) => s.companyitem === payload.companyitem && s.owner === false)).toBe(
        true,
      );
  });

  it('detaches only the resident’s own addresses', async () => {
    // Address 201 exists but belongs to resident 2, hence 403 and not 404. The last two lines
    // check both residents' lists, so a removal that reached too far would show.
    expect((await call('POST', '/api/v4/client/unsubscribe/', R1, { clientitem: 201 })).statusCode).toBe(403);
    expect((await call('POST', '/api/v4/client/unsubscribe/', R1, { clientitem: 102 })).statusCode).toBe(200);
    expect((await subs(R1)).map((s) => s.id)).toEqual([101]);
    expect((await subs(R2)).map((s) => s.id)).toEqual([201]);
  });
});

describe('tenants', () => {
  const perms = { can_meter: false, can_receipt: true, can_intercom: true, can_camera: false };

  it.each([
    ['a tenant of an address the resident owns', R1, 501, 200],
    ['a tenant where the resident is not the owner', R1, 510, 403],
    ['a tenant of another resident', R1, 520, 403],
    ['a co-owner', R1, 503, 403],
    ['the resident’s own entry', R1, 500, 403],
    ['resident 1’s tenant, by resident 2', R2, 501, 403],
    ['an unknown tenancy', R1, 9999, 404],
  ])('changing %s answers %i', async (_name, auth, id, status) => {
    // Both methods share one ownership rule, so each case expects the same status from both. The
    // change has to come first: after a successful removal of 501 it would find no tenant and
    // answer 404.
    expect((await call('PUT', `/api/v4/client/tenant/${id}/`, auth, perms)).statusCode).toBe(status);
    expect((await call('DELETE', `/api/v4/client/tenant/${id}/`, auth)).statusCode).toBe(status);
  });

  it('shows a changed tenant in the next address load, and a removed one no more', async () => {
    await call('PUT', '/api/v4/client/tenant/501/', R1, perms);
    await call('DELETE', '/api/v4/client/tenant/502/', R1);
    const list = (await subs(R1)).find((s) => s.id === 101)!.tenants_list;
    // All four flags must have been stored, including the ones set to false.
    expect(list.find((t) => t.id === 501)).toMatchObject(perms);
    expect(list.some((t) => t.id === 502)).toBe(false);
  });

  it('refuses a permission that is not a flag', async () => {
    // A string is refused even where it looks like a yes; nothing is converted to a flag in a JSON
    // body.
    expect(
      (await call('PUT', '/api/v4/client/tenant/501/', R1, { ...perms, can_meter: 'yes' })).statusCode,
    ).toBe(400);
  });
});

describe('profile', () => {
  it('changes names, phone visibility and the photo, stored under a name of the server’s own', async () => {
    // The file name tries to climb out of the upload folder and has no extension. The stored name
    // must end in .png all the same, because the extension comes from the bytes.
    const png = makePng(4, 4, () => [200, 10, 10]);
    const res = await srv.sendForm('PUT', '/api/v4/client/', R1, [
      { name: 'last_name', value: 'Сапарова-Ким' },
      { name: 'first_name', value: 'Айгерим' },
      { name: 'phone_hide', value: 'true' },
      { name: 'avatar', filename: '../../x', data: png },
    ]);
    expect(res.statusCode).toBe(200);
    const p = (await call('GET', '/api/v4/client/', R1)).json<Profile>();
    // The form sent phone_hide as the text "true"; the profile must hold a real boolean.
    expect(p).toMatchObject({ last_name: 'Сапарова-Ким', phone_hide: true });
    expect(p.avatar).toMatch(uploadLink('\\.png'));
    expect(existsSync(join(srv.ctx.uploadDir, uploadName(p.avatar)))).toBe(true);
    // This is the place the sent name would have led to, two levels above the upload folder.
    expect(existsSync(join(srv.ctx.uploadDir, '..', '..', 'x'))).toBe(false);
  });

  it.each([
    [
      'a photo that is not an image',
      [{ name: 'avatar', filename: 'me.png', data: Buffer.from('<svg onload="x()"/>') }],
    ],
    ['a blank name', [{ name: 'first_name', value: '  ' }]],
    ['a phone visibility that is not a flag', [{ name: 'phone_hide', value: 'maybe' }]],
  ])('refuses %s', async (_name, parts) => {
    // Each case has a single faulty part. The photo is markup under a .png name, so the bytes and
    // not the name have to decide.
    const res = await srv.sendForm('PUT', '/api/v4/client/', R1, parts);
    expect(res.statusCode).toBe(400);
  });

  it('keeps notification switches and the about text', async () => {
    expect(
      (await call('PUT', '/api/v4/client/client/', R1, { show_chat_notify: false, about: 'Люблю наш двор' }))
        .statusCode,
    ).toBe(200);
    const p = (await call('GET', '/api/v4/client/', R1)).json<Profile>();
    // show_intercom_notify was not sent and must keep its stored value: a partial change leaves
    // the other switches alone.
    expect(p.settings).toMatchObject({ show_chat_notify: false, show_intercom_notify: false });
    expect(p.about).toBe('Люблю наш двор');
    expect((await call('PUT', '/api/v4/client/client/', R1, { show_intercom_call: 'on' })).statusCode).toBe(
      400,
    );
  });

  it('deletes the account, after which its credentials are refused', async () => {
    expect((await call('DELETE', '/api/v4/client/', R1)).statusCode).toBe(204);
    // The same credentials now find no resident, so the answer is 401. Address 101 goes with its
    // holder, while resident 2 is untouched.
    expect((await call('GET', '/api/v4/client/', R1)).statusCode).toBe(401);
    expect(srv.ctx.subscriptions.has(101)).toBe(false);
    expect((await call('GET', '/api/v4/client/', R2)).statusCode).toBe(200);
  });

  it('keeps push tokens', async () => {
    // An empty token is accepted without complaint, and so is the removal of one that was not
    // registered; only a caller without credentials is refused.
    expect((await call('POST', '/api/v4/client/push_token/', R1, { push_token: '' })).statusCode).toBe(200);
    expect((await call('DELETE', '/api/v4/client/push_token/?push_token=abc', R1)).statusCode).toBe(200);
    expect((await call('POST', '/api/v4/client/push_token/', null, { push_token: 'abc' })).statusCode).toBe(
      401,
    );
  });
});

describe('password change', () => {
  // Each payload breaks one rule and keeps the others: the short password, for example, is
  // repeated correctly, so only its length can be the reason.
  it.each([
    ['a wrong current password', { password: 'nope', password1: 'newpass1', password2: 'newpass1' }],
    ['different repetitions', { password: 'password1', password1: 'newpass1', password2: 'newpass2' }],
    ['a too short password', { password: 'password1', password1: '123', password2: '123' }],
  ])('refuses %s with a message and keeps the old password', async (_name, payload) => {
    const res = await call('POST', '/api_v3/password_change/', R1, payload);
    expect(res.statusCode).toBe(400);
    // Either key will do, because a wrong current password answers under "detail"; the text itself
    // must not start blank.
    expect(JSON.stringify(res.json())).toMatch(/"(message|detail)":"\S/);
    expect((await call('GET', '/api_v3/', R1)).statusCode).toBe(200);
  });

  it('puts the new password in force and the old one out', async () => {
    const res = await call('POST', '/api_v3/password_change/', R1, {
      password: 'password1',
      password1: 'newpass1',
      password2: 'newpass1',
    });
    expect(res.statusCode).toBe(200);
    // Basic credentials go with each request, so the old password stops working at once, with no
    // session left to expire.
    expect((await call('GET', '/api_v3/', R1)).statusCode).toBe(401);
    expect((await call('GET', '/api_v3/', basic('77010000001', 'newpass1'))).statusCode).toBe(200);
  });
});

describe('phone change', () => {
  it('switches the login after the right code', async () => {
    expect((await call('POST', '/api/v4/phone_change/', R1, { new_phone: '77019998877' })).statusCode).toBe(
      200,
    );
    // Asking for the code again must keep the pending number; the right code below still confirms
    // it.
    expect((await call('GET', '/api/v4/phone_change/', R1)).statusCode).toBe(200);
    // A wrong code leaves the change pending, so the resident may try again.
    const wrong = await call('POST', '/api/v4/phone_change/', R1, { verify_code: '0000' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: 'Неверный код.' });
    expect((await call('POST', '/api/v4/phone_change/', R1, { verify_code: '1234' })).statusCode).toBe(200);
    // The phone is the login name, so the old pair fails and the unchanged password works with the
    // new number.
    expect((await call('GET', '/api_v3/', R1)).statusCode).toBe(401);
    const p = (await call('GET', '/api_v3/', basic('77019998877', 'password1'))).json<{ phone: string }>();
    expect(p.phone).toBe('77019998877');
  });

  it.each([
    ['a malformed number', { new_phone: '12ab' }],
    ['another resident’s number', { new_phone: '77010000002' }],
    ['the current number', { new_phone: '77010000001' }],
    ['a code before any was asked for', { verify_code: '1234' }],
    ['no value at all', {}],
  ])('refuses %s', async (_name, payload) => {
    // The empty body is treated as the first step with its number missing. The code case fails
    // because this resident has no change pending.
    expect((await call('POST', '/api/v4/phone_change/', R1, payload)).statusCode).toBe(400);
  });

  it('locks the change after five wrong codes, a resend included', async () => {
    await call('POST', '/api/v4/phone_change/', R1, { new_phone: '77019998877' });
    // Five wrong codes use up the allowance. After that both a resend and the right code answer
    // 429: wrong tries are counted per resident and not per issued code, so a fresh code would not
    // reset them.
    for (let i = 0; i < 5; i++) await call('POST', '/api/v4/phone_change/', R1, { verify_code: '9999' });
    expect((await call('GET', '/api/v4/phone_change/', R1)).statusCode).toBe(429);
    expect((await call('POST', '/api/v4/phone_change/', R1, { verify_code: '1234' })).statusCode).toBe(429);
    // The old login still works, since the number was never switched.
    expect((await call('GET', '/api_v3/', R1)).statusCode).toBe(200);
  });
});

describe('reading reminders', () => {
  const list = async (auth: string) =>
    (await call('GET', '/api_v3/meter_interval/', auth)).json<Array<{ id: number; start_time: string }>>();

  it('belong to each resident', async () => {
    // Reminder 32 is stored as a bare hour and must come back as it is, without being completed to
    // a full time.
    expect(await list(R1)).toEqual([
      { id: 31, start_time: '08:30' },
      { id: 32, start_time: '20' },
    ]);
    expect((await list(R2)).map((x) => x.id)).toEqual([33]);
  });

  it.each([
    ['9:5', 200],
    [':', 400],
    ['25:00', 400],
    ['12:60', 400],
    ['08:30', 400],
  ])('adding %s answers %i', async (time, status) => {
    // 9:5 is accepted and stored as 09:05. 25:00 and 12:60 pass the pattern but not the ranges,
    // and 08:30 is a good time that reminder 31 already holds.
    expect((await call('POST', '/api_v3/meter_interval/', R1, { start_time: time })).statusCode).toBe(status);
    if (status === 200) expect((await list(R1)).some((x) => x.start_time === '09:05')).toBe(true);
  });

  it('deletes only the resident’s own reminders', async () => {
    // Reminder 33 belongs to resident 2: the answer is 403, and the last line confirms that it is
    // still there.
    expect((await call('DELETE', '/api_v3/meter_interval/33/', R1)).statusCode).toBe(403);
    expect((await call('DELETE', '/api_v3/meter_interval/31/', R1)).statusCode).toBe(200);
    expect((await list(R1)).map((x) => x.id)).toEqual([32]);
    expect((await list(R2)).map((x) => x.id)).toEqual([33]);
  });
});
