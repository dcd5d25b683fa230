/*
 * Tests the loading overlay together with the provider whose flag raises it, then the provider
 * alone. Raises are counted, so overlapping actions share one showing, and a showing also ends by
 * its own time limit. Fake timers let the tests cross that limit without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LoadingOverlay, loadingOverlayLimitMs } from './loading_overlay';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { fakePlatform } from '../platform/platform';

beforeEach(() => {
  // Must come before the overlay is shown, since a timer started on the real clock would not move
  // with `advanceTimersByTime`.
  vi.useFakeTimers();
  fakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('LoadingOverlay', () => {
  it('shows while the flag is up and hides when it goes down', () => {
    const p = new PresentationDataProvider();
    render(<LoadingOverlay provider={p} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => p.setLoading(true));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => p.setLoading(false));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('hides after 25 s although the flag stays up; a further raise shows nothing until every showing ended', () => {
    const p = new PresentationDataProvider();
    render(<LoadingOverlay provider={p} />);
    act(() => p.setLoading(true));
    // `void` drops the return value, so `act` gets a callback that returns nothing.
    act(() => void vi.advanceTimersByTime(loadingOverlayLimitMs));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The count goes from 1 to 2, but the flag was already up, so no new showing starts. Two
    // lowerings bring it back to 0, and only the raise after them shows the overlay again.
    act(() => p.setLoading(true));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => p.setLoading(false));
    act(() => p.setLoading(false));
    act(() => p.setLoading(true));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });

  it('two overlapping actions: the first to finish does not lower it, the last does', () => {
    const p = new PresentationDataProvider();
    render(<LoadingOverlay provider={p} />);
    act(() => p.setLoading(true));
    act(() => p.setLoading(true));
    act(() => p.setLoading(false));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    act(() => p.setLoading(false));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // One lowering too many must not take the count below 0, or the next raise would merely bring
    // it back to 0 and show nothing.
    act(() => p.setLoading(false));
    act(() => p.setLoading(true));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
  });

  it("a showing's limit is its own: shown at 0, hidden at 5, shown at 20 stays until 45", () => {
    const p = new PresentationDataProvider();
    render(<LoadingOverlay provider={p} />);
    act(() => p.setLoading(true));
    act(() => void vi.advanceTimersByTime(5000));
    act(() => p.setLoading(false));
    act(() => void vi.advanceTimersByTime(15000));
    act(() => p.setLoading(true));
    // The clock now stands at 26 s, past the 25 s at which the first showing would have ended. A
    // timer left over from it would hide the second showing here.
    act(() => void vi.advanceTimersByTime(6000));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // Reaches 45 s, which is 25 s after the second showing began.
    act(() => void vi.advanceTimersByTime(19000));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('takes taps meant for what lies under it', () => {
    const p = new PresentationDataProvider();
    const tapped = vi.fn();
    render(
      <div onClick={tapped}>
        <LoadingOverlay provider={p} />
      </div>,
    );
    act(() => p.setLoading(true));
    // A native click bubbles, so the parent's handler would run unless the overlay stopped it.
    screen.getByTestId('loading-overlay').click();
    expect(tapped).not.toHaveBeenCalled();
  });
});

describe('PresentationDataProvider', () => {
  it('emits a raise once and closes the keyboard before it', () => {
    // Replaces the platform set up before the test, to have its services at hand, and so comes
    // before the provider is built.
    const services = fakePlatform();
    const p = new PresentationDataProvider();
    const seen: boolean[] = [];
    p.subscribe((s) => seen.push(s.isLoading));
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    p.setLoading(true);
    p.setLoading(true);
    p.setLoading(false);
    p.setLoading(false);
    // Two raises and two lowerings give only two events: the count runs 1, 2, 1, 0, and listeners
    // hear of it just when it leaves 0 and when it returns.
    expect(seen).toEqual([true, false]);
    expect(document.activeElement).not.toBe(input);
    expect(services.keyboard.isVisible).toBe(false);
    // The field was added to the body by hand, so the testing library's cleanup would not remove
    // it.
    input.remove();
  });

  it('init takes the stored language and the brand theme', async () => {
    const services = fakePlatform();
    // Stored before `init`, which is what reads it. The theme name is compared on both sides of
    // that call to show that `init` sets it.
    (await services.keyValueStore()).set('language_code', 'kk');
    const p = new PresentationDataProvider();
    expect(p.theme.name).toBe('theme.harvik');
    await p.init();
    expect(p.appLocal).toBe('kk');
    expect(p.theme.name).toBe('theme.lumeno');
  });

  it('localizedWithoutContext answers the key before the first page', () => {
    // Built but not initialised, so the static lookup has no texts to offer and gives the key
    // back.
    new PresentationDataProvider();
    expect(PresentationDataProvider.localizedWithoutContext('common.retry')).toBe('common.retry');
  });
});
