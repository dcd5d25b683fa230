// The cameras page's holder: the current address's cameras with the device's favourites first, one
// camera for a chosen day, and full screen. Nothing is asked of the server where the address refuses
// the camera right, and no camera reaches the player unless it grants it; favourites are stored as
// camera ids only, so no stream link outlives the page.
import { CameraModel } from '../../../data/models/nonAuth/camera_model';
import { Repository } from '../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { StateHolder } from '../../../utils/state_holder';
import { DateOnlyCompare } from '../../../utils/date_compare';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import type {
  CurrentAddressProvider,
  SelectorNavigationMixin,
} from '../../../providers/address/current_address_provider';
import { hideSystemBars, showSystemBars } from '../../../platform/full_screen';
import { CamerasPageState, type CamerasPagePatch } from './cameras_page_state';
import { settle } from '../../../data/models/outcome';
import type { ApplicationModel } from '../../../data/models/application_model';
import { withOverlay } from '../../../widgets/under_overlay';
import { localizedWithoutContext, showFailure, storedProfile } from '../../09_Main_Menu/cubits/hub_support';

export type CamerasRepository = Pick<Repository, 'getCameras' | 'getCamera'>;

export interface CamerasDeps {
  repository: CamerasRepository;
  preferences: () => Promise<SharedPreferencesService>;
  /** The observers of the current address; the app-wide holder unless told. */
  addresses?: () => CurrentAddressProvider;
  now: () => Date;
  systemBars: { hide(): void; show(): void };
  /** Runs a selection's request under the app's loading overlay. */
  underOverlay: <T>(action: () => Promise<T>) => Promise<T>;
  showError: ShowError;
}

export type ShowError = (outcome: ApplicationModel<unknown> | undefined) => void;

const place = 'CamerasPageCubit';
export const dayText = (d: Date) => DateOnlyCompare.dateFormat(d, 'dd.MM.yyyy');

export class CamerasPageCubit extends StateHolder<CamerasPageState> implements SelectorNavigationMixin {
  private readonly deps: CamerasDeps;
  private readonly loads: AddressScopedLoad;
  /** Counts address switches, so that a selection asked for before one is dropped. */
  private switches = 0;

  constructor(
    cameras?: readonly CameraModel[],
    selectedCamera?: CameraModel,
    date?: Date,
    deps: Partial<CamerasDeps> = {},
  ) {
    const full: CamerasDeps = {
      repository: deps.repository ?? new Repository(),
      preferences: deps.preferences ?? (() => SharedPreferencesService.instance()),
      addresses: deps.addresses,
      now: deps.now ?? (() => new Date()),
      systemBars: deps.systemBars ?? { hide: () => hideSystemBars(), show: () => showSystemBars() },
      underOverlay: deps.underOverlay ?? withOverlay,
      showError: deps.showError ?? ((outcome) => showFailure(outcome, localizedWithoutContext)),
    };
    super(CamerasPageState.initial(cameras, selectedCamera, date, full.now()));
    this.deps = full;
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      preferences: full.preferences,
      provider: full.addresses,
      settled: () => this.patch({ isLoading: false }),
    });
    this.own(this.loads.start());
  }

  private patch(p: CamerasPagePatch): void {
    this.emit(this.state.updateWith(p));
  }

  private favoriteIds(prefs: SharedPreferencesService): number[] {
    try {
      return prefs.getFavoriteCameras().map((c) => c.id);
    } catch (e) {
      console.warn(`${place}: stored favourites not read`, e instanceof Error ? e.name : 'failed');
      return [];
    }
  }

  /** Marks the favourites and puts them first, each group in its own order. */
  private ordered(cameras: readonly CameraModel[], favorites: readonly number[]): CameraModel[] {
    const marked = new Set(favorites);
    const list = cameras.map((c) => c.with({ isFavorite: marked.has(c.id) }));
    return [...list.filter((c) => c.isFavorite), ...list.filter((c) => !c.isFavorite)];
  }

  /** Loads the current address's cameras; resolves when the load ended or was superseded. */
  preloadData(): Promise<void> {
    return this.loads.run();
  }

  private async load({ address, preferences, isCurrent }: AddressScope): Promise<void> {
    const favorites = this.favoriteIds(preferences);
    this.emit(
      new CamerasPageState({
        ...this.state.fields,
        currentProfile: storedProfile(preferences, place),
        currentSubscription: address,
      }),
    );
    this.patch({ isLoading: true, loadFailure: this.state.loadFailure && null });
    // Where the right is refused nothing is asked for: no list, no camera, no stream. Where nobody
    // said, the list is asked for and the server decides; the player still gets no camera.
    if (address?.canCamera === false) return;
    const list = await settle(() => this.deps.repository.getCameras(), `${place}.getCameras`);
    if (!isCurrent()) return;
    // A list that did not load is not an address without cameras: the page says it failed.
    if (!list.isSuccess) this.patch({ loadFailure: list });
    let forPlayer = this.state.selectedCamera;
    const first = list?.data?.[0];
    if (!forPlayer && first && address?.canCamera === true) {
      const one = await settle(
        () => this.deps.repository.getCamera(first.id, dayText(this.state.date)),
        `${place}.getCamera`,
      );
      if (!isCurrent()) return;
      forPlayer = one?.isSuccess ? one.data : undefined;
    }
    if (list?.isSuccess)
      this.patch({ cameras: this.ordered(list.data ?? [], favorites), selectedCamera: forPlayer });
  }

  /**
   * One camera with its archive of the day (the page's day unless given), asked under the loading
   * overlay. A failure is shown, so that no other camera silently takes its place; an answer that
   * arrives after an address switch or after close is dropped. Answers nothing unless it loaded.
   */
  async onSelectCamera(
    id: number,
    { newDateTime }: { newDateTime?: Date } = {},
  ): Promise<CameraModel | undefined> {
    if (this.state.canCamera !== true) return undefined;
    const day = newDateTime ?? this.state.date;
    const switches = this.switches;
    const answer = await this.deps.underOverlay(() =>
      settle(() => this.deps.repository.getCamera(id, dayText(day)), `${place}.getCamera`),
    );
    if (this.isClosed || switches !== this.switches) return undefined;
    if (answer.isSuccess && answer.data) return answer.data;
    this.deps.showError(answer);
    return undefined;
  }

  /** A tapped tile's camera, loaded for today: the page it opens shows today, whatever day this one shows. */
  async selectTile(id: number): Promise<{ camera: CameraModel; date: Date } | undefined> {
    const date = this.deps.now();
    const camera = await this.onSelectCamera(id, { newDateTime: date });
    return camera && { camera, date };
  }

  async toggleFavorite(camera: CameraModel): Promise<void> {
    this.patch({ isLoading: true });
    try {
      const prefs = await this.deps.preferences();
      const ids = this.favoriteIds(prefs);
      const next = ids.includes(camera.id) ? ids.filter((id) => id !== camera.id) : [...ids, camera.id];
      // Only the ids are kept: links and archives stay on the server.
      try {
        await prefs.setFavoriteCameras(next.map((id) => CameraModel.fromJson({ id, is_favorite: true })));
      } catch (e) {
        console.warn(`${place}: favourites not stored`, e instanceof Error ? e.name : 'failed');
      }
      this.patch({ cameras: this.ordered(this.state.cameras, next) });
    } catch (e) {
      console.warn(`${place}.toggleFavorite: failed`, e instanceof Error ? e.name : 'failed');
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
    this.switches++;
    if (this.state.isFullScreen) this.deps.systemBars.show();
    this.emit(CamerasPageState.initial(undefined, undefined, undefined, this.deps.now()));
    void this.loads.run();
  }
}
