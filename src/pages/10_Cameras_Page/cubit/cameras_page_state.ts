// The cameras page's state: the list with favourites first, the camera in the player for one day,
// and the full-screen flag.
import type { ApplicationModel } from '../../../data/models/application_model';
import type { CameraModel } from '../../../data/models/nonAuth/camera_model';
import type { SubscriptionModel, UserProfile } from '../../../data/models/profile/user_profile';
import { APIHelper } from '../../../utils/helpers';
import { DateOnlyCompare } from '../../../utils/date_compare';

export interface CamerasPageFields {
  isLoading: boolean;
  cameras: readonly CameraModel[];
  selectedCamera: CameraModel | undefined;
  date: Date;
  currentProfile: UserProfile | undefined;
  isFullScreen: boolean;
  currentSubscription: SubscriptionModel | undefined;
  /** The list's last load did not go through: its outcome; null (or absent) otherwise. */
  loadFailure?: ApplicationModel<unknown> | null;
}

export type CamerasPagePatch = Partial<Omit<CamerasPageFields, 'date'>>;

export class CamerasPageState {
  constructor(readonly fields: Readonly<CamerasPageFields>) {}

  static initial(
    cameras?: readonly CameraModel[],
    selectedCamera?: CameraModel,
    date?: Date,
    now = new Date(),
  ): CamerasPageState {
    return new CamerasPageState({
      isLoading: true,
      cameras: cameras ?? [],
      selectedCamera,
      date: date ?? now,
      currentProfile: undefined,
      isFullScreen: false,
      currentSubscription: undefined,
    });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get cameras() {
    return this.fields.cameras;
  }
  get selectedCamera() {
    return this.fields.selectedCamera;
  }
  get date() {
    return this.fields.date;
  }
  get currentProfile() {
    return this.fields.currentProfile;
  }
  get isFullScreen() {
    return this.fields.isFullScreen;
  }
  get currentSubscription() {
    return this.fields.currentSubscription;
  }
  get loadFailure() {
    return this.fields.loadFailure ?? undefined;
  }

  /** An absent value keeps the old one; the day is always kept. */
  updateWith(patch: CamerasPagePatch): CamerasPageState {
    const next = { ...this.fields };
    for (const [k, v] of Object.entries(patch)) if (v !== undefined) (next as Record<string, unknown>)[k] = v;
    return new CamerasPageState(next);
  }

  /** The days the calendar offers: the archive's days, then today. */
  allowedDates(now = new Date()): Date[] {
    const days = this.selectedCamera?.archive?.days ?? [];
    return [...days.map((d) => APIHelper.toDateTime(d, 'dd.MM.yyyy')), now];
  }

  /** The address's right as the server gave it: true, false, or undefined when absent or unknown. */
  get canCamera(): boolean | undefined {
    return this.currentSubscription?.canCamera;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof CamerasPageState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (
      a.isLoading === b.isLoading &&
      a.cameras.length === b.cameras.length &&
      a.cameras.every((c, i) => c === b.cameras[i]) &&
      a.selectedCamera === b.selectedCamera &&
      a.date.getTime() === b.date.getTime() &&
      a.currentProfile === b.currentProfile &&
      a.isFullScreen === b.isFullScreen &&
      // Compared too, so that the view learns the address's right as soon as it is read.
      a.currentSubscription === b.currentSubscription &&
      (a.loadFailure ?? undefined) === (b.loadFailure ?? undefined)
    );
  }

  toString(): string {
    const f = this.fields;
    return `CamerasPageState{ isLoading: ${f.isLoading}, cameras: [${f.cameras.map((c) => `CameraModel#${c.id}`).join(', ')}], selectedCamera: ${f.selectedCamera ? `CameraModel#${f.selectedCamera.id}` : 'null'}, date: ${DateOnlyCompare.dateFormat(f.date, 'dd.MM.yyyy')}, isFullScreen: ${f.isFullScreen},}`;
  }
}
