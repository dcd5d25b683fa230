/*
 * Checks when the overlay is raised and lowered by recording calls instead of drawing it. Each
 * test registers a fresh presentation holder whose `setLoading` appends its flag to `seen`; the
 * helpers look that holder up through `AppHolders`, so the list shows their calls in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { StateHolder } from '../utils/state_holder';
import { useOverlayWhileLoading, withOverlay } from './under_overlay';

class Loading extends StateHolder<{ isLoading: boolean }> {
  constructor() {
    super({ isLoading: false });
  }
  set(isLoading: boolean): void {
    this.emit({ isLoading });
  }
}

let presentation: PresentationDataProvider;
let seen: boolean[];

beforeEach(() => {
  AppHolders.resetForTests();
  presentation = new PresentationDataProvider();
  AppHolders.register(PresentationDataProvider, () => presentation);
  seen = [];
  presentation.setLoading = (isLoading: boolean) => void seen.push(isLoading);
});
afterEach(() => {
  // Unmounting comes first: the hook's effect cleanup may still look up the presentation holder.
  cleanup();
  AppHolders.resetForTests();
});

describe('withOverlay', () => {
  it('raises the overlay for the action and lowers it after an answer or a throw', async () => {
    await expect(withOverlay(() => Promise.resolve(7))).resolves.toBe(7);
    await expect(withOverlay(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    // The first pair is from the resolved action, the second from the rejected one, lowered in
    // `finally`.
    expect(seen).toEqual([true, false, true, false]);
  });
});

describe('useOverlayWhileLoading', () => {
  function Page({ holder }: { holder: Loading }) {
    useOverlayWhileLoading(holder);
    return null;
  }

  it('follows each change of the flag, and leaving while loading lowers it', () => {
    const holder = new Loading();
    const view = render(<Page holder={holder} />);
    act(() => holder.set(true));
    act(() => holder.set(false));
    act(() => holder.set(true));
    view.unmount();
    // The three emits give true, false, true; the last false comes from the effect cleanup, which
    // finds `isLoading` still true at unmount.
    expect(seen).toEqual([true, false, true, false]);
  });

  it('leaves the overlay alone when the page goes without a load running', () => {
    const holder = new Loading();
    render(<Page holder={holder} />).unmount();
    expect(seen).toEqual([]);
  });
});
