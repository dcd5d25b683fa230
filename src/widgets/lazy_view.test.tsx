import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('a view in its own chunk', () => {
  it('shows the spinner until its code arrives, then the view with its props', async () => {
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
    expect(load).toHaveBeenCalledTimes(2);
  });
});
