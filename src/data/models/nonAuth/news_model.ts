// The estate's feed: news items, adverts and polls with their photos, poll options and voters.
import { defineRecord, notRead, opt, req } from '../json_reader';
import { AddressList } from '../profile/contacts_model';

/** One photo of a feed item; id -1 for the cover entry that `NewsModel.photos` makes. */
export class MessagephotoSet extends defineRecord('MessagephotoSet', {
  id: req.id('id'),
  image: opt.text('image'),
  /** The photo pager and the gallery show this one. */
  fullImage: opt.text('full_image'),
  thumb: opt.text('thumb'),
  message: opt.id('message'),
  createdTime: opt.text('created_time'),
  timestamp: opt.number('timestamp'),
}) {}

/** One voter of a poll option. */
export class AnswerUserList extends defineRecord('AnswerUserList', {
  id: req.id('id'),
  lastName: opt.text('last_name'),
  firstName: opt.text('first_name'),
  patronymic: opt.text('patronymic'),
  phone: notRead('phone'),
  phoneHide: opt.flag('phone_hide'),
  avatar: notRead('avatar'),
  avatarThumb: opt.text('avatar_thumb'),
  about: notRead('about'),
  post: notRead('post'),
  addressList: req.list('address_list', AddressList),
  type: opt.int('type'),
  online: opt.flag('online'),
  block: opt.flag('block'),
  blockedByMe: opt.flag('blocked_by_me'),
  blockedByHim: opt.flag('blocked_by_him'),
  lastActive: opt.text('last_active'),
}) {
  /** The address with the given id; else the first; none when there are none. */
  getCurrentAddress(id: number): AddressList | undefined {
    return this.addressList.find((address) => address.id === id) ?? this.addressList[0];
  }
}

/** Where `isVoted` finds the signed-in resident: the device store's stored profile. */
export type StoredProfileSource = () =>
  Promise<{ readonly id: number } | undefined> | { readonly id: number } | undefined;

/** One option of a poll. */
export class MessagequestionSet extends defineRecord('MessagequestionSet', {
  /** A vote for this option sends it. */
  id: req.id('id'),
  name: opt.text('name'),
  answerCount: opt.int('answer_count'),
  /** Percent of the votes; views show its integer part. */
  answerPercent: opt.number('answer_percent'),
  answerUserList: opt.list('answer_user_list', AnswerUserList),
}) {
  /**
   * Whether the signed-in resident is among this option's voters, whatever the server says in
   * "messagequestion_complete". False without a stored profile or on any failure.
   */
  async isVoted(storedProfile: StoredProfileSource): Promise<boolean> {
    try {
      const profile = await storedProfile();
      if (profile === undefined) return false;
      return this.answerUserList.some((voter) => voter.id === profile.id);
    } catch {
      return false;
    }
  }
}

/** One feed item. Its "html_text" is an HTML fragment: show it only through the sanitising view. */
export class NewsModel extends defineRecord('NewsModel', {
  /** The feed's page cursor ("last_id") and the id of views, likes, comments and vote cancels. */
  id: req.id('id'),
  title: opt.text('title'),
  description: opt.text('description'),
  text: opt.text('text'),
  createdTime: opt.text('created_time'),
  timestamp: opt.number('timestamp'),
  authorFullName: opt.text('author_full_name'),
  answerCount: opt.int('answer_count'),
  likeCount: opt.int('like_count'),
  messagecommentCount: opt.int('messagecomment_count'),
  logotype: notRead('logotype'),
  /** 1 news, 4 advert, 5 poll; anything else is news. */
  type: opt.int('type'),
  /** Comments are open only when true. */
  comment: opt.flag('comment'),
  /** True: the resident has answered the poll, which then shows its results. */
  messagequestionComplete: opt.flag('messagequestion_complete'),
  messagequestionId: opt.id('messagequestion_id'),
  messagequestionSet: opt.list('messagequestion_set', MessagequestionSet),
  messagephotoSet: opt.list('messagephoto_set', MessagephotoSet),
  /** Carried as read; comments are loaded separately. */
  messagecommentSet: opt.values('messagecomment_set'),
  status: opt.int('status'),
  isLike: opt.flag('is_like'),
  /** Without true here the feed card carries an unread mark. */
  isView: opt.flag('is_view'),
  company: opt.text('company'),
  cover: opt.text('cover'),
  htmlText: opt.text('html_text'),
}) {
  /** The photos to show: the cover first (an empty cover counts), then the item's photos. A new list each time. */
  get photos(): MessagephotoSet[] {
    const photos: MessagephotoSet[] = [];
    if (this.cover !== undefined) {
      photos.push(
        new MessagephotoSet({ id: -1, image: this.cover, fullImage: this.cover, thumb: this.cover }),
      );
    }
    photos.push(...this.messagephotoSet);
    return photos;
  }
}
