// The start screen's one decision per run: is a resident signed in whose profile still loads?
import { DataState, StateHolder } from '../../../utils/state_holder';
import { AppRouter } from '../../../utils/app_router';
import { authOperations, type AuthOperations } from '../../../data/repositories/auth_operations';
import { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import type { ApplicationModel } from '../../../data/models/application_model';

export interface SplashScreenFields {
  /** Undefined: undecided; true: signed in; false: not signed in. */
  isAuthorized?: boolean;
}

/** The profile did not load for a reason other than refused credentials: they stay, and a retry is offered. */
export interface SplashNoAnswer {
  readonly kind: 'noAnswer';
  readonly message: string;
}

/** Statuses by which the server refuses the stored credentials themselves. */
export const credentialRefusals: ReadonlySet<number> = new Set([401, 403, 423]);

export class SplashScreenState extends DataState<SplashScreenFields> {
  constructor(fields: SplashScreenFields = { isAuthorized: undefined }) {
    super(fields);
  }

  get isAuthorized(): boolean | undefined {
    return this.fields.isAuthorized;
  }
}

export interface SplashDependencies {
  repository?: Pick<AuthOperations, 'getProfile'>;
  preferences?: () => Promise<Pick<SharedPreferencesService, 'getAuthToken'>>;
  logout?: () => Promise<void>;
  /** The text shown when the profile did not load. */
  noConnectionText?: () => string;
}

function signOut(logout: () => Promise<void>): void {
  logout().catch((e: unknown) =>
    console.warn('SplashScreenCubit: sign-out failed', e instanceof Error ? e.name : 'failed'),
  );
}

export class SplashScreenCubit extends StateHolder<SplashScreenState, SplashNoAnswer> {
  private readonly repository: Pick<AuthOperations, 'getProfile'>;
  private readonly preferences: () => Promise<Pick<SharedPreferencesService, 'getAuthToken'>>;
  private readonly logout: () => Promise<void>;
  private readonly noConnectionText: () => string;
  private running = false;

  constructor(deps: SplashDependencies = {}) {
    super(new SplashScreenState());
    this.repository = deps.repository ?? authOperations();
    this.preferences = deps.preferences ?? (() => SharedPreferencesService.instance());
    this.logout = deps.logout ?? (() => AppRouter.logout());
    this.noConnectionText = deps.noConnectionText ?? (() => 'common.defaultErrorMessage');
    void this._preloadData();
  }

  /** Runs the decision again after a start without connection. */
  retry(): void {
    void this._preloadData();
  }

  private async _preloadData(): Promise<void> {
    if (this.running || this.state.isAuthorized !== undefined) return;
    this.running = true;
    try {
      await this.decide();
    } finally {
      this.running = false;
    }
  }

  private async decide(): Promise<void> {
    let prefs: Pick<SharedPreferencesService, 'getAuthToken'>;
    try {
      prefs = await this.preferences();
    } catch (e) {
      // Without a readable store nobody can be signed in.
      console.warn('SplashScreenCubit: device store not read', e instanceof Error ? e.name : 'failed');
      this.emit(this.state.copyWith({ isAuthorized: false }));
      return;
    }
    if (prefs.getAuthToken() === '') {
      this.emit(this.state.copyWith({ isAuthorized: false }));
      return;
    }
    let outcome: ApplicationModel<boolean>;
    try {
      outcome = await this.repository.getProfile();
    } catch (e) {
      // A fault on our side or an unreadable answer says nothing about the credentials.
      console.warn('SplashScreenCubit: profile not read', e instanceof Error ? e.name : 'failed');
      if (!this.isClosed) this.offerRetry();
      return;
    }
    if (this.isClosed) return;
    if (outcome.isSuccess) {
      this.emit(this.state.copyWith({ isAuthorized: prefs.getAuthToken() !== '' }));
      return;
    }
    // The shared client has already signed out on 401 and 423 (and shown the 423 message).
    if (outcome.sessionEnded) return;
    const status = outcome.error?.response?.status;
    if (status !== undefined && credentialRefusals.has(status)) {
      signOut(this.logout);
      return;
    }
    // No answer, a server fault, an answer that does not read: the credentials stay.
    this.offerRetry();
  }

  private offerRetry(): void {
    this.effect({ kind: 'noAnswer', message: this.noConnectionText() });
  }
}
