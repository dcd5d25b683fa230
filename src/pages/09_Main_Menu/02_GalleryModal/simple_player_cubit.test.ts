/*
 * Exercises SimplePlayerCubit against a hand-driven player, on fake timers, so the moment of
 * readiness and the three-second hiding of the controls are both decided by the test. A cubit
 * built here waits on the fake's promise until the test settles it, and from then on mirrors what
 * the fake announces to its listeners. The cases cover preparation and its failure, the hide
 * timer, seeking, closing at awkward moments and state equality. Timers must be faked before a
 * cubit exists, and pending promise callbacks must be flushed before its state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerPort } from '../../../platform/video';
import { SimplePlayerCubit, SimplePlayerState, controlsHideMs } from './simple_player_cubit';

/**
 * Playback calls change the plain fields first and then fire, so a listener reading the player
 * sees the new values. Preparation stays pending until becomeReady() or fail() settles it.
 */
class FakePlayer implements VideoPlayerPort {
  readonly element = null;
  aspectRatio = 16 / 9;
  position = 0;
  duration = 10_000;
  isPlaying = false;
  private readonly listeners = new Set<() => void>();
  /**
   * Must stay declared ahead of `ready`: that initializer assigns it synchronously, and under
   * standard class-field semantics a later declaration would reset it to undefined.
   */
  private answer!: { resolve: () => void; reject: (e: unknown) => void };
  private readonly ready = new Promise<void>((resolve, reject) => (this.answer = { resolve, reject }));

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
  readonly dispose = vi.fn();

  initialize(): Promise<void> {
    return this.ready;
  }
  becomeReady(): void {
    this.answer.resolve();
  }
  fail(): void {
    this.answer.reject(new Error('unsupported'));
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire(): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Moves the fake clock by nothing but lets settled promises run their callbacks, so a hide timer
 * keeps its full wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let player: FakePlayer;
beforeEach(() => {
  vi.useFakeTimers();
  player = new FakePlayer();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/**
 * The flush is what lets the constructor's readiness handler run; without it the controller would
 * still be undefined and play() would return at once.
 */
async function readyCubit() {
  const cubit = new SimplePlayerCubit('https://example.test/v.mp4', false, () => player);
  player.becomeReady();
  await flush();
  return cubit;
}

describe('SimplePlayerCubit', () => {
  it('has no player until the video is ready, and plays nothing by itself', async () => {
    const cubit = new SimplePlayerCubit('https://example.test/v.mp4', false, () => player);
    expect(cubit.state.controller).toBeUndefined();
    player.becomeReady();
    await flush();
    expect(cubit.state).toMatchObject({
      controller: player,
      duration: 10_000,
      isPlaying: false,
      showControls: true,
    });
    expect(player.play).not.toHaveBeenCalled();
  });

  it('keeps no player and says so when the video cannot be prepared', async () => {
    const cubit = new SimplePlayerCubit('x', true, () => player);
    player.fail();
    await flush();
    expect(cubit.state.controller).toBeUndefined();
    expect(cubit.state.failed).toBe(true);
    // With no controller in the state, play() returns before reaching the player.
    await cubit.play();
    expect(player.play).not.toHaveBeenCalled();
  });

  it('hides the controls 3 seconds after playing starts; a tap brings them back for another 3 seconds', async () => {
    const cubit = await readyCubit();
    await cubit.play();
    expect(cubit.state).toMatchObject({ isPlaying: true, showControls: true });
    // At 2999 ms the controls are still up; the one further millisecond reaches 3000 and hides
    // them.
    await vi.advanceTimersByTimeAsync(controlsHideMs - 1);
    expect(cubit.state.showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.showControls).toBe(false);
    cubit.toggleControls();
    expect(cubit.state.showControls).toBe(true);
    await vi.advanceTimersByTimeAsync(controlsHideMs);
    expect(cubit.state.showControls).toBe(false);
  });

  // Pausing cancels the timer that play() started, while seeking starts none, so even after 6000
  // ms nothing has hidden the controls.
  it.each([
    ['pausing a playing video', true, (c: SimplePlayerCubit) => c.pause()],
    ['seeking a paused video', false, (c: SimplePlayerCubit) => void c.seek(4_200)],
  ])('%s keeps the controls up (no hide timer)', async (_, playFirst, act) => {
    const cubit = await readyCubit();
    if (playFirst) await cubit.play();
    act(cubit);
    await vi.advanceTimersByTimeAsync(controlsHideMs * 2);
    expect(cubit.state.showControls).toBe(true);
  });

  it('seeking moves the position and starts playback there', async () => {
    const cubit = await readyCubit();
    await cubit.seek(4_200);
    expect(player.seekTo).toHaveBeenCalledWith(4_200);
    expect(player.play).toHaveBeenCalled();
    await flush();
    expect(cubit.state).toMatchObject({ position: 4_200, isPlaying: true });
  });

  it('closed within 3 seconds of play: the player is released and no timer fires', async () => {
    const cubit = await readyCubit();
    await cubit.play();
    const heard = vi.fn();
    // Subscribed after play(), so only emissions from close() onwards could be heard.
    cubit.subscribe(heard);
    cubit.close();
    expect(player.dispose).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(controlsHideMs * 2);
    player.fire();
    expect(heard).not.toHaveBeenCalled();
  });

  it('closed while the video is being prepared: releases it and ignores its readiness', async () => {
    const cubit = new SimplePlayerCubit('x', false, () => player);
    cubit.close();
    // Readiness arrives after closing, so the handler stops at its isClosed check and publishes no
    // controller.
    player.becomeReady();
    await flush();
    expect(player.dispose).toHaveBeenCalledTimes(1);
    expect(cubit.state.controller).toBeUndefined();
  });

  it('states compare field by field, the player by identity', () => {
    const a = SimplePlayerState.initial().updateWith({ controller: player, position: 5 });
    expect(a.equals(SimplePlayerState.initial().updateWith({ controller: player, position: 5 }))).toBe(true);
    // The second fake holds equal values but is another object, which is enough to make the states
    // differ.
    expect(a.equals(a.updateWith({ controller: new FakePlayer() }))).toBe(false);
    expect(a.updateWith({ position: undefined }).position).toBe(5);
  });
});
