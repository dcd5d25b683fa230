// A minimal video player: the video, a play/pause button that hides itself while the video plays,
// and a position slider. Nothing plays until the button is pressed.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import { Pause, Play, VideoOff } from 'lucide-react';
import { ActivityIndicator } from '../../../widgets/activity_indicator';
import { useHolderState, usePageHolder } from '../../../utils/use_holder';
import { useLocalized } from '../../../providers/use_localized';
import type { VideoPlayerFactory, VideoPlayerPort } from '../../../platform/video';
import { SimplePlayerCubit } from './simple_player_cubit';

/** False on a gallery page that is built but not shown (a neighbour): its video must not play. */
export const PageShownContext = createContext(true);

export interface SimplePlayerProps {
  /** A URL, or a local file's URL from the platform layer. */
  source: string;
  isLocalFile: boolean;
  /** The platform player; an HTML video element when absent. */
  playerFactory?: VideoPlayerFactory;
}

/**
 * Its own player holder for each built page and source, owned by the gallery's entry: a page built
 * anew (scrolled back to) gets a new player, and every player closes when the gallery closes.
 */
export function SimplePlayer({ source, isLocalFile, playerFactory }: SimplePlayerProps) {
  const factory = useRef(playerFactory);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for this view and its source
  const key = useMemo(() => ({}), [source, isLocalFile]);
  const cubit = usePageHolder(key, () => new SimplePlayerCubit(source, isLocalFile, factory.current));
  return <SimplePlayerView cubit={cubit} />;
}

function Centered() {
  return (
    <div className="simple-player-centre">
      <ActivityIndicator width={44} height={44} />
    </div>
  );
}

function clock(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const m = Math.floor(s / 60);
  return `${m}:${String(s % 60).padStart(2, '0')}`;
}

function SimplePlayerView({ cubit }: { cubit: SimplePlayerCubit }) {
  const state = useHolderState(cubit);
  const shownPage = useContext(PageShownContext);
  useEffect(() => {
    if (!shownPage && cubit.state.isPlaying) cubit.pause();
  }, [shownPage, cubit]);
  const t = useLocalized();
  const player = state.controller;
  if (state.failed) {
    return (
      <div
        className="simple-player-centre simple-player-failed"
        role="img"
        aria-label={t('a11y.videoFailed')}
      >
        <VideoOff aria-hidden="true" size={48} />
      </div>
    );
  }
  if (!player) return <Centered />;

  const position = Math.trunc(state.position);
  const duration = Math.max(0, Math.trunc(state.duration));
  const shown = state.showControls || !state.isPlaying;
  const played = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;

  return (
    <div className="simple-player">
      <VideoSurface player={player} />
      <div className="simple-player-tap" aria-hidden="true" onClick={() => cubit.toggleControls()} />
      <input
        type="range"
        className="simple-player-slider"
        min={0}
        max={duration}
        step={1}
        value={Math.min(position, duration)}
        aria-label={t('a11y.playbackPosition')}
        aria-valuetext={`${clock(position)} / ${clock(duration)}`}
        style={{ '--played': `${played}%` } as CSSProperties}
        onChange={(e) => void cubit.seek(Math.trunc(Number(e.target.value)))}
      />
      <button
        type="button"
        className={`simple-player-button${shown ? '' : ' faded'}`}
        aria-label={state.isPlaying ? t('a11y.pauseVideo') : t('a11y.playVideo')}
        onClick={() => (state.isPlaying ? cubit.pause() : void cubit.play())}
      >
        {state.isPlaying ? <Pause aria-hidden="true" size={24} /> : <Play aria-hidden="true" size={24} />}
      </button>
    </div>
  );
}

/** Places the platform player's element, centred at the video's aspect ratio. */
function VideoSurface({ player }: { player: VideoPlayerPort }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    const host = box.current;
    if (!el || !host) return;
    el.className = 'simple-player-video';
    host.appendChild(el);
    return () => {
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [player]);
  return (
    <div ref={box} className="simple-player-surface" style={{ aspectRatio: String(player.aspectRatio) }} />
  );
}
