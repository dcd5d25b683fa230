// A notification kept on the server for the resident.
import { defineRecord, opt, req } from '../json_reader';

export class NotificationModel extends defineRecord('NotificationModel', {
  /** The list's page cursor ("last_id") and the id deletion sends. */
  id: req.id('id'),
  createdTime: opt.text('created_time'),
  theme: opt.text('theme'),
  text: opt.text('text'),
  image: opt.text('image'),
  thumb: opt.text('thumb'),
  isView: opt.flag('is_view'),
}) {}
