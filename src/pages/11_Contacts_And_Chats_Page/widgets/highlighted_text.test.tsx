/*
 * Checks the search marking at two levels: the ranges computed for a term, then the elements drawn
 * from them, whose joined text must stay the same.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { HighlightedText, matchRanges } from './highlighted_text';

describe('search highlighting', () => {
  // Ranges are half-open: in the first case the bracket is at index 7 and the term is four
  // characters long, hence [7, 11].
  it.each([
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
    ['[x]+*?', ']+*', [[2, 5]]],
    ['ничего', 'zzz', []],
    ['пусто', '', []],
  ])('marks %j for %j literally, in any case', (text, term, want) => {
    expect(matchRanges(text, term)).toEqual(want);
  });

  it('keeps the whole text and marks only the matches', () => {
    const { container } = render(<HighlightedText text="Дом (10). Дом" term="дом" />);
    expect(container.textContent).toBe('Дом (10). Дом');
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Дом', 'Дом']);
  });
});
