/*
 * Checks how a lazily loaded view brings its code and the app's image URLs, what shows meanwhile,
 * and how often it fetches. The order of the two groups matters: the first needs an image table
 * that is not loaded yet, and the second loads it beforehand.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { allAssetsKnown, loadAllAssets, resolveAsset } from '../utils/app_resources';
import { lazyView } from './lazy_view';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('the first view in its own chunk', () => {
  it('comes with the URLs of every image, which it may draw', async () => {
    // Fails if anything earlier in this module's run has loaded the table.
    expect(allAssetsKnown()).toBe(false);
    const View = lazyView(() => Promise.resolve(Page));
    render(<View title="Новости" />);
    expect(await screen.findByRole('heading', { name: 'Новости' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(allAssetsKnown()).toBe(true);
    expect(resolveAsset('assets/images/lumeno/news.svg')).not.toBe('');
  });
});

describe('a view in its own chunk', () => {
  // The image table is in from here on, as in the app once the first such view has come.
  beforeAll(() => loadAllAssets());

  it('shows the spinner until its code arrives, then the view with its props', async () => {
    // A placeholder until the view is first drawn: only then does `load` run and put the promise's
    // own resolver here. Calling `arrive` before `render` would do nothing.
    let arrive: (c: typeof Page) => void = () => {};
    const View = lazyView(() => new Promise<typeof Page>((r) => (arrive = r)));
    const { container } = render(<View title="Счета" />);
    expect(container.querySelector('.lazy-view-pending')).not.toBeNull();
    arrive(Page);
    expect(await screen.findByRole('heading', { name: 'Счета' })).toBeInTheDocument();
    expect(container.querySelector('.lazy-view-pending')).toBeNull();
  });

  it('fetches once for the prefetch and the drawing, and again after a failed prefetch', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const View = lazyView(load);
    await expect(View.preload()).rejects.toThrow('offline');
    await View.preload();
    render(<View title="Меню" />);
    expect(await screen.findByRole('heading', { name: 'Меню' })).toBeInTheDocument();
    // One call for the failed prefetch and one for the retry; the drawing reuses the retry's
    // promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
