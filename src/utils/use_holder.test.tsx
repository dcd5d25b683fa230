/*
 * Checks that effects a holder sends reach the view's handler once each and in order, whether sent
 * before the view mounts, while it is mounted, or between two mounts. `Listener` records what it
 * is handed in an array the test owns, so the record outlives the views.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { StateHolder } from './state_holder';
import { useHolderEffects } from './use_holder';

class Talker extends StateHolder<number, string> {
  constructor() {
    super(0);
    // Sent before any view can subscribe, so each test starts with one effect waiting.
    this.effect('made');
  }
  say(e: string) {
    this.effect(e);
  }
}

afterEach(cleanup);

function Listener({ holder, seen }: { holder: Talker; seen: string[] }) {
  useHolderEffects(holder, (e) => seen.push(e));
  return null;
}

describe('useHolderEffects', () => {
  it('under StrictMode hands each effect to the view once, the one sent before it mounted too', () => {
    const holder = new Talker();
    const seen: string[] = [];
    render(
      <StrictMode>
        <Listener holder={holder} seen={seen} />
      </StrictMode>,
    );
    act(() => holder.say('later'));
    expect(seen).toEqual(['made', 'later']);
  });

  it('keeps effects sent while the view is away for the view that comes back', () => {
    const holder = new Talker();
    const seen: string[] = [];
    const view = render(<Listener holder={holder} seen={seen} />);
    view.unmount();
    // Nothing is subscribed now, so this effect has to wait for the second `Listener`, which
    // appends it to the same array.
    holder.say('while away');
    render(<Listener holder={holder} seen={seen} />);
    expect(seen).toEqual(['made', 'while away']);
  });
});
