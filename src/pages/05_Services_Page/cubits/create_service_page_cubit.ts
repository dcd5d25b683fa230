// The new-request page's holder: categories from the address's company services, the chosen service,
// the message and photos, and sending: the request first, then each photo to the id the server gave.
import type { ApplicationModel } from '../../../data/models/application_model';
import type { CompanyserviceSet, SubscriptionModel } from '../../../data/models/profile/user_profile';
import { settle, failureText } from '../../../data/models/outcome';
import { Repository } from '../../../data/repositories/repository';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import type { SelectorNavigationMixin } from '../../../providers/address/current_address_provider';
import { StateHolder } from '../../../utils/state_holder';
import type { ImageVideoSelectorResult } from '../../../widgets/image_video_selector/image_video_selector';
import { CreateServicePageState, ServiceCategory } from './create_service_page_state';
import { defaultHouseholdDeps, type ServicesPageDeps } from './services_page_cubit';

export type CreateTicketRepository = Pick<Repository, 'addTicket' | 'addTicketPhoto'>;

export interface CreateServicePageDeps extends Omit<ServicesPageDeps, 'repository'> {
  repository: CreateTicketRepository;
}

/** What the form tells the list below it. */
export interface ServicesListReload {
  preloadData(): Promise<void>;
}

const place = 'CreateServicePageCubit';
const categoryTitles: Readonly<Record<number, string>> = {
  1: 'services.servicesCategory',
  2: 'services.appealsCategory',
  3: 'services.emergencyCategory',
};

const servicesOf = (address: SubscriptionModel | undefined): readonly CompanyserviceSet[] =>
  address?.company?.companyserviceSet ?? [];

/** One choice per kind of service the company offers (emergency included), by kind. */
export function buildCategories(
  services: readonly CompanyserviceSet[],
  translate: (key: string) => string,
): ServiceCategory[] {
  const kinds = new Set<number>();
  for (const s of services)
    if (s.category !== undefined && s.category in categoryTitles) kinds.add(s.category);
  return [...kinds]
    .sort((a, b) => a - b)
    .map((type) => new ServiceCategory(type, translate(categoryTitles[type] ?? '')));
}

export class CreateServicePageCubit
  extends StateHolder<CreateServicePageState>
  implements SelectorNavigationMixin
{
  private readonly deps: CreateServicePageDeps;
  private readonly loads: AddressScopedLoad;
  private photoNotice: string | undefined;

  constructor(
    readonly servicesPageCubit: ServicesListReload,
    deps: Partial<CreateServicePageDeps> = {},
  ) {
    super(CreateServicePageState.initial);
    this.deps = { repository: deps.repository ?? new Repository(), ...defaultHouseholdDeps(), ...deps };
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), { place, ...this.deps.loads });
    this.own(this.loads.start());
  }

  preloadData(): Promise<void> {
    return this.loads.run();
  }

  addressUpdated(): void {
    // The message stays as typed, in the field and in what is sent; the rest belongs to the old address.
    this.emit(CreateServicePageState.initial.with({ commentText: this.state.commentText }));
    void this.loads.run();
  }

  onCommentChanged(text: string): void {
    this.emit(this.state.with({ commentText: text }));
  }

  onCategorySelected(category: ServiceCategory): void {
    const services = servicesOf(this.state.address).filter((s) => s.category === category.type);
    this.emit(
      this.state.with({
        selectedCategory: category,
        services,
        selectedService: services.length === 1 ? services[0] : undefined,
      }),
    );
  }

  onServiceSelected(service: CompanyserviceSet): void {
    this.emit(this.state.with({ selectedService: service }));
  }

  onFileSelected(result: ImageVideoSelectorResult): void {
    this.emit(this.state.with({ attachments: [...this.state.attachments, result] }));
  }

  deleteNewsFile(index: number): void {
    const removed = this.state.attachments[index];
    if (!removed) return;
    this.emit(this.state.with({ attachments: this.state.attachments.filter((_, i) => i !== index) }));
    removed.file?.release();
  }

  /**
   * Files the request, then its photos one by one. True once the request exists: photos that did
   * not arrive are counted and told, never silently dropped, and none goes to an id the server did
   * not give.
   */
  async submitAction(): Promise<boolean> {
    const t = this.deps.translate;
    const { selectedService, comment, address, attachments } = this.state;
    if (!selectedService) {
      this.deps.showError({ message: t('services.categoryRequired'), actionButton: t('ok') });
      return false;
    }
    const created = await settle(
      () => this.deps.repository.addTicket(address?.id ?? 0, comment, selectedService.id),
      `${place}.submitAction`,
    );
    if (!created?.isSuccess) {
      this.showFailure(created);
      return false;
    }
    const ticketId = created.data?.id;
    const photos = attachments.filter((a) => a.file !== undefined);
    let failed = 0;
    for (const photo of photos) {
      if (ticketId === undefined) {
        failed++;
        continue;
      }
      const sent = await settle(
        () => this.deps.repository.addTicketPhoto(photo.file!.file, ticketId),
        `${place}.addTicketPhoto`,
      );
      if (!sent?.isSuccess) failed++;
    }
    await this.servicesPageCubit.preloadData();
    this.photoNotice = failed > 0 ? t('services.photosFailed', [failed, photos.length]) : undefined;
    return true;
  }

  /**
   * Tells the photos that did not arrive, once. The page calls it after it has closed, so that the
   * notice stands over the list and closing the page does not take the notice with it.
   */
  showPendingNotice(): void {
    const message = this.photoNotice;
    this.photoNotice = undefined;
    if (message !== undefined) this.deps.showError({ message, actionButton: this.deps.translate('ok') });
  }

  override close(): void {
    for (const a of this.state.attachments) a.file?.release();
    super.close();
  }

  private showFailure(outcome: ApplicationModel<unknown> | undefined): void {
    const t = this.deps.translate;
    this.deps.showError({
      message: failureText(outcome, (k) => t(k)),
      actionButton: t('ok'),
    });
  }

  private async load({ address, isCurrent }: AddressScope): Promise<void> {
    if (!isCurrent()) return;
    const categories = buildCategories(servicesOf(address), (k) => this.deps.translate(k));
    this.emit(this.state.with({ address, categories }));
  }
}
