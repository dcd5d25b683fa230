/*
 * Checks the match positions as plain numbers, then that the rendered component cuts the text at
 * those positions without losing any of it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { HighlightedText, matchRanges } from './highlighted_text';

describe('search highlighting', () => {
  // Ranges are half-open: '(дом' starts at index 7 and is 4 long, giving [7, 11]. Terms with
  // brackets, dots or plus signs would break or match too much if treated as patterns.
  it.each<[string, string | undefined, Array<[number, number]>]>([
    ['Соседи (дом 10).', '(дом', [[7, 11]]],
    [
      'a.b.c',
      '.',
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['Данияр Ахметов', 'яр ах', [[4, 9]]],
    [
      'Anna anna ANNA',
      'ANNA',
      [
        [0, 4],
        [5, 9],
        [10, 14],
      ],
    ],
    [
      'Молоко и молоко',
      'молоко',
      [
        [0, 6],
        [9, 15],
      ],
    ],
    // Left to right without overlapping.
    ['aaa', 'aa', [[0, 2]]],
    ['[x]+*?', ']+*', [[2, 5]]],
    ['(1+1) [x]', '(1+1', [[0, 4]]],
    ['ничего', 'zzz', []],
    ['пусто', '', []],
    ['Plain name', undefined, []],
  ])('marks %j for %j literally, in any case', (text, term, want) => {
    // In 'aaa' the search resumes at index 2 after the first match, where a single 'a' is left, so
    // there is no second range.
    expect(matchRanges(text, term)).toEqual(want);
  });

  it('keeps the whole text and marks only the matches, with the caller’s extra mark class', () => {
    const { container } = render(
      <HighlightedText text="Дом (10). Дом" term="дом" className="row" markClassName="strong" />,
    );
    expect(container.textContent).toBe('Дом (10). Дом');
    // The child selector also requires the marks to sit directly in the span that carries the
    // caller's class.
    const marks = [...container.querySelectorAll('span.row > mark.search-match.strong')];
    expect(marks.map((m) => m.textContent)).toEqual(['Дом', 'Дом']);
  });
});
