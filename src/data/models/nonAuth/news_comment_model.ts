// A comment on a feed item, with its author ("Author" of the comment records).
import { defineRecord, notRead, opt, req } from '../json_reader';

/** The author of a comment; not the message author nor the reviewer of the marketplace. */
export class CommentAuthor extends defineRecord('Author', {
  id: req.id('id'),
  lastName: opt.text('last_name'),
  firstName: opt.text('first_name'),
  patronymic: opt.text('patronymic'),
  phone: notRead('phone'),
  avatar: opt.text('avatar'),
  about: notRead('about'),
  apartmentNumber: notRead('apartment_number'),
  address: notRead('address'),
  /** Carried as read. */
  companyList: req.values('company_list'),
  /** Carried as read. */
  addressList: req.values('address_list'),
}) {}

export class NewsCommentModel extends defineRecord('NewsCommentModel', {
  /** The page cursor ("last_id"), a reply's "parent" and the id deletion sends. */
  id: req.id('id'),
  message: opt.id('message'),
  /** Deletion is offered only when its id is the signed-in resident's. */
  author: req.record('author', CommentAuthor),
  text: opt.text('text'),
  createdTime: opt.text('created_time'),
  authorFullName: opt.text('author_full_name'),
  authorAvatar: opt.text('author_avatar'),
  timestamp: opt.number('timestamp'),
  sendId: opt.text('sendId'),
}) {}
