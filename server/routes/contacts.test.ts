// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, R1, startTestServer, type FormPart } from '../test_support';

/**
 * Runs the contact routes against one server shared by the cases below, with R1 as the signed-in
 * resident. Blocking is followed through to the chat: the first case blocks user 602, finds the
 * block in the contact list and as a 403 on a chat post, then lifts it and posts again. The other
 * cases only read, comparing what the list holds under different address queries.
 */
const srv = startTestServer();
const { call } = srv;

interface Contact {
  id: number;
  address_list: unknown;
}

const send = (url: string, auth: string, parts: FormPart[]) => srv.sendForm('POST', url, auth, parts);

describe('contacts', () => {
  it('blocks and unblocks a user', async () => {
    expect(
      (await call('POST', `/api/v4/client/user/block/?${A101}`, R1, { user: 602, block: true })).statusCode,
    ).toBe(200);
    const contacts = (await call('GET', `/api/v4/client/users/?${A101}`, R1)).json<Contact[]>();
    expect(contacts.find((c) => c.id === 602)).toMatchObject({ blocked_by_me: true });
    expect(
      (
        await send('/api/v4/client/chat-post/add/', R1, [
          { name: 'chat', value: '901' },
          { name: 'text', value: 'hi' },
        ])
      ).statusCode,
    ).toBe(403);
    // The second post repeats the first form exactly, so the change from 403 to 200 comes from
    // lifting the block and not from the input.
    await call('POST', `/api/v4/client/user/block/?${A101}`, R1, { user: 602, block: false });
    expect(
      (
        await send('/api/v4/client/chat-post/add/', R1, [
          { name: 'chat', value: '901' },
          { name: 'text', value: 'hi' },
        ])
      ).statusCode,
    ).toBe(200);
  });

  const ids = async (query: string, auth = R1) =>
    (await call('GET', `/api/v4/client/users/?${query}`, auth)).json<Contact[]>().map((c) => c.id);

  it('lists the neighbours of the chosen house, or of every house without a subscription', async () => {
    const house11 = await ids(A101);
    expect(house11).toEqual(expect.arrayContaining([601, 602, 603, 604, 605, 606]));
    // arrayContaining lets further ids pass, so an id that must be absent needs a check of its
    // own.
    expect(house11).not.toContain(607);
    expect(house11).not.toContain(1);
    expect(await ids('withoutSubscription=true')).toEqual(expect.arrayContaining([602, 607]));
    expect(await ids('companyitem=12&clientitem=102')).toEqual(expect.arrayContaining([606, 607]));
  });

  it('hides a hidden phone and refuses another resident’s address', async () => {
    const list = (await call('GET', `/api/v4/client/users/?${A101}`, R1)).json<Contact[]>();
    // The flag stays true while the number is null, so a client can tell a hidden phone from a
    // missing one.
    expect(list.find((c) => c.id === 603)).toMatchObject({ phone: null, phone_hide: true, post: null });
    expect(list.every((c) => Array.isArray(c.address_list))).toBe(true);
    expect((await call('GET', '/api/v4/client/users/?companyitem=21&clientitem=201', R1)).statusCode).toBe(
      403,
    );
  });
});
