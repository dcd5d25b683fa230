// The cameras page's holder: the current address's cameras with the device's favourites first, one
// camera for a chosen day, and full screen. Nothing is asked of the server, and no camera reaches the
// player, unless the address grants the camera right; favourites are stored as camera ids only, so
// no stream link outlives the page.
import { CameraModel } from '../../../data/models/nonAuth/camera_model';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import type { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';
import { Generation, StateHolder } from '../../../utils/state_holder';
import { DateOnlyCompare } from '../../../utils/helpers';
import { SelectorNavigationMixin } from '../../../widgets/selector_navigation_bar';
import { hideSystemBars, showSystemBars } from '../../../platform/full_screen';
import { CamerasPageState, type CamerasPagePatch } from './cameras_page_state';
import { settle } from '../../../data/models/outcome';

export type CamerasRepository = Pick<Repository, 'getCameras' | 'getCamera'>;

export interface CamerasPreferences {
  userProfile(): UserProfile | undefined;
  getSelectedSubscription(): Promise<SubscriptionModel | undefined>;
  getFavoriteCameras(): CameraModel[];
  setFavoriteCameras(cameras: readonly CameraModel[]): Promise<void>;
}

export interface CamerasDeps {
  repository: CamerasRepository;
  preferences: () => Promise<CamerasPreferences>;
  now: () => Date;
  systemBars: { hide(): void; show(): void };
}

const place = 'CamerasPageCubit';
export const dayText = (d: Date) => DateOnlyCompare.dateFormat(d, 'dd.MM.yyyy');

export class CamerasPageCubit extends StateHolder<CamerasPageState> implements SelectorNavigationMixin {
  private readonly deps: CamerasDeps;
  private readonly loads = new Generation();

  constructor(
    cameras?: readonly CameraModel[],
    selectedCamera?: CameraModel,
    date?: Date,
    deps: Partial<CamerasDeps> = {},
  ) {
    const full: CamerasDeps = {
      repository: deps.repository ?? new Repository(),
      preferences: deps.preferences ?? (() => SharedPreferencesService.instance()),
      now: deps.now ?? (() => new Date()),
      systemBars: deps.systemBars ?? { hide: () => hideSystemBars(), show: () => showSystemBars() },
    };
    super(CamerasPageState.initial(cameras, selectedCamera, date, full.now()));
    this.deps = full;
    this.own(SelectorNavigationMixin.register(this));
    void this.preloadData();
  }

  private patch(p: CamerasPagePatch): void {
    this.emit(this.state.updateWith(p));
  }

  private async favoriteIds(prefs: CamerasPreferences): Promise<Set<number>> {
    try {
      return new Set(prefs.getFavoriteCameras().map((c) => c.id));
    } catch (e) {
      console.warn(`${place}: stored favourites not read`, e instanceof Error ? e.name : 'failed');
      return new Set();
    }
  }

  /** Marks the favourites and puts them first, each group in its own order. */
  private ordered(cameras: readonly CameraModel[], favorites: Set<number>): CameraModel[] {
    const list = cameras.map((c) => c.with({ isFavorite: favorites.has(c.id) }));
    return [...list.filter((c) => c.isFavorite), ...list.filter((c) => !c.isFavorite)];
  }

  async preloadData(): Promise<void> {
    const ticket = this.loads.next();
    const live = () => this.loads.isCurrent(ticket) && !this.isClosed;
    try {
      const prefs = await this.deps.preferences();
      let subscription: SubscriptionModel | undefined;
      try {
        subscription = await prefs.getSelectedSubscription();
      } catch (e) {
        console.warn(`${place}: stored addresses not read`, e instanceof Error ? e.name : 'failed');
      }
      if (!live()) return;
      const favorites = await this.favoriteIds(prefs);
      let profile: UserProfile | undefined;
      try {
        profile = prefs.userProfile();
      } catch {
        profile = undefined;
      }
      this.emit(
        new CamerasPageState({
          ...this.state.fields,
          currentProfile: profile,
          currentSubscription: subscription,
        }),
      );
      this.patch({ isLoading: true });
      // Without the right nothing is asked for: no list, no camera, no stream.
      if (subscription?.canCamera !== true) return;
      const list = await settle(() => this.deps.repository.getCameras(), `${place}.getCameras`);
      if (!live()) return;
      let forPlayer = this.state.selectedCamera;
      const first = list?.data?.[0];
      if (!forPlayer && first) {
        const one = await settle(
          () => this.deps.repository.getCamera(first.id, dayText(this.state.date)),
          `${place}.getCamera`,
        );
        if (!live()) return;
        forPlayer = one?.isSuccess ? one.data : undefined;
      }
      if (list?.isSuccess)
        this.patch({ cameras: this.ordered(list.data ?? [], favorites), selectedCamera: forPlayer });
    } catch (e) {
      console.warn(`${place}.preloadData: failed`, e instanceof Error ? e.name : 'failed');
    } finally {
      if (live()) this.patch({ isLoading: false });
    }
  }

  /** One camera with its archive of the day (the page's day unless given); nothing on a failure. */
  async onSelectCamera(
    id: number,
    { newDateTime }: { newDateTime?: Date } = {},
  ): Promise<CameraModel | undefined> {
    if (this.state.canCamera !== true) return undefined;
    const day = newDateTime ?? this.state.date;
    const answer = await settle(() => this.deps.repository.getCamera(id, dayText(day)), `${place}.getCamera`);
    return answer?.isSuccess ? answer.data : undefined;
  }

  async toggleFavorite(camera: CameraModel): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const prefs = await this.deps.preferences();
      const ids = [...(await this.favoriteIds(prefs))];
      const next = ids.includes(camera.id) ? ids.filter((id) => id !== camera.id) : [...ids, camera.id];
      // Only the ids are kept: links and archives stay on the server.
      void prefs
        .setFavoriteCameras(next.map((id) => CameraModel.fromJson({ id, is_favorite: true })))
        .catch((e: unknown) => {
          console.warn(`${place}: favourites not stored`, e instanceof Error ? e.name : 'failed');
        });
      const favorites = await this.favoriteIds(prefs);
      this.patch({ cameras: this.ordered(this.state.cameras, favorites) });
    } finally {
      this.patch({ isLoading: false });
    }
  }

  /** Runs inside the tap, so that the browser lets the page take the whole screen. */
  toggleFullScreen(): void {
    const full = !this.state.isFullScreen;
    this.emit(new CamerasPageState({ ...this.state.fields, isFullScreen: full }));
    if (full) this.deps.systemBars.hide();
    else this.deps.systemBars.show();
  }

  addressUpdated(): void {
    if (this.state.isFullScreen) this.deps.systemBars.show();
    this.emit(CamerasPageState.initial(undefined, undefined, undefined, this.deps.now()));
    void this.preloadData();
  }
}
