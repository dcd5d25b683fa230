// The knowledge base's state: the sections as the server sent them and the search text; what shows is
// worked out from both.
import { DataState } from '../../../utils/state_holder';
import { FaqItemModel } from '../../../data/models/nonAuth/faq_item_model';

export interface KnowledgeBaseFields {
  isLoading: boolean;
  items: readonly FaqItemModel[];
  /** The search field's text without surrounding white space. */
  searchText: string;
}

export class KnowledgeBasePageState extends DataState<KnowledgeBaseFields> {
  constructor(fields: KnowledgeBaseFields) {
    super(fields);
  }

  static initial(): KnowledgeBasePageState {
    return new KnowledgeBasePageState({ isLoading: true, items: [], searchText: '' });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get items() {
    return this.fields.items;
  }
  get searchText() {
    return this.fields.searchText;
  }

  /**
   * The sections to show: all of them without a search text; otherwise each section that has
   * questions whose title holds the text (case aside), with only those questions. Section names are
   * not searched.
   */
  getFindItems(): readonly FaqItemModel[] {
    const text = this.searchText.toLowerCase();
    if (text === '') return this.items;
    const found: FaqItemModel[] = [];
    for (const section of this.items) {
      const questions = section.faqList.filter((q) => q.title.toLowerCase().includes(text));
      if (questions.length > 0)
        found.push(
          new FaqItemModel({ id: section.id, name: section.name, type: section.type, faqList: questions }),
        );
    }
    return found;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof KnowledgeBasePageState &&
      other.isLoading === this.isLoading &&
      other.items === this.items &&
      other.searchText === this.searchText
    );
  }

  override toString(): string {
    return `KnowledgeBasePageState{ isLoading: ${this.isLoading}, items: [${this.items.map((i) => `FaqItemModel#${i.id}`).join(', ')}], searchText: ${this.searchText},}`;
  }
}
