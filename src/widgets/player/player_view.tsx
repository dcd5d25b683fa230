// The camera player's face: the video, taps and double taps on its halves, the speed chip, the fading
// controls with the day scrubber, the preview while scrubbing, and the error display. It keeps
// nothing of its own: every action goes to the player's holder, bar the host's three pieces.
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useHolderState } from '../../utils/use_holder';
import { useLocalized, useAppTheme } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';
import { ActivityIndicator } from '../activity_indicator';
import { AssetIcon, assetUrl } from '../buttons';
import type { PlayerProvider } from './providers/player_provider';
import { ScrubberView } from './scrubber_view';
import { PlayerViewSpeedEnum, speedText } from './scrubber_types';
import './player_view.css';

/**
 * Passed on so that importers of the view can take the enum from here as well.
 */
export { PlayerViewSpeedEnum };

export interface PlayerViewWidgetProps {
  provider: PlayerProvider;
  /**
   * Drawn first in the bar, and like the rest of the controls only once they are built.
   */
  dateButton: ReactNode;
  onFullScreen: () => void;
  /**
   * Reachable only while the state's `showToCurrentPositionButton` is set, as its button is left
   * out otherwise.
   */
  onLive: () => void;
}

/**
 * Also the delay before any single tap takes effect.
 */
const DOUBLE_TAP_MS = 300;

/** Tells single from double taps: a single tap waits to see whether a second follows. */
function useTaps(onSingle: () => void, onDouble: () => void) {
  // The timer id doubles as the state: defined means a first tap is waiting for its partner. Being
  // a ref, it outlives renders, so two taps still pair up when the view renders between them.
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a waiting tap on unmount, so `onSingle` is not called for a view that is gone.
  useEffect(() => () => clearTimeout(pending.current), []);
  return () => {
    // Taps at 0 and 200 ms cancel the timer and call `onDouble` at 200, with no single tap before
    // it. Taps at 0 and 350 ms give a single at 300, and the second tap starts a wait of its own.
    if (pending.current !== undefined) {
      clearTimeout(pending.current);
      pending.current = undefined;
      onDouble();
      return;
    }
    pending.current = setTimeout(() => {
      // Cleared once the wait is over; a stale id would make the next tap, however late, count as
      // the second of a pair.
      pending.current = undefined;
      onSingle();
    }, DOUBLE_TAP_MS);
  };
}

/**
 * Draws from one `state` per render and sends actions to `provider`, whose next state brings the
 * result back. Without a controller only a waiting indicator is drawn. With one, the video and the
 * tap halves come at once and the controls over them may follow a task later.
 */
export function PlayerViewWidget({ provider, dateButton, onFullScreen, onLive }: PlayerViewWidgetProps) {
  const t = useLocalized();
  const state = useHolderState(provider);
  const theme = useAppTheme();
  const player = theme.playerTheme;
  const videoBox = useRef<HTMLDivElement>(null);
  // Attached in both the waiting and the bound view, unlike `videoBox`, which exists only once
  // there is a controller.
  const sizeBox = useRef<HTMLDivElement>(null);
  const element = state.controller?.element ?? null;
  const bound = state.controller !== undefined;

  useLayoutEffect(() => {
    const box = videoBox.current;
    if (!box) return;
    // The controller owns this element, and React renders no children into the box, so the two do
    // not clash. An element already in place is left alone: taking it out and putting it back
    // would detach it for a moment, which pauses a media element.
    if (element && element.parentElement !== box) box.replaceChildren(element);
    if (!element) box.replaceChildren();
  }, [element]);

  // The controls cover the whole view, so the view's box, there while the player waits for its
  // camera, gives their size: it is known before the controls are first built, and the frame
  // that first draws them does not build them all again for it.
  useLayoutEffect(() => {
    const box = sizeBox.current;
    if (!box) return;
    // The observer tells the first size once layout has run anyway; reading it here would force
    // a layout of the whole page in the middle of its first build.
    if (typeof ResizeObserver === 'undefined') {
      // Measured once here, with no later resize followed.
      provider.updateSize({ width: box.clientWidth, height: box.clientHeight });
      return;
    }
    // A new observer delivers a first entry for a box that is not empty, so when `bound` changes
    // and this effect runs again, the provider is told the size again even if it stayed the same.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.contentRect;
      if (size) provider.updateSize({ width: size.width, height: size.height });
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [provider, bound]);

  // The controls are built a task after the video they cover, and in slices: the first frame of a
  // bound player styles the video for the first time, and building both in the one task that binds
  // the camera made it the longest of the page's opening.
  const [controlsBuilt, setControlsBuilt] = useState(bound);
  useEffect(() => {
    // A view mounted with its controller starts with the controls built and skips the delay. Once
    // true the flag stays true, so losing the camera and binding another does not delay them
    // again.
    if (!bound || controlsBuilt) return;
    // The timeout moves the build out of the current task, and the transition lets React interrupt
    // it. If the camera goes away before the timer fires, the cleanup cancels it.
    const timer = setTimeout(() => startTransition(() => setControlsBuilt(true)), 0);
    return () => clearTimeout(timer);
  }, [bound, controlsBuilt]);

  // Each half has its own pending tap. A tap on the left and one on the right 100 ms later are
  // thus two single taps, which toggle the controls twice, not a seek.
  const left = useTaps(
    () => provider.toggleControls(),
    () => void provider.seek(-10),
  );
  const right = useTaps(
    () => provider.toggleControls(),
    () => void provider.seek(10),
  );

  // Has to stay below the hooks, which must run in the same order in every render; past this point
  // the controller is known to be set.
  if (!state.controller) {
    return (
      <div className="player-view player-view-waiting" data-testid="player-view" ref={sizeBox}>
        <ActivityIndicator width={44} height={44} />
      </div>
    );
  }

  const hasMessage = state.errorMessage !== '';
  // Controls stay in view while loading, paused or showing a message, whatever `showControls`
  // says.
  const visible = state.showControls || state.isLoading || !state.isPlaying || hasMessage;
  // Leaves the message out on purpose of the class it drives: playing with `showControls` off and
  // a message present gives `visible` and `passive` together.
  const touchable = state.showControls || state.isLoading || !state.isPlaying;
  const viewWidth = state.scrubberViewSize.width;
  const outsideLeft = Math.abs(state.leftOffset);
  // The scale reaches past the view on both sides and is shifted left by `outsideLeft`. With a
  // view 300 wide and offsets of -120 and 80 it is 500 wide and runs from -120 to 380, so 80 stick
  // out on the right. The offsets' signs do not matter.
  const scaleWidth = viewWidth + outsideLeft + Math.abs(state.rightOffset);
  const action = { color: cssColor(player.actionButtonColor) };
  const placeholder = assetUrl('assets/images/player_placeholder.jpg');

  return (
    <div
      className="player-view"
      data-testid="player-view"
      data-playing={state.isPlaying || undefined}
      ref={sizeBox}
    >
      <div className="player-picture">
        <div className="player-video" ref={videoBox} />
      </div>
      <div className="player-gestures">
        <button
          type="button"
          className="player-half"
          data-testid="player-left"
          aria-label={t('player.seekBackward')}
          onClick={left}
        >
          <span className={`player-seek-mark${state.showSeekBackward ? ' shown' : ''}`}>
            {t('player.seekBackward')}
          </span>
        </button>
        <button
          type="button"
          className="player-half"
          data-testid="player-right"
          aria-label={t('player.seekForward')}
          onClick={right}
        >
          <span className={`player-seek-mark${state.showSeekForward ? ' shown' : ''}`}>
            {t('player.seekForward')}
          </span>
        </button>
      </div>
      {controlsBuilt && state.selectedPart && (
        <button
          type="button"
          className="player-speed"
          data-testid="player-speed"
          aria-label={t('player.speed')}
          style={{ background: cssColor(player.scrubberBackgroundColor) }}
          onClick={() => provider.toggleSpeed()}
        >
          {speedText(state.speedEnum)}
        </button>
      )}
      {controlsBuilt && (
        <div
          className={`player-controls${visible ? ' visible' : ''}${touchable ? '' : ' passive'}`}
          data-testid="player-controls"
          data-visible={visible || undefined}
        >
          <div className="player-scrubber" style={{ left: -outsideLeft, width: scaleWidth }}>
            <ScrubberView
              zoomLevel={state.zoomLevel}
              provider={provider}
              state={state}
              theme={player}
              width={scaleWidth}
              outsideLeft={outsideLeft}
              viewWidth={viewWidth}
            />
          </div>
          <div className="player-bar">
            {dateButton}
            <span className="player-bar-space" />
            {state.showToCurrentPositionButton && (
              <PlayerIcon
                label={t('player.live')}
                testId="player-live"
                asset="assets/images/seek_to_online.svg"
                style={action}
                onClick={onLive}
              />
            )}
            <PlayerIcon
              label={t('player.sound')}
              testId="player-sound"
              asset="assets/images/player_toggle_sound.svg"
              style={state.isSoundEnabled ? action : { color: '#9e9e9e' }}
              pressed={state.isSoundEnabled}
              onClick={() => void provider.toggleSound()}
            />
            <PlayerIcon
              label={t('player.zoomOut')}
              testId="player-zoom-out"
              asset="assets/images/player_zoom_out.svg"
              style={action}
              onClick={() => provider.zoomOut()}
            />
            <PlayerIcon
              label={t('player.zoomIn')}
              testId="player-zoom-in"
              asset="assets/images/player_zoom_in.svg"
              style={action}
              onClick={() => provider.zoomIn()}
            />
            <PlayerIcon
              label={t('player.fullScreen')}
              testId="player-full-screen"
              asset="assets/images/player_full_screen.svg"
              style={action}
              onClick={onFullScreen}
            />
          </div>
          <button
            type="button"
            className="player-play"
            data-testid="player-play"
            aria-label={state.isPlaying ? t('player.pause') : t('player.play')}
            style={{ background: cssColor(theme.accentColor), color: cssColor(theme.accentButtonTextColor) }}
            onClick={() => {
              // Presses are dropped while loading, when the button shows the spinner instead of a
              // glyph.
              if (state.isLoading) return;
              if (state.isPlaying) provider.pause();
              else void provider.play();
            }}
          >
            {state.isLoading ? (
              <span className="player-play-spinner" />
            ) : state.isPlaying ? (
              <PauseGlyph />
            ) : (
              <PlayGlyph />
            )}
          </button>
          <div
            className={`player-preview${state.showPreview && !hasMessage ? ' shown' : ''}`}
            data-testid="player-preview"
          >
            <div className="player-preview-picture" style={{ backgroundImage: `url("${placeholder}")` }}>
              {state.coverURL && <img src={state.coverURL} alt="" />}
            </div>
            <span className="player-preview-time" data-testid="player-time">
              {state.formattedPosition}
            </span>
          </div>
        </div>
      )}
      {hasMessage && (
        <div className="player-error" data-testid="player-error">
          <div className="player-error-still" style={{ backgroundImage: `url("${placeholder}")` }} />
          <p className={`player-error-text${state.hasError ? ' shown' : ''}`}>{state.errorMessage}</p>
        </div>
      )}
    </div>
  );
}

/** One of the bar's icon buttons. */
function PlayerIcon({
  label,
  testId,
  asset,
  style,
  pressed,
  onClick,
}: {
  label: string;
  testId: string;
  asset: string;
  style: CSSProperties;
  /**
   * Left undefined for plain actions, so React omits `aria-pressed` and only the sound button is
   * announced as a toggle.
   */
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="player-icon"
      style={style}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onClick}
    >
      <AssetIcon asset={asset} width={24} />
    </button>
  );
}

/**
 * Filled with `currentColor`, so it takes the text colour set on the play button; hidden from
 * assistive technology because that button carries the label.
 */
function PlayGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

/**
 * Two bars from y 5 to 19, the same height as the play triangle, so the mark does not jump when
 * they swap.
 */
function PauseGlyph() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />
    </svg>
  );
}
