// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { A101, R1, startTestServer } from '../test_support';

/**
 * Posts one complaint per table row as resident 1 and checks only the status. Chat 905 exists but
 * belongs to resident 2, and it answers 404 like a missing one, where the chat routes answer 403.
 */
const { call } = startTestServer();

describe('complaints', () => {
  it.each([
    ['a user', { text: 'Спам', type: 'user', relation_id: 602 }, 200],
    ['an own chat', { text: 'Оскорбления', type: 'chatpost', relation_id: 901 }, 200],
    ['a chat of another resident', { text: 'x', type: 'chatpost', relation_id: 905 }, 404],
    ['with no text', { text: ' ', type: 'user', relation_id: 602 }, 400],
    ['of an unknown kind', { text: 'x', type: 'news', relation_id: 1 }, 400],
  ])('takes a complaint about %s', async (_name, payload, status) => {
    expect((await call('POST', `/api_v3/complain/?${A101}`, R1, payload)).statusCode).toBe(status);
  });
});
