/*
 * Checks how taps, seeks, stop and release become calls on an audio element, and how the element's
 * events become the player's state. A fake element records the source of each play call and
 * dispatches its events synchronously, so the state can be read right after the test drives it.
 * The element counts in seconds, the state in milliseconds. beforeEach builds a fresh element and
 * player, and s() fetches the current state at each call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayersProvider, type AudioElementLike } from './players_provider';

/** An audio element that plays at once and reports what a browser reports. */
class FakeAudio extends EventTarget implements AudioElementLike {
  src = '';
  currentTime = 0;
  /**
   * A media element's duration is NaN until its metadata is known.
   */
  duration = NaN;
  paused = true;
  readonly plays: string[] = [];
  async play(): Promise<void> {
    this.plays.push(this.src);
    this.paused = false;
    this.fire('play');
  }
  pause(): void {
    // Pausing a paused element fires nothing, as in a browser, so a pause event marks a real
    // change.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  loaded(seconds: number): void {
    this.duration = seconds;
    this.fire('durationchange');
  }
  at(seconds: number): void {
    this.currentTime = seconds;
    this.fire('timeupdate');
  }
  end(): void {
    this.paused = true;
    // A browser fires pause before ended, so the player sees both and must settle on stopped, not
    // paused.
    this.fire('pause');
    this.fire('ended');
  }
}

let audio: FakeAudio;
let player: PlayersProvider;
const s = () => player.state;

beforeEach(() => {
  audio = new FakeAudio();
  player = new PlayersProvider(audio);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('voice-message playback', () => {
  it('starts selected and stopped-looking; a tap selects a clip and plays it from the start', async () => {
    expect(s().fields).toEqual({
      isLoading: false,
      audioURL: '',
      state: 'completed',
      duration: 0,
      currentPosition: 0,
    });
    await player.playPauseAudio('/a.mp3');
    expect(audio.plays).toEqual(['/a.mp3']);
    expect(audio.currentTime).toBe(0);
    // The play call has resolved, but no duration or time event has come yet, and isLoading is
    // still true.
    expect(s().fields).toMatchObject({ isLoading: true, audioURL: '/a.mp3', state: 'playing' });
    audio.loaded(10);
    audio.at(2.5);
    expect(s().duration).toBe(10_000);
    expect(s().currentPosition).toBe(2500);
  });

  it('second tap pauses, third plays on', async () => {
    await player.playPauseAudio('/a.mp3');
    await player.playPauseAudio('/a.mp3');
    expect(s().state).toBe('paused');
    await player.playPauseAudio('/a.mp3');
    expect(s().state).toBe('playing');
    expect(audio.plays).toHaveLength(2);
  });

  it('a tap on B while A plays: A stops, B is selected at zero and does not play; the next tap plays it', async () => {
    await player.playPauseAudio('/a.mp3');
    audio.loaded(10);
    audio.at(4);
    await player.playPauseAudio('/b.mp3');
    // The fake element still holds 10 and 4 from the first clip, so these zeros must come from the
    // player's own reset.
    expect(s().fields).toMatchObject({
      audioURL: '/b.mp3',
      state: 'paused',
      duration: 0,
      currentPosition: 0,
    });
    expect(audio.paused).toBe(true);
    expect(audio.plays).toEqual(['/a.mp3']);
    await player.playPauseAudio('/b.mp3');
    expect(audio.plays).toEqual(['/a.mp3', '/b.mp3']);
  });

  it('a seek on an unselected clip while nothing plays selects it and starts at the position', async () => {
    // The position is in milliseconds: 3000 puts the element at 3 seconds.
    await player.playPauseAudio('/a.mp3', { position: 3000 });
    expect(audio.currentTime).toBe(3);
  });

  it('a seek on the selected paused clip plays on from the position', async () => {
    await player.playPauseAudio('/a.mp3');
    await player.playPauseAudio('/a.mp3');
    player.seek(7000);
    // seek() is not awaited here, so the result is polled for.
    await vi.waitFor(() => expect(audio.currentTime).toBe(7));
    expect(s().state).toBe('playing');
  });

  it('the end of the clip shows stopped at zero; a tap plays it again', async () => {
    await player.playPauseAudio('/a.mp3');
    audio.at(9);
    audio.end();
    expect(s().state).toBe('stopped');
    expect(s().currentPosition).toBe(0);
    await player.playPauseAudio('/a.mp3');
    expect(s().state).toBe('playing');
  });

  it('a new clip as long as the one heard before still gets its length', async () => {
    await player.playPauseAudio('/a.mp3');
    audio.loaded(10);
    audio.end();
    await player.playPauseAudio('/b.mp3');
    expect(s().duration).toBe(0);
    // The element reports 10 again, the same number as for the first clip; a player that skipped
    // lengths equal to the last one heard would stay at 0.
    audio.loaded(10);
    expect(s().duration).toBe(10_000);
  });

  it('stop pauses at zero and keeps the selection; a playback error changes nothing', async () => {
    await player.playPauseAudio('/a.mp3');
    audio.at(5);
    const before = s();
    audio.fire('error');
    // Compares identity: the error must not even replace the state object with an equal one.
    expect(s()).toBe(before);
    player.stop();
    expect(audio.currentTime).toBe(0);
    expect(s().state).toBe('stopped');
    expect(s().audioURL).toBe('/a.mp3');
  });

  it('release stops the clip and drops its stream; the selection stays and a tap loads it again', async () => {
    const unloaded: string[] = [];
    // Object.assign returns audio itself, so the player built in beforeEach sees the added method.
    const element = Object.assign(audio, {
      removeAttribute: (name: string) => {
        unloaded.push(name);
        audio.src = '';
      },
    });
    await player.playPauseAudio('/a.mp3');
    player.release();
    expect(element.paused).toBe(true);
    expect(unloaded).toEqual(['src']);
    expect(s().fields).toMatchObject({ audioURL: '/a.mp3', state: 'stopped' });
    player.release();
    expect(unloaded).toEqual(['src']);
    await player.playPauseAudio('/a.mp3');
    // The release emptied src, so the second entry shows that the tap set the source again.
    expect(audio.plays).toEqual(['/a.mp3', '/a.mp3']);
  });

  it('a refused play ends the call; the state keeps what was emitted before', async () => {
    // This replacement fires no play event, so the state stays at the paused selection made before
    // the call.
    audio.play = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    await expect(player.playPauseAudio('/a.mp3')).rejects.toThrow('not allowed');
    expect(s().fields).toMatchObject({ audioURL: '/a.mp3', state: 'paused' });
  });
});
