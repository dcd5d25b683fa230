// The home menu's unread counters.
import { defineRecord, req } from '../json_reader';

export class CounterModel extends defineRecord('CounterModel', {
  news: req.int('news'),
  chat: req.int('chat'),
  notify: req.int('notify'),
  meter: req.int('meter'),
}) {}
