// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { basic, startTestServer } from '../test_support';

/**
 * Sends requests to the endpoints that need no sign-in and checks their status codes and bodies.
 * One server serves the whole file; get and post carry no credentials, while signIn sends a login
 * and password to prove that an account exists or that a password took effect. Code tests follow a
 * fixed order: ask for a code for the phone, then present it. Several tests treat the same phone
 * as new although one of them registers it, so they need the server state put back between tests.
 */
const srv = startTestServer();

const get = (url: string) => srv.app.inject({ method: 'GET', url });
const post = (url: string, payload: Record<string, unknown>) =>
  srv.app.inject({ method: 'POST', url, payload });
/**
 * Asserts nothing itself: callers read 200 as an accepted pair and 401 as a refused one.
 */
const signIn = (login: string, password: string) =>
  srv.app.inject({ method: 'GET', url: '/api_v3/', headers: { authorization: basic(login, password) } });

describe('location tree and houses', () => {
  it('lists the countries with their cities', async () => {
    const list = (await get('/api_v3/location2/')).json<
      Array<{ id: number; name: string; city_list: Array<{ id: number; name: string }> }>
    >();
    expect(list.map((c) => c.name)).toEqual(['Казахстан', 'Кыргызстан', 'Россия']);
    // Extra fields on a country or city are tolerated, but toMatchObject compares array lengths,
    // so a third city here would fail.
    expect(list[0]).toMatchObject({
      id: 1,
      city_list: [
        { id: 1, name: 'Алматы' },
        { id: 2, name: 'Астана' },
      ],
    });
  });

  it('lists the houses of a city, with and without a home code', async () => {
    const houses = (await get('/api_v3/address/?city=1')).json<
      Array<{ id: number; reg_code_required: boolean }>
    >();
    // The optional chaining turns a missing house into undefined, which fails both toBe checks
    // instead of throwing.
    expect(houses.find((h) => h.id === 11)?.reg_code_required).toBe(true);
    expect(houses.find((h) => h.id === 13)?.reg_code_required).toBe(false);
    expect(houses.some((h) => h.id === 12)).toBe(false);
    // A city that is not a number is a bad request, while 999 is well formed and merely matches no
    // house, hence an empty list and not a 404.
    expect((await get('/api_v3/address/?city=x')).statusCode).toBe(400);
    expect((await get('/api_v3/address/?city=999')).json()).toEqual([]);
  });

  it('lists the apartments of a house unsorted, with numbers that need a natural sort', async () => {
    const numbers = (await get('/api/v4/address/11/apartment/'))
      .json<Array<{ id: number; number: string }>>()
      .map((a) => a.number);
    expect(numbers).toEqual(expect.arrayContaining(['1', '2', '10', '10а']));
    // A missing '10' would give index -1 and pass here; the check above rules that out by
    // requiring both numbers to be present.
    expect(numbers.indexOf('10')).toBeLessThan(numbers.indexOf('2'));
    expect((await get('/api/v4/address/999/apartment/')).statusCode).toBe(404);
    // The encoded slash stays inside the id segment, so the apartment route still matches and has
    // to turn down an id that is not a number.
    expect((await get('/api/v4/address/1..%2F/apartment/')).statusCode).toBe(404);
  });

  // The verify flag needs both the home code and the apartment, while the apartment flag depends
  // on the number alone: with the right code 4321 but apartment 999, both are false.
  it.each([
    [
      'the right home code',
      { companyitem: 11, reg_code: '4321', apartment_number: '10а' },
      { verify: true, apartment: true },
    ],
    [
      'a wrong home code',
      { companyitem: 11, reg_code: '1111', apartment_number: '10а' },
      { verify: false, apartment: true },
    ],
    [
      'a wrong apartment',
      { companyitem: 11, reg_code: '4321', apartment_number: '999' },
      { verify: false, apartment: false },
    ],
    [
      'a house without a code',
      { companyitem: 13, reg_code: '', apartment_number: '9' },
      { verify: true, apartment: true },
    ],
    ['no house', { companyitem: 0, reg_code: '', apartment_number: '' }, { verify: false, apartment: false }],
  ])('checks an address with %s', async (_name, payload, expected) => {
    expect((await post('/api_v3/address/verify/', payload)).json()).toMatchObject(expected);
  });

  it('answers the offer as markup, with a link and a script the client must strip', async () => {
    const offer = (await get('/api_v3/offer/?companyitem=11')).json<Record<string, unknown>>();
    // Comparing the key array pins the order of the fields as well as their names.
    expect(Object.keys(offer)).toEqual(['name', 'post', 'post_name', 'price', 'offer_html']);
    expect(offer.offer_html).toContain('<a href="https://');
    expect(offer.offer_html).toContain('<script>');
    expect((await get('/api_v3/offer/?companyitem=999')).statusCode).toBe(404);
  });
});

describe('confirmation codes', () => {
  // The check flag selects recovery, which needs a registered phone; without it the phone must be
  // new. The rows cross both cases, and the malformed phone fails before either lookup.
  it.each([
    ['registration with a registered phone', { phone: '77010000001', check: false, sms: false }, 400],
    ['recovery of an unknown phone', { phone: '77015550000', check: true, sms: true }, 404],
    ['a malformed phone', { phone: '+7 (701)', check: false }, 400],
    ['registration of a new phone', { phone: '77015550000', check: false, sms: false }, 200],
    ['recovery of a known phone', { phone: '77010000002', check: true, sms: false }, 200],
  ])('asking a code for %s answers %i', async (_name, payload, status) => {
    const res = await post('/api/v4/verify/phone/', payload);
    expect(res.statusCode).toBe(status);
    // Searching the serialized body accepts the error text under either key, message or detail.
    if (status === 200) expect(res.json()).toEqual({ verify: true });
    else expect(JSON.stringify(res.json())).toMatch(/"(message|detail)":"\S/);
  });

  it('accepts the right code only, and only once one was asked for', async () => {
    // Even the right code is refused here, because nothing is pending for this phone yet.
    expect((await post('/api/v4/verify/code/', { phone: '77015550000', code: '1234' })).statusCode).toBe(400);
    await post('/api/v4/verify/phone/', { phone: '77015550000', check: false, sms: false });
    // A wrong attempt leaves the pending code in place, which is why the right one still works
    // below.
    const wrong = await post('/api/v4/verify/code/', { phone: '77015550000', code: '0000' });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ message: 'Неверный код.' });
    expect((await post('/api/v4/verify/code/', { phone: '77015550000', code: '1234' })).json()).toEqual({
      success: true,
    });
  });
});

describe('sign-up and recovery', () => {
  // A complete, valid form: the refusal cases below override one field at a time, so each refusal
  // can be traced to that field.
  const signUp = {
    phone: '77015550000',
    last_name: 'Новикова',
    first_name: 'Ольга',
    patronymic: '',
    companyitem: 11,
    apartment_number: '2',
    reg_code: '4321',
    password: 'secret12',
    code: '1234',
  };

  it('creates a resident with a new address, who can then sign in', async () => {
    await post('/api/v4/verify/phone/', { phone: signUp.phone, check: false, sms: false });
    const res = await post('/api/v4/registration/', signUp);
    expect(res.json()).toEqual({ success: true });
    const me = await signIn(signUp.phone, signUp.password);
    expect(me.statusCode).toBe(200);
    // The form holds no city; city 1 follows from house 11.
    expect(me.json()).toMatchObject({ first_name: 'Ольга', city: { id: 1 } });
    const subs = await srv.app.inject({
      method: 'GET',
      url: '/api/v4/client/subscriptions/all/',
      headers: { authorization: basic(signUp.phone, signUp.password) },
    });
    // Matching against a one-element array also proves that sign-up made exactly one subscription.
    expect(subs.json()).toMatchObject([{ companyitem: 11, apartment_number: '2', owner: false }]);
  });

  // The last column says whether a code is requested first. Just the first row skips that, so its
  // otherwise valid form fails for lack of a pending code.
  it.each([
    ['without a code asked for', {}, false],
    ['with a wrong code', { code: '0000' }, true],
    ['with a wrong home code', { reg_code: '1111' }, true],
    ['with an unknown apartment', { apartment_number: '999' }, true],
    ['with a short password', { password: '12' }, true],
    ['without names', { first_name: ' ' }, true],
  ])('refuses a sign-up %s', async (_name, change, askCode) => {
    if (askCode) await post('/api/v4/verify/phone/', { phone: signUp.phone, check: false, sms: false });
    expect((await post('/api/v4/registration/', { ...signUp, ...change })).statusCode).toBe(400);
    // A 401 for the unchanged login and password shows that the refused form left no such account
    // behind.
    expect((await signIn(signUp.phone, signUp.password)).statusCode).toBe(401);
  });

  it('changes a forgotten password with a confirmed code', async () => {
    const body = { phone: '77010000002', password: 'brandnew1', code: '1234' };
    expect((await post('/api/v4/password_change/', body)).statusCode).toBe(400);
    // With check set to true the code is stored for recovery; a code stored for registration would
    // not be accepted by the password change.
    await post('/api/v4/verify/phone/', { phone: body.phone, check: true, sms: false });
    expect((await post('/api/v4/password_change/', { ...body, code: '9999' })).statusCode).toBe(400);
    expect((await post('/api/v4/password_change/', body)).json()).toEqual({ success: true });
    // Both sign-ins matter: the first shows that the old password stopped working, the second that
    // the new one replaced it.
    expect((await signIn('77010000002', 'password2')).statusCode).toBe(401);
    expect((await signIn('77010000002', 'brandnew1')).statusCode).toBe(200);
  });
});
