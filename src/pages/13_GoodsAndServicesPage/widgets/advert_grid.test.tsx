import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { NetworkListScrollPosition } from '../../../widgets/network_list/network_list_cubit';
import { advert } from '../cubits/market_test_support';
import { AdvertGrid } from './advert_grid';

function scrollTo(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(el);
}

describe('advert grid', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the holder the last of a burst of scrolls in a later task, and the pending one on leaving', () => {
    const controller = new NetworkListScrollPosition();
    const heard = vi.fn<(offset: number) => void>();
    controller.addListener(() => heard(controller.offset));
    const items = Array.from({ length: 40 }, (_, i) => advert(i + 1));
    const view = render(
      <AdvertGrid items={items} controller={controller} renderItem={(a) => <span>{a.name}</span>} />,
    );
    const grid = view.container.querySelector<HTMLElement>('.advert-grid')!;
    scrollTo(grid, 100);
    scrollTo(grid, 300);
    expect(heard).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(heard.mock.calls).toEqual([[300]]);
    expect(controller.userScrolled).toBe(true);

    scrollTo(grid, 500);
    view.unmount();
    expect(heard.mock.calls.at(-1)).toEqual([500]);
    vi.runAllTimers();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
