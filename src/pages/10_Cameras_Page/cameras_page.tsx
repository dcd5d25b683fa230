// The estate's cameras of the current address: the player for one camera and day at the top, the
// tiles under it, a calendar for a day and a moment, and full screen. A new camera, day or moment
// opens a fresh page in place of this one, so both holders always start for one camera and one day.
import { useEffect, useRef, type CSSProperties } from 'react';
import type { CameraModel } from '../../data/models/nonAuth/camera_model';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, useHolderValue, usePageHolder } from '../../utils/use_holder';
import { useLocalized, useAppTheme } from '../../providers/use_localized';
import { DateOnlyCompare } from '../../utils/date_compare';
import { cssColor, cssGradient } from '../../theme/theme_css';
import { AppScaffold } from '../../widgets/app_scaffold';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { AssetIcon, GradientButton, MenuButton, assetUrl } from '../../widgets/buttons';
import { EmptyWidget } from '../../widgets/empty_view';
import { FailureView } from '../../widgets/failure_view';
import { PlayerViewWidget } from '../../widgets/player/player_view';
import { PlayerProvider } from '../../widgets/player/providers/player_provider';
import { onSystemBarsShown } from '../../platform/full_screen';
import { dial, telUrl } from '../../platform/external';
import { CamerasPageCubit, dayText } from './cubit/cameras_page_cubit';
import { VideoCard } from './widgets/video_card';
import { helpPhoneNumber } from './help_phone';
import './cameras_page.css';

export interface CamerasPageProps {
  cameras?: readonly CameraModel[];
  selectedCamera?: CameraModel;
  date?: Date;
  /** Seconds of the day at which archive playback starts. */
  startPosition?: number;
}

// The calendar and the owner request are code of their own, fetched when first asked for: the page's
// first open needs neither.
const showDateTimeDialog = async (
  ...args: Parameters<typeof import('../../widgets/date_time_dialog/calendar_dialog').showDateTimeDialog>
) => (await import('../../widgets/date_time_dialog/calendar_dialog')).showDateTimeDialog(...args);
const showEditAddressDialog = async () =>
  (await import('../09_Main_Menu/widgets/edit_address_dialog')).showEditAddressDialog();

function openCamerasPage(props: CamerasPageProps): void {
  AppRouter.push(<CamerasPage {...props} />, { clearStack: true, withAnimation: false, name: 'CamerasPage' });
}

export function CamerasPage({ cameras, selectedCamera, date, startPosition }: CamerasPageProps) {
  const cubit = usePageHolder('cameras', () => new CamerasPageCubit(cameras, selectedCamera, date));
  const player = usePageHolder('player', () => new PlayerProvider(date));
  return <CamerasPageWidget cubit={cubit} player={player} startPosition={startPosition} />;
}

function CamerasPageWidget({
  cubit,
  player,
  startPosition,
}: {
  cubit: CamerasPageCubit;
  player: PlayerProvider;
  startPosition?: number;
}) {
  const t = useLocalized();
  const theme = useAppTheme();
  const state = useHolderState(cubit);
  // Only whether a file plays: the player's other changes (its size, every tick of its position)
  // are drawn by the player's own view, not by the whole page again.
  const playsFile = useHolderValue(player, (p) => p.selectedPart !== undefined);
  const allowed = state.canCamera === true;

  // Bind the player once the camera is known, and only where the address grants the right.
  const selected = state.selectedCamera;
  // An address switch takes the camera away: its stream stops at once, before the new list arrives.
  useEffect(() => {
    if (!allowed || !selected) {
      player.unbind();
      return;
    }
    if (selected === player.state.model) return;
    // The player's controls and video are built after the frame that first shows the page, each in
    // a task of its own rather than both in one.
    let bind: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      bind = setTimeout(() => player.initialize(selected, { initialDuration: startPosition }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(bind);
    };
  }, [allowed, selected, player, startPosition]);

  // Back in full screen only leaves full screen; so does the browser leaving it by itself.
  const full = state.isFullScreen;
  const fullRef = useRef(full);
  fullRef.current = full;
  useEffect(() => {
    const onPop = () => {
      if (!fullRef.current) return;
      cubit.toggleFullScreen();
      history.pushState({ appGuard: true }, '');
    };
    window.addEventListener('popstate', onPop);
    const stop = onSystemBarsShown(() => {
      if (fullRef.current) cubit.toggleFullScreen();
    });
    return () => {
      window.removeEventListener('popstate', onPop);
      stop();
    };
  }, [cubit]);

  const selectCamera = async (camera: CameraModel) => {
    const chosen = await cubit.selectTile(camera.id);
    if (chosen)
      openCamerasPage({ cameras: cubit.state.cameras, selectedCamera: chosen.camera, date: chosen.date });
  };

  const pickDay = async () => {
    if (cubit.state.isFullScreen) cubit.toggleFullScreen();
    const answer = await showDateTimeDialog({
      initialDate: cubit.state.date,
      allowedDates: cubit.state.allowedDates(),
      withTime: true,
    });
    const current = cubit.state.selectedCamera;
    if (!answer || !current) return;
    const [day, moment] = answer instanceof Date ? [answer, undefined] : answer;
    const loaded = await cubit.onSelectCamera(current.id, { newDateTime: day });
    // A camera that did not load stays unopened: another camera must not stand in for it.
    if (!loaded) return;
    openCamerasPage({
      cameras: cubit.state.cameras,
      selectedCamera: loaded,
      date: day,
      startPosition: moment,
    });
  };

  const goLive = async () => {
    if (DateOnlyCompare.isSameDate(player.state.date, new Date())) {
      player.playOnline();
      return;
    }
    const model = player.state.model;
    if (!model) return;
    const now = new Date();
    const loaded = await cubit.onSelectCamera(model.id, { newDateTime: now });
    if (loaded) openCamerasPage({ cameras: cubit.state.cameras, selectedCamera: loaded });
  };

  const dateButton = (
    <button type="button" className="cameras-date" data-testid="date-button" onClick={() => void pickDay()}>
      <span style={{ color: cssColor(theme.playerTheme.actionButtonColor), display: 'inline-flex' }}>
        <AssetIcon asset="assets/images/calendar_icon.svg" width={16} />
      </span>
      <span className="cameras-date-text">{dayText(state.date)}</span>
    </button>
  );

  const playerBlock = selected ? (
    <div className={`cameras-player${full ? ' full' : ''}`} data-testid="player-block">
      <PlayerViewWidget
        provider={player}
        dateButton={dateButton}
        onFullScreen={() => cubit.toggleFullScreen()}
        onLive={() => void goLive()}
      />
    </div>
  ) : (
    <div />
  );

  if (full && allowed) return <div className="cameras-full-screen">{playerBlock}</div>;

  const live = !playsFile && selected?.online === true;
  const badgeStyle: CSSProperties = {
    background: cssGradient(theme.defaultScaffoldTheme.secondaryNavigationTheme.badgeBackgroundGradient),
  };
  const secondBar = (
    <div className="cameras-bar">
      <span className="cameras-bar-side" />
      <span className="cameras-bar-title" data-testid="camera-title">
        {selected?.name ?? '-'}
      </span>
      <span className="cameras-bar-side">
        <span className="cameras-badge" style={badgeStyle} data-testid="camera-badge">
          {live ? t('cameras.live') : t('cameras.archive')}
        </span>
      </span>
    </div>
  );

  const empty = state.cameras.length === 0;
  const noRight = state.canCamera === false;
  const spinner = state.isLoading && empty && !noRight;
  const failed = !noRight && empty && !state.isLoading && state.loadFailure !== undefined;
  const showEmpty = noRight || (empty && !state.isLoading && !failed);
  const tel = telUrl(helpPhoneNumber);
  const emptyView = noRight ? (
    <EmptyWidget
      title={t('cameras.emptyPermissionTitle')}
      description={t('cameras.emptyPermissionDescription')}
      image={<img className="cameras-empty-image" src={assetUrl('assets/images/cameras_empty.svg')} alt="" />}
      action={
        <GradientButton
          onPressed={() => void showEditAddressDialog()}
          gradient={theme.horizontalGradient}
          constraints={{ minWidth: 88, minHeight: 40 }}
          height={40}
          centerChild
        >
          <span className="cameras-owner-text">{t('common.changeOwnerState')}</span>
        </GradientButton>
      }
    />
  ) : (
    <EmptyWidget
      title={t('cameras.emptyTitle')}
      description={t('cameras.emptyDescription')}
      image={<img className="cameras-empty-image" src={assetUrl('assets/images/cameras_empty.svg')} alt="" />}
      action={
        tel && (
          <a
            className="cameras-help"
            href={tel}
            // The link colour, not the accent: a light accent on the white page cannot be read.
            style={{ color: cssColor(theme.hyperlinkColor) }}
            onClick={(e) => {
              e.preventDefault();
              dial(helpPhoneNumber);
            }}
          >
            {helpPhoneNumber}
          </a>
        )
      }
    />
  );

  const body = (
    <div className="cameras-body" data-testid="cameras-page">
      {spinner && (
        <div className="cameras-center">
          <ActivityIndicator width={44} height={44} />
        </div>
      )}
      {failed && (
        <div className="cameras-empty">
          <FailureView outcome={state.loadFailure} onRetry={() => void cubit.preloadData()} />
        </div>
      )}
      {showEmpty && <div className="cameras-empty">{emptyView}</div>}
      {!empty && allowed && (
        <div className="cameras-content">
          {playerBlock}
          <div
            className="cameras-grid"
            data-testid="camera-grid"
            style={{ '--gradient-navigation-badge': badgeStyle.background } as CSSProperties}
          >
            {state.cameras.map((c) => (
              <VideoCard
                key={c.id}
                camera={c}
                onTap={() => void selectCamera(c)}
                onFavoriteTap={() => void cubit.toggleFavorite(c)}
              />
            ))}
          </div>
        </div>
      )}
      <div className="cameras-menu">
        <MenuButton onTap={() => AppRouter.showMenu()} iconAsset="assets/images/menu_button.svg" />
      </div>
    </div>
  );

  return (
    <AppScaffold
      secondNavigationBar={secondBar}
      secondNavigationBarPadding={{ left: 8, right: 8 }}
      body={body}
    />
  );
}
