// @vitest-environment node
import { expect, it } from 'vitest';
import kk from '../../../assets/i18n/kk.json';
import ru from '../../../assets/i18n/ru.json';
import ky from '../../../assets/i18n/ky.json';
import en from '../../../assets/i18n/en.json';

it('the policy statement is one Russian text in every language, in two paragraphs', () => {
  const statement = ru['policyPage.statement'];
  // Russian is the reference, so a change to it must be copied to the other three tables.
  expect([en, kk, ky].map((table) => table['policyPage.statement'])).toEqual([
    statement,
    statement,
    statement,
  ]);
  // One blank line gives two parts; a second one would give three and fail.
  expect(statement.split('\n\n')).toHaveLength(2);
});
