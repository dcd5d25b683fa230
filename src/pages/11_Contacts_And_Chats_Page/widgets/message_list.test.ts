import { describe, expect, it } from 'vitest';
import { serverBaseUrl } from '../../../utils/app_config';
import { documentUrl } from './message_list';

describe('the address a document opens at', () => {
  const base = serverBaseUrl();
  it.each([
    ['an upload path', '/media/uploads/a.pdf', `${base}/media/uploads/a.pdf`],
    ['a full address on the server', `${base}/media/uploads/a.pdf`, `${base}/media/uploads/a.pdf`],
    ['another host', 'https://files.example.org/a.pdf', ''],
    ['a host hidden behind a user name', `https://x@files.example.org/a.pdf`, ''],
    ['a protocol-relative address', '//files.example.org/a.pdf', ''],
    ['a script', 'javascript:alert(1)', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, attachment, expected) => {
    expect(documentUrl(attachment)).toBe(expected);
  });
});
