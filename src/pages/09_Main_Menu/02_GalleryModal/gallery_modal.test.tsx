/*
 * Exercises the gallery as a user meets it: the dialog is opened through the global navigator,
 * then driven by clicks, keys, scroll events and browser events. A fake player replaces the
 * platform one, so each test decides when a video becomes ready and can see which commands reached
 * it. The navigator and the holders are shared by the tests and are therefore reset around each
 * one, and the Russian texts are loaded first because controls are found by their Russian names.
 * The last group checks the size-reporting wrapper against a mocked element measurement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppHolders } from '../../../providers/app_holders';
import { PresentationDataProvider } from '../../../providers/presentation_data/presentation_data_provider';
import { AppRouter } from '../../../utils/app_router';
import { NavigatorHost } from '../../../utils/navigator_host';
import {
  GalleryModal,
  ImageGalleryItem,
  VideoGalleryItem,
  galleryOfPictures,
  type GalleryModel,
} from './gallery_modal';
import type { VideoPlayerPort } from '../../../platform/video';
import { WidgetSizeOffsetWrapper } from './widget_size_offset_wrapper';

/**
 * Stands in for a real video: commands change the fields and notify listeners at once, but
 * position does not advance by itself while playing. Time passes only for the controls under test.
 */
class FakePlayer implements VideoPlayerPort {
  readonly element = null;
  readonly aspectRatio = 16 / 9;
  position = 0;
  readonly duration = 8_000;
  isPlaying = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Must stay declared above the promise: the promise's executor runs during field initialisation
   * and assigns this function, and a later declaration could set it back to undefined.
   */
  resolveReady!: () => void;
  private readonly ready = new Promise<void>((r) => (this.resolveReady = r));
  readonly dispose = vi.fn();
  /**
   * State changes before the listeners run, so a listener that reads isPlaying sees the new value.
   */
  readonly play = vi.fn(async () => {
    this.isPlaying = true;
    this.fire();
  });
  readonly pause = vi.fn(() => {
    this.isPlaying = false;
    this.fire();
  });
  readonly seekTo = vi.fn((ms: number) => {
    this.position = ms;
    this.fire();
  });
  /**
   * Returns the same pending promise on each call, which holds the page in its preparing state
   * until a test calls resolveReady.
   */
  initialize = () => this.ready;
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  fire() {
    // Loops over a snapshot, so listeners added or removed during a notification do not alter the
    // current round.
    for (const l of [...this.listeners]) l();
  }
}

beforeEach(async () => {
  AppHolders.resetForTests();
  const presentation = new PresentationDataProvider();
  // The registered factory returns this very instance, so the texts loaded on the next line are
  // the ones the components see.
  AppHolders.register(PresentationDataProvider, () => presentation);
  await presentation.localizationsFor('ru').load();
  // The navigator outlives a test's render; a dialog left in its store would show up in the next
  // test.
  AppRouter.globalNavigator.store.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  AppRouter.globalNavigator.store.clear();
  // Some tests switch to fake timers, and a test that ran on them unknowingly could wait forever.
  vi.useRealTimers();
});

/**
 * The host is rendered before the dialog is shown, so there is something on screen to display it.
 * The void makes the act callback return nothing, so act does not wait for the dialog's promise,
 * which concerns its closing.
 */
function openGallery(items: readonly GalleryModel[], initialIndex: number) {
  const utils = render(<NavigatorHost firstPage={<p>page</p>} />);
  act(
    () =>
      void AppRouter.showDialog(<GalleryModal initialIndex={initialIndex} items={items} />, {
        fullScreen: true,
        barrierDismissible: false,
      }),
  );
  return utils;
}

/**
 * The gallery leaves aria-hidden off the current page alone, which makes its absence the mark of
 * the shown page. Queries go through this helper because neighbouring pages are built too and may
 * hold a picture or spinner of their own.
 */
const shownPage = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.gallery-page:not([aria-hidden])')!;
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => new ImageGalleryItem(`https://example.test/p${i}.jpg`));

describe('GalleryModal', () => {
  it('opens at its index, pages by buttons and arrow keys, and keeps only the nearby pages built', async () => {
    const { container } = openGallery(pictures(5), 2);
    expect(shownPage(container).dataset.index).toBe('2');
    expect(screen.getByText('3 из 5')).toBeInTheDocument();
    const built = () =>
      [...container.querySelectorAll('.gallery-page')].map((p) => p.querySelector('img') !== null);
    // With index 2 of five, pages 1, 2 and 3 are within one step and hold an image; pages 0 and 4
    // are empty shells.
    expect(built()).toEqual([false, true, true, true, false]);
    await userEvent.click(screen.getByRole('button', { name: 'Предыдущее' }));
    expect(shownPage(container).dataset.index).toBe('1');
    await userEvent.keyboard('{ArrowLeft}');
    expect(screen.getByRole('button', { name: 'Предыдущее' })).toBeDisabled();
    // A second press at the first page asks for index -1, which is clamped to 0, so the gallery
    // stays put and does not wrap round.
    await userEvent.keyboard('{ArrowLeft}');
    expect(shownPage(container).dataset.index).toBe('0');
    await userEvent.click(screen.getByRole('button', { name: 'Следующее' }));
    expect(screen.getByText('2 из 5')).toBeInTheDocument();
  });

  it('follows a swipe of its pager', () => {
    const { container } = openGallery(pictures(3), 2);
    const pager = container.querySelector<HTMLElement>('.gallery-pager')!;
    // The scroll handler ignores a pager without width, so one is set by hand. A scrollLeft of 390
    // over a width of 390 gives page 1, one back from the initial 2.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
    pager.scrollLeft = 390;
    fireEvent.scroll(pager);
    expect(shownPage(container).dataset.index).toBe('1');
  });

  it('shows a spinner until a network picture has loaded, and a notice when it fails', () => {
    const { container } = openGallery(
      [new ImageGalleryItem('https://example.test/a.jpg'), new ImageGalleryItem('blob:local', true)],
      0,
    );
    expect(shownPage(container).querySelector('[role="progressbar"]')).not.toBeNull();
    fireEvent.load(shownPage(container).querySelector('img')!);
    expect(shownPage(container).querySelector('[role="progressbar"]')).toBeNull();
    // A picture that has already loaded can still fail: the error replaces the image with the
    // notice whatever the status was.
    fireEvent.error(shownPage(container).querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Не удалось загрузить изображение' })).toBeInTheDocument();
  });

  it.each([
    ['its close button', async () => userEvent.click(screen.getByRole('button', { name: 'Закрыть' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['the browser’s Back', async () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('closes with %s', async (_, close) => {
    openGallery(pictures(2), 0);
    await close();
    // Waits because the dialog fades out before it leaves the document.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Галерея' })).not.toBeInTheDocument());
  });

  it('opens on a picture, swipes to a video and plays it; the button fades 3 s later', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so asynchronous waits still
    // finish, while the three seconds can be skipped by hand. user-event needs advanceTimers, or
    // its own delays would hang on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const player = new FakePlayer();
    const { container } = openGallery(
      [
        new ImageGalleryItem('https://example.test/a.jpg'),
        new VideoGalleryItem('https://example.test/v.mp4', false, () => player),
      ],
      0,
    );
    await user.click(screen.getByRole('button', { name: 'Следующее' }));
    expect(shownPage(container).querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => player.resolveReady());
    const play = screen.getByRole('button', { name: 'Воспроизвести видео' });
    // Becoming ready only offers the play button; playback waits for the user's click.
    expect(player.play).not.toHaveBeenCalled();
    await user.click(play);
    const pause = screen.getByRole('button', { name: 'Приостановить видео' });
    expect(pause).not.toHaveClass('faded');
    // Runs the full delay since the click. The button is still in the document afterwards, so the
    // same element can be checked for its class.
    await act(async () => vi.advanceTimersByTime(3_000));
    expect(pause).toHaveClass('faded');
    // A tap on the video brings the controls back.
    await user.click(container.querySelector('.simple-player-tap')!);
    expect(pause).not.toHaveClass('faded');
  });

  // Going from page 1 to page 0 keeps the video page built, as it is still a neighbour. The pause
  // must therefore come from the page no longer being shown, not from its removal.
  it('pauses a playing video when its page is paged away from', async () => {
    const player = new FakePlayer();
    openGallery(
      [
        new ImageGalleryItem('https://example.test/a.jpg'),
        new VideoGalleryItem('v.mp4', false, () => player),
      ],
      1,
    );
    await act(async () => player.resolveReady());
    await userEvent.click(screen.getByRole('button', { name: 'Воспроизвести видео' }));
    expect(player.isPlaying).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Предыдущее' }));
    expect(player.pause).toHaveBeenCalled();
    expect(player.isPlaying).toBe(false);
  });

  it('shows a notice instead of a spinner when the video cannot be prepared', async () => {
    const player = new FakePlayer();
    // Replaced before the gallery opens, so that the page meets the rejection on its first attempt
    // to prepare.
    player.initialize = () => Promise.reject(new Error('media error 4'));
    openGallery([new VideoGalleryItem('v.mp4', false, () => player)], 0);
    expect(await screen.findByRole('img', { name: 'Не удалось загрузить видео' })).toBeInTheDocument();
  });

  it('dragging the slider of a paused video plays from there and keeps the button up', async () => {
    const player = new FakePlayer();
    openGallery([new VideoGalleryItem('v.mp4', true, () => player)], 0);
    await act(async () => player.resolveReady());
    const slider = screen.getByRole('slider', { name: 'Позиция воспроизведения' });
    expect(slider).toHaveAttribute('max', '8000');
    // The fraction is dropped, not rounded: 4321.7 seeks to 4321. The maximum of 8000 above is the
    // fake player's duration in milliseconds.
    fireEvent.change(slider, { target: { value: '4321.7' } });
    expect(player.seekTo).toHaveBeenCalledWith(4321);
    // Finding the pause button proves that playback started, since the paused video offered play
    // before the drag.
    expect(await screen.findByRole('button', { name: 'Приостановить видео' })).not.toHaveClass('faded');
  });

  it('closed within 3 s of play, releases the player and leaves no timer running', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const player = new FakePlayer();
    openGallery([new VideoGalleryItem('v.mp4', false, () => player)], 0);
    await act(async () => player.resolveReady());
    await user.click(screen.getByRole('button', { name: 'Воспроизвести видео' }));
    // Only 1,000 of the 3,000 ms have gone by, so the timer that fades the button is still pending
    // when the dialog closes.
    await act(async () => vi.advanceTimersByTime(1_000));
    act(() => AppRouter.pop());
    expect(player.dispose).toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(500)); // the dialog's fade-out
    // Counted after the fade-out so that the dialog's own timer is finished; a fade timer left
    // behind by the player would have two seconds or so to run and would show here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the router’s gallery shows one picture per URL', () => {
    render(<div>{galleryOfPictures(['https://example.test/1.jpg', 'https://example.test/2.jpg'], 1)}</div>);
    expect(screen.getByText('2 из 2')).toBeInTheDocument();
  });
});

describe('WidgetSizeOffsetWrapper', () => {
  it('reports the child’s size once per change', async () => {
    // The mock reads this variable at each measurement, so assigning a new size later is enough to
    // simulate a layout change.
    let size = { width: 100, height: 50 };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({
      ...size,
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      toJSON: () => ({}),
    }));
    const onSizeChange = vi.fn();
    const { rerender } = render(
      <WidgetSizeOffsetWrapper onSizeChange={onSizeChange}>
        <div>child</div>
      </WidgetSizeOffsetWrapper>,
    );
    // The child differs but still measures 100 by 50, so this render must not add a report.
    rerender(
      <WidgetSizeOffsetWrapper onSizeChange={onSizeChange}>
        <div>child again</div>
      </WidgetSizeOffsetWrapper>,
    );
    await waitFor(() => expect(onSizeChange).toHaveBeenCalledTimes(1));
    // Changing the width alone counts as a new size, and the second report carries both
    // dimensions.
    size = { width: 120, height: 50 };
    rerender(
      <WidgetSizeOffsetWrapper onSizeChange={onSizeChange}>
        <div>wider</div>
      </WidgetSizeOffsetWrapper>,
    );
    await waitFor(() => expect(onSizeChange).toHaveBeenCalledTimes(2));
    expect(onSizeChange).toHaveBeenLastCalledWith({ width: 120, height: 50 });
  });
});
