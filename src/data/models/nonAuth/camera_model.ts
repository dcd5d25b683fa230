// The estate's cameras with the recorded archive of one day. The favourite cameras are stored on
// the device as the JSON `CameraModel.toJson` writes.
import { defineRecord, opt, req } from '../json_reader';
import { toDateTime } from '../../../utils/date_fields';

export const archiveTimePattern = 'dd.MM.yyyy - HH:mm:ss';

/** One recording. */
export class ArchiveFile extends defineRecord('ArchiveFile', {
  recordURL: opt.text('record_url'),
  startTime: opt.text('start_time'),
  endTime: opt.text('end_time'),
  duration: req.number('duration'),
  size: req.number('size'),
  coverURL: opt.text('cover_url'),
}) {
  /** The start in local time; a missing or unreadable text gives now. */
  get fullStartDateTime(): Date {
    return toDateTime(this.startTime ?? '', archiveTimePattern);
  }

  get fullEndDateTime(): Date {
    return toDateTime(this.endTime ?? '', archiveTimePattern);
  }
}

/** The recordings of one camera for the requested day. */
export class Archive extends defineRecord('Archive', {
  /** The days that have recordings, "dd.MM.yyyy". */
  days: req.texts('days'),
  files: req.list('files', ArchiveFile),
}) {}

export class CameraModel extends defineRecord('CameraModel', {
  id: req.id('id'),
  name: opt.text('name'),
  cover: opt.text('cover'),
  /** True: the live view is refused to the resident. */
  blocked: opt.flag('blocked'),
  link: opt.text('link'),
  /** Shown by the player when there is no live link or the camera is blocked. */
  message: opt.text('message'),
  online: opt.flag('online'),
  onlyEvents: opt.flag('only_events'),
  archive: opt.record('archive', Archive),
  /** Set by the cameras page after loading and kept in the stored favourites. */
  isFavorite: opt.flagOr('is_favorite', false),
}) {}
