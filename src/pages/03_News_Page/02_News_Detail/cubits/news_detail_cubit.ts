// One item's page: reloads the item and marks it viewed on every opening and after each like, vote or
// comment, and tells the feed (when it opened the page) so that its marks and counters follow.
import { Generation, StateHolder } from '../../../../utils/state_holder';
import { Repository } from '../../../../data/repositories/repository';
import { SharedPreferencesService } from '../../../../data/services/shared_preferences_service';
import type { NewsModel } from '../../../../data/models/nonAuth/news_model';
import { TextEditingController } from '../../../../utils/text_editing_controller';
import { settle, type Translate } from '../../../../data/models/outcome';
import { selectedSubscription, showFailure, storedProfile } from '../../../../providers/holder_support';
import { NewsDetailState, type NewsDetailFields } from './news_detail_state';

export type NewsDetailRepository = Pick<
  Repository,
  'getNewsBy' | 'viewNewsBy' | 'likeNews' | 'vote' | 'addNewsComment' | 'deleteComment'
>;

/** The feed's side: a first-page reload, not awaited. */
export interface FeedReloader {
  updateOuter(): void;
}

const place = 'NewsDetailCubit';

export class NewsDetailCubit extends StateHolder<NewsDetailState> {
  /** The comment composer's text; the comments page binds its field to it. */
  readonly commentController = new TextEditingController();
  // Reloads overlap (the opening's and an action's); an older answer must not replace a newer item.
  private readonly reloads = new Generation();

  constructor(
    model: NewsModel,
    readonly listCubit: FeedReloader | undefined,
    private readonly repository: NewsDetailRepository = new Repository(),
    private readonly preferences: () => Promise<SharedPreferencesService> = () =>
      SharedPreferencesService.instance(),
  ) {
    super(NewsDetailState.initial(model));
    this.own(
      this.commentController.subscribe(() =>
        this.patch({ commentMessage: this.commentController.text.trim() }),
      ),
    );
    void this.preloadData();
  }

  private patch(fields: Partial<NewsDetailFields>): void {
    this.emit(this.state.copyWith(fields));
  }

  private async store(): Promise<SharedPreferencesService | undefined> {
    try {
      return await this.preferences();
    } catch (e) {
      console.warn(`${place}: device store not read`, e instanceof Error ? e.name : 'failed');
      return undefined;
    }
  }

  /** The photo pager arrived at a photo (from 1). */
  setPage(page: number): void {
    this.patch({ page });
  }

  /** Reloads the item, marks it viewed and tells the feed; failures keep the item shown. */
  async preloadData(): Promise<void> {
    const ticket = this.reloads.next();
    const id = this.state.model.id;
    try {
      const prefs = await this.store();
      const subscription = await selectedSubscription(prefs, place);
      this.patch({
        isLoading: true,
        clientItem: subscription?.id ?? 0,
        currentProfile: storedProfile(prefs, place),
      });
      const outcome = await settle(() => this.repository.getNewsBy(id), `${place}.getNewsBy`);
      if (outcome?.isSuccess && outcome.data && this.reloads.isCurrent(ticket))
        this.patch({ model: outcome.data });
    } finally {
      if (this.reloads.isCurrent(ticket)) this.patch({ isLoading: false });
    }
    await settle(() => this.repository.viewNewsBy(id), `${place}.viewNewsBy`);
    this.listCubit?.updateOuter();
  }

  private async thenReload(): Promise<void> {
    await this.preloadData();
    this.listCubit?.updateOuter();
  }

  async likeAction(id: number): Promise<void> {
    await settle(() => this.repository.likeNews(id), `${place}.likeNews`);
    await this.thenReload();
  }

  async voteAction(answerId: number): Promise<void> {
    await settle(() => this.repository.vote({ answerId }), `${place}.vote`);
    await this.thenReload();
  }

  /** Cancels the resident's vote: the poll is named by the item's id. */
  async unVoteAction(newsId: number): Promise<void> {
    await settle(() => this.repository.vote({ pollId: newsId }), `${place}.vote`);
    await this.thenReload();
  }

  private async senderId(): Promise<number> {
    return storedProfile(await this.store(), place)?.id ?? 0;
  }

  /** Sends the composer's text; a refused comment keeps it. The item reloads either way. */
  /** Posts the composer's text; answers the text the server took, so the page can show the comment. */
  async sendComment(): Promise<string | undefined> {
    const text = this.state.commentMessage;
    if (text === '') return undefined;
    const sender = await this.senderId();
    const outcome = await settle(
      () => this.repository.addNewsComment(this.state.model.id, text, sender),
      `${place}.addNewsComment`,
    );
    // What was typed while the comment travelled is not what was sent: it stays.
    if (outcome?.isSuccess && this.commentController.text.trim() === text) this.commentController.text = '';
    await this.thenReload();
    return outcome?.isSuccess ? text : undefined;
  }

  /**
   * Answers a comment with a text from the answer dialog; the composer is left as it is. Answers
   * false after showing the failure, so that the page can keep the answer's text.
   */
  async replyAction(t: Translate, commentId: number, text: string): Promise<boolean> {
    if (text === '') return true;
    const sender = await this.senderId();
    const outcome = await settle(
      () => this.repository.addNewsComment(this.state.model.id, text, sender, { parentID: commentId }),
      `${place}.addNewsComment`,
    );
    if (outcome?.isSuccess) return true;
    showFailure(outcome, t);
    return false;
  }

  /** Deletes a comment; a refusal (another's comment) shows the server's text. */
  async deleteAction(t: Translate, commentId: number): Promise<boolean> {
    const outcome = await settle(() => this.repository.deleteComment(commentId), `${place}.deleteComment`);
    if (outcome?.isSuccess) return true;
    showFailure(outcome, t);
    return false;
  }
}
