// The item page's state: the item as last loaded, who reads it, at which address, the photo shown and
// the composer's text.
import { DataState } from '../../../../utils/state_holder';
import type { NewsModel } from '../../../../data/models/nonAuth/news_model';
import type { UserProfile } from '../../../../data/models/profile/user_profile';

export interface NewsDetailFields {
  isLoading: boolean;
  model: NewsModel;
  currentProfile: UserProfile | undefined;
  /** The chosen apartment's id at the last reload; 0 without one. Voters' addresses are picked by it. */
  clientItem: number;
  /** The photo on screen, from 1. */
  page: number;
  /** The composer's text without surrounding blanks. */
  commentMessage: string;
}

export class NewsDetailState extends DataState<NewsDetailFields> {
  constructor(fields: NewsDetailFields) {
    super(fields);
  }

  static initial(model: NewsModel): NewsDetailState {
    return new NewsDetailState({
      isLoading: true,
      model,
      currentProfile: undefined,
      clientItem: 0,
      page: 1,
      commentMessage: '',
    });
  }

  get isLoading() {
    return this.fields.isLoading;
  }
  get model() {
    return this.fields.model;
  }
  get currentProfile() {
    return this.fields.currentProfile;
  }
  get clientItem() {
    return this.fields.clientItem;
  }
  get page() {
    return this.fields.page;
  }
  get commentMessage() {
    return this.fields.commentMessage;
  }

  // Records compare by identity: a reloaded item is a new state even when it reads the same.
  override equals(other: unknown): boolean {
    if (!(other instanceof NewsDetailState)) return false;
    const a = this.fields;
    const b = other.fields;
    return (
      a.isLoading === b.isLoading &&
      a.model === b.model &&
      a.currentProfile === b.currentProfile &&
      a.clientItem === b.clientItem &&
      a.page === b.page &&
      a.commentMessage === b.commentMessage
    );
  }

  // The profile and the composer's text are personal: named, not shown.
  override toString(): string {
    const f = this.fields;
    return (
      `NewsDetailState{ isLoading: ${f.isLoading}, model: NewsModel#${f.model.id}, currentProfile: ${f.currentProfile ? `UserProfile#${f.currentProfile.id}` : 'null'},` +
      ` clientItem: ${f.clientItem}, page: ${f.page}, commentMessage: <${f.commentMessage.length} chars>,}`
    );
  }
}
