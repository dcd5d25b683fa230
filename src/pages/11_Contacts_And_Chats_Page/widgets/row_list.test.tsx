import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { RowList, hubBarsOverList } from './row_list';

afterEach(() => vi.unstubAllGlobals());

const items = Array.from({ length: 50 }, (_, i) => i);

describe('RowList first draw', () => {
  it.each([
    // The window's 800 less the bars over the list, in rows of 64.
    { startsBelow: hubBarsOverList, rows: 10 },
    // Without the bars known, a whole window of rows and one more.
    { startsBelow: undefined, rows: 14 },
  ])('below $startsBelow draws $rows rows', async ({ startsBelow, rows }) => {
    vi.stubGlobal('innerHeight', 800);
    window.dispatchEvent(new Event('resize'));
    const { container } = render(
      <RowList
        items={items}
        isLoading={false}
        empty={null}
        itemKey={(i) => i}
        row={(i) => <span>row {i}</span>}
        label="rows"
        startsBelow={startsBelow}
      />,
    );
    expect(container.querySelectorAll('[data-row-key]')).toHaveLength(rows);
  });
});
