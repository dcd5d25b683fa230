// The knowledge base: every section with its question titles in one load for the current address, a
// search over the titles on the device, and one answer loaded when a question is opened.
import { StateHolder } from '../../../utils/state_holder';
import { Repository } from '../../../data/repositories/repository';
import type { FaqDetailModel } from '../../../data/models/nonAuth/faq_item_model';
import type { SharedPreferencesService } from '../../../data/services/shared_preferences_service';
import { settle } from '../../../data/models/outcome';
import { TextEditingController } from '../../../utils/text_editing_controller';
import type {
  CurrentAddressProvider,
  SelectorNavigationMixin,
} from '../../../providers/address/current_address_provider';
import { AddressScopedLoad, type AddressScope } from '../../../providers/address/address_scoped_load';
import { KnowledgeBasePageState, type KnowledgeBaseFields } from './knowledge_base_page_state';

export type KnowledgeBaseRepository = Pick<Repository, 'getFaqItems' | 'getFaqDetail'>;

const place = 'KnowledgeBasePageCubit';

export class KnowledgeBasePageCubit
  extends StateHolder<KnowledgeBasePageState>
  implements SelectorNavigationMixin
{
  /** The search field's text. */
  readonly searchController = new TextEditingController();
  private readonly loads: AddressScopedLoad;

  constructor(
    private readonly repository: KnowledgeBaseRepository = new Repository(),
    options: {
      preferences?: () => Promise<SharedPreferencesService>;
      provider?: () => CurrentAddressProvider;
    } = {},
  ) {
    super(KnowledgeBasePageState.initial());
    this.own(
      this.searchController.subscribe(() => this.patch({ searchText: this.searchController.text.trim() })),
    );
    this.loads = new AddressScopedLoad(this, (scope) => this.load(scope), {
      place,
      ...options,
      settled: () => this.patch({ isLoading: false }),
    });
    this.own(this.loads.start());
  }

  private patch(fields: Partial<KnowledgeBaseFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  preloadData(): Promise<void> {
    return this.loads.run();
  }

  private async load({ isCurrent }: AddressScope): Promise<void> {
    this.patch({ isLoading: true });
    const outcome = await settle(() => this.repository.getFaqItems(), `${place}.getFaqItems`);
    if (isCurrent() && outcome?.isSuccess) this.patch({ items: outcome.data ?? [] });
  }

  /** The answer of a question; none when it did not load. */
  async loadDetail(id: number): Promise<FaqDetailModel | undefined> {
    const outcome = await settle(() => this.repository.getFaqDetail(id), `${place}.getFaqDetail`);
    return outcome?.isSuccess ? outcome.data : undefined;
  }

  /**
   * Back to the start for the new address. The search field is emptied with the state, so what it
   * shows is what filters.
   */
  addressUpdated(): void {
    this.emit(KnowledgeBasePageState.initial());
    this.searchController.text = '';
    void this.loads.run();
  }
}
