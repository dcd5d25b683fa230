/*
 * Exercises `PlayerProvider` against a scripted video player and a faked clock, so openings,
 * failures and delays happen exactly when a test asks for them. `make` builds a provider whose
 * factory records its `FakePlayer`s in `players`. A test binds a camera, settles the newest player
 * through `last()`, lets the promise chain run with `flush()`, then reads `p.state` and the
 * player's recorded calls. The `players` list is shared and emptied before each test; once a
 * camera is bound, its first entry is the placeholder with an empty URL. Delays are checked by
 * moving the clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraModel } from '../../../data/models/nonAuth/camera_model';
import type { VideoPlayer, VideoValue } from '../../../platform/video_player';
import {
  PlayerViewSpeedEnum,
  ScrubberPainterZoomLevel,
  leftOffsetOf,
  rightOffsetOf,
} from '../scrubber_types';
import { PlayerProvider } from './player_provider';
import { PlayerState, printDuration } from './player_state';

/** A video player whose opening the test settles, with a position it sets. */
class FakePlayer implements VideoPlayer {
  readonly element = null;
  value: VideoValue = { isPlaying: false, position: 0, duration: 600 };
  /**
   * Commands in the order received, with seeks written as `seek 296`. Volume and speed are kept as
   * plain fields instead, because the tests care only about their latest value.
   */
  readonly calls: string[] = [];
  released = false;
  volume = 1;
  rate = 1;
  private listeners = new Set<() => void>();
  private settle!: { ok: () => void; fail: () => void };
  /**
   * The executor runs at once, so `settle` is filled in while the fields are being initialised.
   * Keep `settle` declared above this line: under standard class field semantics a bare
   * declaration below it would reset it to undefined.
   */
  readonly opened = new Promise<void>((ok, fail) => (this.settle = { ok, fail: () => fail(new Error('x')) }));
  constructor(readonly url: string) {
    // Marks a rejection as handled, so failing a player does not raise an unhandled rejection when
    // nobody awaits it. Whoever awaits `open()` still sees the error.
    void this.opened.catch(() => {});
  }
  open() {
    this.calls.push('open');
    return this.opened;
  }
  succeed() {
    this.settle.ok();
  }
  fail() {
    this.settle.fail();
  }
  async play() {
    this.calls.push('play');
    this.value = { ...this.value, isPlaying: true };
  }
  async pause() {
    this.calls.push('pause');
    this.value = { ...this.value, isPlaying: false };
  }
  async seekTo(s: number) {
    this.calls.push(`seek ${s}`);
    this.value = { ...this.value, position: s };
  }
  async setVolume(v: number) {
    this.volume = v;
  }
  async setSpeed(r: number) {
    this.rate = r;
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  get listening() {
    return this.listeners.size > 0;
  }
  /**
   * Merges the change into the value and then notifies, the way a real player's event would. The
   * listeners run synchronously, so a test can read the provider's state on the next line. An
   * empty object is a valid report and just triggers the listeners.
   */
  report(v: Partial<VideoValue>) {
    this.value = { ...this.value, ...v };
    // Loops over a copy because the provider removes its own listener from inside the callback
    // when a file ends.
    for (const l of [...this.listeners]) l();
  }
  release() {
    this.released = true;
  }
}

/**
 * Months count from zero, so these are 5 and 4 March 2024. They are built in local time, which
 * keeps the time of day, 14:00, the same in every time zone.
 */
const TODAY = new Date(2024, 2, 5, 14, 0, 0);
const YESTERDAY = new Date(2024, 2, 4, 12, 0, 0);
const stamp = (h: number, m: number, s = 0) =>
  `04.03.2024 - ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
/**
 * The default name joins the unpadded numbers: 10:00 becomes `100`, hence `/rec/100.mp4`, while
 * 12:40 becomes `1240`.
 */
const file = (h: number, m: number, h2: number, m2: number, name = `${h}${m}`) => ({
  record_url: `/rec/${name}.mp4`,
  cover_url: `/cover/${name}.jpg`,
  start_time: stamp(h, m),
  end_time: stamp(h2, m2),
  duration: 600,
  size: 1,
});
// Received newest first; the player sorts them.
const files = [file(12, 40, 12, 50), file(12, 30, 12, 40), file(10, 0, 10, 10)];
/**
 * `extra` is spread last and replaces whole fields: passing `archive` drops the default days and
 * files together.
 */
const camera = (extra: Record<string, unknown> = {}) =>
  CameraModel.fromJson({
    id: 1,
    name: 'A',
    link: '/live/1.m3u8',
    online: true,
    archive: { days: ['04.03.2024'], files },
    ...extra,
  });

let players: FakePlayer[];
/**
 * Leaves the speed, sound and zoom at the provider's defaults. `now` reads the faked clock, so a
 * provider made with `TODAY` shows live view and one made with `YESTERDAY` shows the archive. URLs
 * and message keys pass through unchanged, so they can be compared literally.
 */
const make = (date: Date) =>
  new PlayerProvider(date, {
    createPlayer: (url) => {
      const p = new FakePlayer(url);
      players.push(p);
      return p;
    },
    keepAwake: () => () => {},
    now: () => new Date(),
    translate: (key) => key,
    resolveUrl: (p) => p,
  });
const last = () => players[players.length - 1];
/**
 * Promises are not driven by the faked timers. Ten microtask turns are enough for an opening to
 * settle and for the awaited steps after it (volume, speed, seek, play, listener) to run.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  players = [];
  // Sets the clock as well as faking the timers: without the date, `TODAY` would not count as
  // today.
  vi.useFakeTimers({ now: TODAY });
});
afterEach(() => vi.useRealTimers());

describe('initialisation', () => {
  // The columns are case, date, camera overrides, URL expected to open (undefined for none) and
  // expected message. The row without link or message is also blocked: it expects the link
  // message, which pins that the link is checked before the block.
  it.each([
    ['a past day plays its first file (sorted)', YESTERDAY, {}, '/rec/100.mp4', ''],
    [
      'a past day without files says so',
      YESTERDAY,
      { archive: { days: [], files: [] } },
      undefined,
      'player.eventArchiveNotFound',
    ],
    ['today plays the live link', TODAY, {}, '/live/1.m3u8', ''],
    [
      'today without a link shows the camera’s message',
      TODAY,
      { link: null, message: 'Service' },
      undefined,
      'Service',
    ],
    [
      'today without link or message',
      TODAY,
      { link: null, blocked: true },
      undefined,
      'player.eventLinkNotAvailable',
    ],
    ['a blocked camera', TODAY, { blocked: true }, undefined, 'player.cameraBlocked'],
    ['a blocked camera with a message', TODAY, { blocked: true, message: 'Paid' }, undefined, 'Paid'],
  ])('%s', async (_name, date, extra, opened, message) => {
    const p = make(date);
    p.initialize(camera(extra));
    await flush();
    // The first player is the never-opened placeholder.
    expect(players[0].url).toBe('');
    expect(players.slice(1).map((x) => x.url)).toEqual(opened ? [opened] : []);
    expect(p.state.errorMessage).toBe(message);
    // The player has been opened but not settled here, so loading is on exactly in the rows that
    // open something.
    expect(p.state.isLoading).toBe(opened !== undefined);
    p.close();
  });

  it('rebinding releases the shown player', async () => {
    const p = make(TODAY);
    p.initialize(camera());
    last().succeed();
    await flush();
    const shown = last();
    p.initialize(camera());
    expect(shown.released).toBe(true);
    p.close();
  });
});

describe('live', () => {
  // The speed is raised before binding to show that the live stream ignores it and still gets 1.
  // The empty report changes nothing in the player, so the position of 50400 seconds can only come
  // from the clock, which stands at 14:00.
  it('plays at 1.0 with the sound setting and follows the clock', async () => {
    const p = make(TODAY);
    p.toggleSpeed();
    p.initialize(camera());
    last().succeed();
    await flush();
    expect(p.state.controller).toBe(last());
    expect(last().rate).toBe(1);
    expect(last().calls).toContain('play');
    last().report({});
    expect(p.state.position).toBe(14 * 3600);
    expect(p.state.isLoading).toBe(false);
    p.close();
  });

  // The fallback is picked before anything has sorted the files, so it is the first one received,
  // 12:40, and not the earliest, 10:00. Two players exist until the delay ends: the placeholder
  // and the failed stream.
  it('falls back to the first file as received 3 s after a failure', async () => {
    const p = make(TODAY);
    p.initialize(camera());
    last().fail();
    await flush();
    expect(p.state.errorMessage).toBe('player.eventNotWorking\nplayer.eventArchivePlayAfter3Sec');
    vi.advanceTimersByTime(2999);
    expect(players).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(last().url).toBe('/rec/1240.mp4');
    p.close();
  });

  it('fails without a fallback when there are no files', async () => {
    const p = make(TODAY);
    p.initialize(camera({ message: 'Down', archive: { days: [], files: [] } }));
    last().fail();
    await flush();
    expect(p.state.errorMessage).toBe('Down');
    // Goes well past the fallback and restart delays, to show that no timer was left behind.
    vi.advanceTimersByTime(20_000);
    expect(players).toHaveLength(2);
    p.close();
  });

  // With no file selected a jump returns before it marks or moves anything. `play` then sets the
  // speed to 1 although the setting was raised just before.
  it('ignores jumps and plays at normal speed after play', async () => {
    const p = make(TODAY);
    p.initialize(camera());
    last().succeed();
    await flush();
    p.toggleSpeed();
    await p.seek(10);
    await p.play();
    expect(p.state.showSeekForward).toBe(false);
    expect(last().calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    expect(last().rate).toBe(1);
    p.close();
  });
});

describe('archive', () => {
  // Brings a provider to the point where the first file in time order, 10:00, plays and its
  // listener is attached. Reports made earlier would reach nobody.
  const started = async (date = YESTERDAY) => {
    const p = make(date);
    p.initialize(camera());
    last().succeed();
    await flush();
    return p;
  };

  // Each end of file is a report that is not playing and has less than one whole second left.
  // Whole seconds are compared: 599.9 and 599.2 both become 599, which leaves 0.
  it('plays files in order, then restarts 10 s after the last', async () => {
    const p = await started();
    expect(p.state.selectedPart?.recordURL).toBe('/rec/100.mp4');
    last().report({ isPlaying: true, position: 30 });
    expect(p.state.position).toBe(10 * 3600 + 30);
    // Paused within the last second of a file 599.9 s long: on to the next file.
    last().report({ isPlaying: false, position: 599.2, duration: 599.9 });
    expect(last().url).toBe('/rec/1230.mp4');
    last().succeed();
    await flush();
    last().report({ isPlaying: false, position: 600 });
    last().succeed();
    await flush();
    expect(p.state.selectedPart?.recordURL).toBe('/rec/1240.mp4');
    last().report({ isPlaying: false, position: 600 });
    expect(p.state.errorMessage).toBe('player.eventFinishedRestartAfter3Sec');
    const before = players.length;
    vi.advanceTimersByTime(9999);
    expect(players).toHaveLength(before);
    vi.advanceTimersByTime(1);
    // A restart goes through `initialize` again, so it adds two players: a new placeholder and
    // then the earliest file.
    expect(players[before].url).toBe('');
    expect(last().url).toBe('/rec/100.mp4');
    expect(p.state.errorMessage).toBe('');
    p.close();
  });

  // 12:34:56 lies 4 minutes and 56 seconds into the file that starts at 12:30, which gives the
  // offset of 296 seconds.
  it('a chosen moment plays its file from the offset, the end second included', async () => {
    const p = await started();
    p.commitCurrentPosition(12 * 3600 + 34 * 60 + 56);
    expect(last().url).toBe('/rec/1230.mp4');
    last().succeed();
    await flush();
    expect(last().calls).toContain('seek 296');
    // 12:40:00 ends one file and starts the next: the first in sorted order holds it.
    p.commitCurrentPosition(12 * 3600 + 40 * 60);
    expect(last().url).toBe('/rec/1230.mp4');
    last().succeed();
    await flush();
    expect(last().calls).toContain('seek 600');
    p.close();
  });

  // Two timers run one after the other: the message stays 3 s, then 10 s pass without one, so the
  // restart comes 13 s after the choice.
  it('a moment in a gap says so for 3 s, then restarts 10 s later', async () => {
    const p = await started();
    const count = players.length;
    p.commitCurrentPosition(11 * 3600);
    expect(p.state.errorMessage).toBe('player.eventIntervalEmpty');
    vi.advanceTimersByTime(3000);
    expect(p.state.errorMessage).toBe('');
    vi.advanceTimersByTime(9999);
    expect(players).toHaveLength(count);
    vi.advanceTimersByTime(1);
    expect(last().url).toBe('/rec/100.mp4');
    p.close();
  });

  // The offsets follow the played position, while the finger moves only the temporary one; that is
  // why `leftOffset` holds still as the printed time changes to 12:35:00. The second move lands in
  // a gap and clears the cover. Ten seconds later the controls are still shown, because a drag
  // cancels their timer.
  it('dragging pauses, shows the cover under the finger and keeps the offsets on position', async () => {
    const p = await started();
    p.updateSize({ width: 390, height: 300 });
    p.zoomIn();
    const left = p.state.leftOffset;
    p.updateCurrentPosition(12 * 3600 + 35 * 60);
    expect(last().calls.at(-1)).toBe('pause');
    expect(p.state.showPreview).toBe(true);
    expect(p.state.coverURL).toBe('/cover/1230.jpg');
    expect(p.state.formattedPosition).toBe('12:35:00');
    expect(p.state.leftOffset).toBe(left);
    p.updateCurrentPosition(11 * 3600);
    expect(p.state.coverURL).toBe('');
    vi.advanceTimersByTime(10_000);
    expect(p.state.showControls).toBe(true);
    p.close();
  });

  // Both limits are inside the direct range: 588 + 10 = 598 and 11 - 10 = 1 seek in the open
  // player. One second beyond, at 599 or 0, the jump is committed as a moment of the day.
  it.each([
    [588, 10, 'seek 598'],
    [589, 10, 'commit'],
    [10, -10, 'commit'],
    [11, -10, 'seek 1'],
  ])('a jump from %i by %i → %s', async (at, by, expected) => {
    const p = await started();
    last().report({ isPlaying: true, position: at });
    const before = players.length;
    await p.seek(by);
    if (expected === 'commit') {
      expect(p.state.position).toBe(10 * 3600 + at + by);
      // Both committed rows, 599 and 0, still fall within the file from 10:00 to 10:10, so each
      // opens it anew and adds one player.
      expect(players.length).toBe(before + (at + by < 600 && at + by >= 0 ? 1 : 0));
    } else {
      expect(last().calls).toContain(expected);
    }
    expect(by > 0 ? p.state.showSeekForward : p.state.showSeekBackward).toBe(true);
    vi.advanceTimersByTime(500);
    expect(p.state.showSeekForward || p.state.showSeekBackward).toBe(false);
    p.close();
  });

  it('speed applies to the file at once; sound sets the volume', async () => {
    const p = await started();
    p.toggleSpeed();
    expect(p.state.speedEnum).toBe(PlayerViewSpeedEnum.max);
    // Needs no flush: the player's `setSpeed` runs its body before `toggleSpeed` returns.
    expect(last().rate).toBe(2);
    await p.toggleSound();
    expect(last().volume).toBe(0);
    expect(p.state.isSoundEnabled).toBe(false);
    p.close();
  });

  // Unlike a failed live stream, a failed file has no fallback: the message is set and loading
  // ends.
  it('a file that does not open says so', async () => {
    const p = make(YESTERDAY);
    p.initialize(camera());
    last().fail();
    await flush();
    expect(p.state.errorMessage).toBe('player.eventArchiveSoon');
    expect(p.state.isLoading).toBe(false);
    p.close();
  });
});

describe('superseded and closed', () => {
  // The openings finish in reverse order: the newer one first, then the one it replaced. The late
  // one must neither take over the state nor start sound behind the shown player.
  it('an opening replaced by a newer one releases its player and changes nothing', async () => {
    const p = make(YESTERDAY);
    p.initialize(camera());
    const first = last();
    p.commitCurrentPosition(12 * 3600 + 45 * 60);
    const second = last();
    second.succeed();
    await flush();
    first.succeed();
    await flush();
    expect(p.state.controller).toBe(second);
    expect(first.released).toBe(true);
    expect(first.calls).not.toContain('play');
    p.close();
  });

  it('a size told again unchanged emits nothing; a new one does', () => {
    const p = make(TODAY);
    const emitted: PlayerState[] = [];
    p.subscribe((s) => emitted.push(s));
    p.updateSize({ width: 390, height: 300 });
    p.updateSize({ width: 390, height: 300 });
    expect(emitted).toHaveLength(1);
    p.updateSize({ width: 844, height: 390 });
    expect(emitted.map((s) => s.scrubberViewSize)).toEqual([
      { width: 390, height: 300 },
      { width: 844, height: 390 },
    ]);
    p.close();
  });

  // The live failure leaves a fallback waiting when `close` is called. A minute later nothing has
  // been emitted, and the count is still two, the placeholder and the stream.
  it('close cancels the live fallback, the restart, the marks and the controls timer, and releases every player', async () => {
    const p = make(TODAY);
    p.initialize(camera());
    last().fail();
    await flush();
    const emitted: PlayerState[] = [];
    p.subscribe((s) => emitted.push(s));
    p.close();
    vi.advanceTimersByTime(60_000);
    expect(emitted).toEqual([]);
    expect(players.every((x) => x.released)).toBe(true);
    expect(players).toHaveLength(2);
  });

  // Covers unbinding while a stream is shown and while only a timer is pending. Sound is switched
  // off first, because that setting has to survive: the second camera's player must start with
  // volume 0.
  it.each([
    ['a live stream that plays', (x: FakePlayer) => x.succeed()],
    ['a live failure waiting for its fallback', (x: FakePlayer) => x.fail()],
  ])('unbinding %s releases every player, drops the timers and can bind again', async (_case, settle) => {
    const p = make(TODAY);
    p.initialize(camera());
    settle(last());
    await flush();
    void p.toggleSound();
    p.unbind();
    const count = players.length;
    vi.advanceTimersByTime(60_000);
    await flush();
    expect(players).toHaveLength(count);
    expect(players.every((x) => x.released)).toBe(true);
    expect(p.state.model).toBeUndefined();
    expect(p.state.controller).toBeUndefined();
    expect(p.state.errorMessage).toBe('');
    expect(p.state.isSoundEnabled).toBe(false);

    p.initialize(camera({ id: 2, link: '/live/2.m3u8' }));
    last().succeed();
    await flush();
    expect(last().url).toBe('/live/2.m3u8');
    expect(last().volume).toBe(0);
    expect(p.state.controller).toBe(last());
    p.close();
  });

  // `close` runs while the stream is still opening, so the success arrives at a closed provider.
  // The check that follows the opening stops it before the first step.
  it('an opening that completes after close plays nothing', async () => {
    const p = make(TODAY);
    p.initialize(camera());
    p.close();
    last().succeed();
    await flush();
    expect(last().calls).not.toContain('play');
    expect(last().released).toBe(true);
  });
});

describe('controls and zoom', () => {
  // The timer starts in the constructor, before any camera is bound. Toggling the controls back on
  // starts it again, and `pause` cancels it, so the controls stay however long the pause lasts.
  it('hide 3 s after the last restart, stay after pause', async () => {
    const p = make(YESTERDAY);
    vi.advanceTimersByTime(2999);
    expect(p.state.showControls).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.state.showControls).toBe(false);
    p.toggleControls();
    expect(p.state.showControls).toBe(true);
    p.initialize(camera());
    last().succeed();
    await flush();
    p.pause();
    vi.advanceTimersByTime(10_000);
    expect(p.state.showControls).toBe(true);
    p.close();
  });

  it('zooms between min and max', () => {
    const p = make(YESTERDAY);
    const seen = [p.state.zoomLevel];
    for (const op of ['zoomIn', 'zoomIn', 'zoomIn', 'zoomOut', 'zoomOut', 'zoomOut'] as const) {
      p[op]();
      seen.push(p.state.zoomLevel);
    }
    // The starting level comes first, then one entry per operation. The repeated `max` and the
    // final repeated `min` are the steps that had nowhere to go.
    expect(seen).toEqual(['min', 'medium', 'max', 'max', 'medium', 'min', 'min']);
    p.close();
  });

  // Left, right and view width add up to the full scale. In the last row 400 + 3450 + 10750 =
  // 14600; 21600 s is a quarter of the day, so left is 14600 / 4 - 200 = 3450. At either end of
  // the day one offset is minus half the view.
  it.each([
    [ScrubberPainterZoomLevel.min, 390, 43200, 0, 0],
    [ScrubberPainterZoomLevel.medium, 390, 0, -195, 5415],
    [ScrubberPainterZoomLevel.medium, 390, 43200, 2610, 2610],
    [ScrubberPainterZoomLevel.max, 390, 86400, 14415, -195],
    [ScrubberPainterZoomLevel.max, 400, 21600, 3450, 10750],
  ])('offsets at %s, V %i, P %i: %d and %d', (z, v, pos, left, right) => {
    expect(leftOffsetOf(z, v, pos)).toBeCloseTo(left);
    expect(rightOffsetOf(z, v, pos)).toBeCloseTo(right);
    // The played moment stays near the middle of the view while both offsets are positive.
    if (z !== ScrubberPainterZoomLevel.min && left > 0 && right > 0) {
      const scale = v + left + right;
      // The distance from the middle runs from +24 at the start of the day to -24 at its end. At
      // 21600 s in a view of 400 the moment sits at 200 + 24 - 12 = 212.
      expect(-left + 24 + (pos / 86400) * (scale - 48)).toBeCloseTo(v / 2 + 24 - 48 * (pos / 86400));
    }
  });

  // 5025 is 3600 + 23 * 60 + 45. Hours are not wrapped at 24 or cut to two digits, as the last row
  // shows.
  it.each([
    [0, '00:00:00'],
    [5025, '01:23:45'],
    [360000, '100:00:00'],
  ])('prints %i as %s', (s, text) => expect(printDuration(s)).toBe(text));
});
