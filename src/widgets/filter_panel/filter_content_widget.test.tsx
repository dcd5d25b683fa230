/*
 * Drives the filter panel with simulated taps and keys and checks who receives them: the page, the
 * blur, a row or nobody. The first group passes fixed rows and spies to the panel. The second
 * mounts a small stateful owner, because the rows only report taps and draw the marks they are
 * given. There a tap has to travel up to the owner's state and come back as new props before a
 * mark changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FilterActionItem,
  FilterCheckBoxItem,
  FilterContentWidget,
  FilterRadioItem,
} from './filter_content_widget';

/**
 * A page body with a single button, so a spy shows whether a tap got through to the page.
 */
const page = (onTap: () => void) => (
  <button type="button" onClick={onTap}>
    page button
  </button>
);

describe('FilterContentWidget', () => {
  it('without rows shows only the page, unblurred, and the page takes taps', async () => {
    const user = userEvent.setup();
    const onPage = vi.fn();
    const onDismiss = vi.fn();
    render(<FilterContentWidget content={page(onPage)} onDismiss={onDismiss} items={[]} />);
    expect(screen.queryByTestId('filter-veil')).toBeNull();
    expect(screen.queryByRole('group')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'page button' }));
    // The click left the focus on the page button, so this Escape does bubble to the panel's key
    // handler; only its check for open rows keeps onDismiss silent.
    await user.keyboard('{Escape}');
    expect(onPage).toHaveBeenCalledOnce();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('with rows: the page is inert, a tap on the blur dismisses once, a row tap only runs that row', async () => {
    const user = userEvent.setup();
    const onPage = vi.fn();
    const onDismiss = vi.fn();
    const onFirst = vi.fn();
    const onSecond = vi.fn();
    render(
      <FilterContentWidget
        content={page(onPage)}
        onDismiss={onDismiss}
        items={[
          <FilterActionItem key="a" label="first" onTap={onFirst} />,
          <FilterActionItem key="b" label="second" onTap={onSecond} />,
        ]}
      />,
    );
    // The page is out of reach (and out of the accessibility tree) while the rows show.
    expect(screen.queryByRole('button', { name: 'page button' })).toBeNull();
    // The role query above misses the button because of aria-hidden. The inert attribute is what
    // stops taps and focus in a browser, so it is checked on its own.
    expect(document.querySelector('.filter-content-body')).toHaveAttribute('inert');
    // A divider goes before each row except the first: two rows, one divider.
    expect(document.querySelectorAll('.filter-divider')).toHaveLength(1);

    // The veil is aria-hidden and has no role, hence the test id.
    await user.click(screen.getByTestId('filter-veil'));
    expect(onDismiss).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'second' }));
    expect(onSecond).toHaveBeenCalledOnce();
    expect(onFirst).not.toHaveBeenCalled();
    // Still one call, from the veil. The rows are siblings of the veil, not its children, so a row
    // tap does not bubble into its onDismiss.
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(onPage).not.toHaveBeenCalled();
  });

  it('Escape dismisses an open panel', async () => {
    const user = userEvent.setup();
    const onDismiss = vi.fn();
    render(
      <FilterContentWidget
        content={null}
        onDismiss={onDismiss}
        items={[<FilterActionItem key="a" label="row" onTap={() => {}} />]}
      />,
    );
    // The key handler sits on the panel's wrapper, so Escape reaches it only when the focus is
    // somewhere inside.
    screen.getByRole('button', { name: 'row' }).focus();
    await user.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});

/** An owner in the way of the news sort and filter: one sort of several, filters on and off. */
function Owner() {
  const sorts = ['newest', 'oldest'];
  const types = ['news', 'poll', 'meeting'];
  // A single string, so choosing one sort drops the other, and choosing the same one again changes
  // nothing.
  const [sort, setSort] = useState('newest');
  const [on, setOn] = useState<string[]>(['news']);
  // Both kinds of row go into one flat array, which the panel lays out in this order without
  // telling them apart.
  const items = [
    ...sorts.map((s) => <FilterRadioItem key={s} selected={s === sort} label={s} onTap={() => setSort(s)} />),
    ...types.map((t) => (
      <FilterCheckBoxItem
        key={t}
        checked={on.includes(t)}
        label={<b>{t}</b>}
        onTap={() => setOn(on.includes(t) ? on.filter((x) => x !== t) : [...on, t])}
      />
    )),
  ];
  return <FilterContentWidget content={null} onDismiss={() => {}} items={items} />;
}

/**
 * Reads the state from aria-checked, in document order. Expected lists therefore follow the order
 * of the rows, not the order of the taps.
 */
const checkedOf = (role: 'radio' | 'checkbox') =>
  screen
    .getAllByRole(role)
    .filter((el) => el.getAttribute('aria-checked') === 'true')
    .map((el) => el.textContent);

describe('filter rows follow their owner', () => {
  // With 'news' then 'meeting', the first tap empties the starting ['news'] and the second adds
  // its own, leaving ['meeting']. Tapping 'oldest' twice keeps it chosen, while tapping 'news'
  // twice turns it off and on again.
  it.each([
    { taps: [], radios: ['newest'], boxes: ['news'] },
    { taps: ['oldest'], radios: ['oldest'], boxes: ['news'] },
    { taps: ['oldest', 'oldest'], radios: ['oldest'], boxes: ['news'] },
    { taps: ['poll'], radios: ['newest'], boxes: ['news', 'poll'] },
    { taps: ['news', 'meeting'], radios: ['newest'], boxes: ['meeting'] },
    { taps: ['news', 'news', 'oldest', 'newest'], radios: ['newest'], boxes: ['news'] },
  ])('taps $taps → sort $radios, filters $boxes', async ({ taps, radios, boxes }) => {
    const user = userEvent.setup();
    render(<Owner />);
    // Taps are awaited one by one: each row's handler closes over the filter list of its own
    // render, so the next tap needs the re-rendered rows.
    for (const name of taps)
      await user.click(screen.getByRole(/^(newest|oldest)$/.test(name) ? 'radio' : 'checkbox', { name }));
    expect(checkedOf('radio')).toEqual(radios);
    expect(checkedOf('checkbox')).toEqual(boxes);
    // The marks follow: one round mark per chosen sort, one square per filter that is on.
    expect(document.querySelectorAll('.check-box-item.round .check-box-item-mark')).toHaveLength(
      radios.length,
    );
    // Sort rows carry the round class, so excluding it leaves just the filter marks to count.
    expect(document.querySelectorAll('.check-box-item:not(.round) .check-box-item-mark')).toHaveLength(
      boxes.length,
    );
  });

  it('rows are operated by the keyboard', async () => {
    const user = userEvent.setup();
    render(<Owner />);
    screen.getByRole('checkbox', { name: 'poll' }).focus();
    // The rows are native buttons, so Enter and Space both act as a click. Tab moves from 'poll'
    // to the next row, 'meeting', and 'news' was on from the start.
    await user.keyboard('{Enter}');
    await user.tab();
    await user.keyboard(' ');
    expect(checkedOf('checkbox')).toEqual(['news', 'poll', 'meeting']);
  });
});
