// The news feed with polls, likes and comments, the knowledge base, notifications and counters.
import type { ApplicationModel } from '../models/application_model';
import { NewsModel } from '../models/nonAuth/news_model';
import { NewsCommentModel } from '../models/nonAuth/news_comment_model';
import { FaqDetailModel, FaqItemModel } from '../models/nonAuth/faq_item_model';
import { NotificationModel } from '../models/nonAuth/notifications';
import { CounterModel } from '../models/nonAuth/counter_model';
import { p, type RepositoryBase } from './repository_base';

export class NewsOperations {
  constructor(private readonly base: RepositoryBase) {}

  /**
   * The feed: sort "asc" or "desc", kinds the selected type codes joined with ",", paged by the
   * last id held. A refused request gives an empty list.
   */
  getNews(
    sort?: string,
    kinds?: string,
    options: { lastID?: number } = {},
  ): Promise<ApplicationModel<NewsModel[]>> {
    return this.base.call('GET', '/api/v4/client/news/', {
      query: { sort, type: kinds, last_id: options.lastID },
      read: (r) => NewsModel.fromJsonArray(r.data),
      failure: { withResponse: () => [] },
    });
  }

  getNewsBy(id: number): Promise<ApplicationModel<NewsModel>> {
    return this.base.call('GET', p`/api/v4/client/news/${id}/`, { read: (r) => NewsModel.fromJson(r.data) });
  }

  viewNewsBy(id: number): Promise<ApplicationModel<undefined>> {
    return this.base.call('POST', '/api/v4/client/news/view/', { body: { news_list: [id] } });
  }

  /** The same request likes and unlikes; data true on success, false when refused. */
  likeNews(id: number): Promise<ApplicationModel<boolean>> {
    return this.base.call('POST', '/api/v4/client/news/like/', {
      body: { news: id },
      read: () => true,
      failure: { withResponse: () => false },
    });
  }

  /** Votes for an option (`answerId`) or cancels the vote in a poll (`pollId`, the feed item's id). */
  vote(options: { answerId?: number; pollId?: number } = {}): Promise<ApplicationModel<boolean>> {
    const body: Record<string, number> = {};
    if (options.answerId !== undefined) body.question = options.answerId;
    if (options.pollId !== undefined) body.quiz = options.pollId;
    return this.base.call('POST', '/api_v3/vote/', {
      body,
      read: () => true,
      failure: { withResponse: () => false },
    });
  }

  /** The path ends in "/comment", without a closing "/". */
  getNewsComments(
    id: number,
    options: { lastID?: number } = {},
  ): Promise<ApplicationModel<NewsCommentModel[]>> {
    return this.base.call('GET', p`/api/v4/client/news/${id}/comment`, {
      query: { last_id: options.lastID },
      read: (r) => NewsCommentModel.fromJsonArray(r.data),
    });
  }

  addNewsComment(
    id: number,
    text: string,
    senderId: number,
    options: { parentID?: number } = {},
  ): Promise<ApplicationModel<boolean>> {
    const body: Record<string, string | number> = { text, sendId: senderId };
    if (options.parentID !== undefined) body.parent = options.parentID;
    return this.base.call('POST', p`/api_v3/news/${id}/`, { body, read: () => true });
  }

  deleteComment(id: number): Promise<ApplicationModel<boolean>> {
    return this.base.call('DELETE', p`/api/v4/client/news/comment/${id}/delete/`, { read: () => true });
  }

  /** The knowledge base's categories; a refused request gives an empty list. */
  getFaqItems(): Promise<ApplicationModel<FaqItemModel[]>> {
    return this.base.call('GET', '/api/v4/client/faq/', {
      read: (r) => FaqItemModel.fromJsonArray(r.data),
      failure: { withResponse: () => [] },
    });
  }

  getFaqDetail(id: number): Promise<ApplicationModel<FaqDetailModel>> {
    return this.base.call('GET', p`/api/v4/client/faq/${id}/`, {
      read: (r) => FaqDetailModel.fromJson(r.data),
    });
  }

  getNotifications(options: { lastID?: number } = {}): Promise<ApplicationModel<NotificationModel[]>> {
    return this.base.call('GET', '/api/v4/client/push_items/', {
      query: { last_id: options.lastID },
      read: (r) => NotificationModel.fromJsonArray(r.data),
    });
  }

  /** Marks every notification read: a PUT without a body; data is the answer body as decoded. */
  markNotificationsReaded(): Promise<ApplicationModel<unknown>> {
    return this.base.call<unknown>('PUT', '/api/v4/client/push_items/', { read: (r) => r.data });
  }

  deleteNotifications(ids: readonly number[]): Promise<ApplicationModel<unknown>> {
    return this.base.call<unknown>('POST', '/api/v4/client/push_delete/', {
      body: { id_list: [...ids] },
      read: (r) => r.data,
    });
  }

  getCounter(): Promise<ApplicationModel<CounterModel>> {
    return this.base.call('GET', '/api/v4/client/counter/', { read: (r) => CounterModel.fromJson(r.data) });
  }
}
