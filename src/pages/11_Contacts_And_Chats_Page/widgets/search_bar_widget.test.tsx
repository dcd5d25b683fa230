/*
 * Drives the search field through both of its bindings: a controller handed in by the owner, and a
 * plain text held in the owner's React state. Edits go in as real typing and clicks, and the tests
 * look at what the owner receives as well as at what the field shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { SearchBarWidget } from './search_bar_widget';

// Registered anew for each test and reset after it, so no test sees holders left by another.
beforeEach(() => AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider()));
afterEach(() => AppHolders.resetForTests());

const field = () => screen.getByRole('searchbox', { name: 'Search' });
/**
 * Queried rather than got, since several tests need its absence as null instead of a thrown error.
 */
const cross = () => screen.queryByRole('button', { name: 'a11y.clearSearch' });

describe('SearchBarWidget with the owner controller', () => {
  // The single space is the edge case: the cross depends on the text being non-empty, not on its
  // trimmed form.
  it.each([
    { text: '', shows: false },
    { text: 'ива', shows: true },
    { text: ' ', shows: true },
  ])('built with "$text": cross shown $shows', ({ text, shows }) => {
    render(<SearchBarWidget controller={new TextEditingController(text)} hint="Search" />);
    expect(field()).toHaveValue(text);
    expect(field()).toHaveAttribute('placeholder', 'Search');
    expect(cross() !== null).toBe(shows);
  });

  it('each keystroke reaches the controller listeners at once; the cross shows from the first character', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const seen: string[] = [];
    // Reads the text inside the notification, so the list shows that the controller already holds
    // the new text when its listeners run.
    controller.subscribe(() => seen.push(controller.text));
    render(<SearchBarWidget controller={controller} hint="Search" />);
    await user.type(field(), 'Ан');
    expect(seen).toEqual(['А', 'Ан']);
    expect(cross()).not.toBeNull();
  });

  it('the cross clears the text, notifies the listeners and leaves the hint in a focused field', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('Анна');
    const listener = vi.fn();
    controller.subscribe(listener);
    render(<SearchBarWidget controller={controller} hint="Search" />);
    await user.click(cross()!);
    expect(controller.text).toBe('');
    // Clearing sets the text and the selection in one assignment, hence a single notification.
    expect(listener).toHaveBeenCalledOnce();
    expect(field()).toHaveValue('');
    // The click goes to the button, which disappears with the text; the field has focus only
    // because the cross hands it back.
    expect(field()).toHaveFocus();
    expect(cross()).toBeNull();
  });

  it('shows a text the owner sets on the controller', () => {
    const controller = new TextEditingController();
    render(<SearchBarWidget controller={controller} hint="Search" />);
    // The change comes from outside React, so `act` lets the re-render finish before the field is
    // read.
    act(() => {
      controller.text = 'Bob';
    });
    expect(field()).toHaveValue('Bob');
    expect(cross()).not.toBeNull();
  });
});

/**
 * Keeps the text itself and passes no controller: each edit goes out through `onChange` and comes
 * back as `value`, so the field would stay as it was if the state were not set.
 */
function StateOwner({ onQuery }: { onQuery: (q: string) => void }) {
  const [query, setQuery] = useState('');
  const names = ['Анна', 'Борис', 'Аня'].filter((n) => n.toLowerCase().includes(query.toLowerCase()));
  return (
    <>
      <SearchBarWidget
        value={query}
        onChange={(q) => {
          setQuery(q);
          onQuery(q);
        }}
        hint="Search"
      />
      <ul>
        {names.map((n) => (
          <li key={n}>{n}</li>
        ))}
      </ul>
    </>
  );
}

describe('SearchBarWidget with a text kept by the owner', () => {
  it('the owner filters on every change, clearing included', async () => {
    const user = userEvent.setup();
    const onQuery = vi.fn<(q: string) => void>();
    render(<StateOwner onQuery={onQuery} />);
    await user.type(field(), 'анн');
    // "анн" matches "Анна" through the lowercasing, while "Аня" parts from it at the third letter.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Анна']);
    await user.click(cross()!);
    // One call per keystroke, then the empty text from the cross, which every name contains, so
    // all three rows return.
    expect(onQuery.mock.calls.map(([q]) => q)).toEqual(['а', 'ан', 'анн', '']);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });
});
