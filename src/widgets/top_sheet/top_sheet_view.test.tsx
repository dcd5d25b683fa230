/*
 * Opens the sheet through a real navigator from a small page and watches two signs: the sheet's
 * `shown` class, which drives the slide, and the kind of the navigator's top entry. Closing has
 * two stages, since the class drops at once while the entry is popped only when the slide's timer
 * fires.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRouter } from '../../utils/app_router';
import { renderPage, setUpKit, tearDownKit, topEntry } from '../widgets_test_kit';
import { TopSheetView } from './top_sheet_view';

// Loads the Russian texts too, which is why the up arrow is found by a Russian name below.
beforeEach(async () => {
  await setUpKit();
});
afterEach(() => tearDownKit());

function Opener() {
  return (
    <button
      type="button"
      onClick={() =>
        TopSheetView.show({
          items: ['один', 'два'],
          itemBuilder: (text) => <span>{text}</span>,
          bottomWidget: <button type="button">внизу</button>,
          label: 'Двери',
        })
      }
    >
      открыть
    </button>
  );
}

/**
 * Hands back the same `user` that clicked, so a test can go on typing with it.
 */
async function openSheet() {
  const user = userEvent.setup();
  renderPage(<Opener />);
  await user.click(screen.getByRole('button', { name: 'открыть' }));
  expect(topEntry()?.kind).toBe('dialog');
  return user;
}

describe('TopSheetView', () => {
  it('shows the rows in order with the bottom view, under its own name, and slides in', async () => {
    await openSheet();
    const sheet = within(screen.getByTestId('top-sheet'));
    expect(sheet.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['один', 'два']);
    expect(sheet.getByRole('button', { name: 'внизу' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Двери' })).toBeInTheDocument();
    // The class arrives with the next animation frame, so it has to be awaited.
    await waitFor(() => expect(screen.getByTestId('top-sheet')).toHaveClass('shown'));
  });

  it('Back slides the sheet up and then closes it, not the page beneath', async () => {
    await openSheet();
    // `act` flushes the state change made by the sheet's `popstate` listener before the class is
    // read.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByTestId('top-sheet')).not.toHaveClass('shown');
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
    expect(AppRouter.globalNavigator.store.entries).toHaveLength(1);
  });

  it.each([
    ['a tap on the blur', async () => void fireEvent.click(screen.getByTestId('top-sheet-blur'))],
    ['the up arrow', async () => void fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s closes it; a tap on a row does not', async (_name, close) => {
    const user = await openSheet();
    fireEvent.click(screen.getByText('один'));
    expect(screen.getByTestId('top-sheet')).toBeInTheDocument();
    await close(user);
    // The pop comes `topSheetSlideMs` (300 ms) after the dismissal, within the default 1000 ms of
    // `waitFor`.
    await waitFor(() => expect(topEntry()?.kind).toBe('page'));
  });
});
