// Kept apart from the platform object, so the video element's players load with the pages that
// show videos rather than with the entry.
import { platform } from './platform';
import { htmlVideo, type VideoServices } from './video';

/** The platform's video services: the shell's or a test's when set, else the video element's. */
export function videoServices(): VideoServices {
  return platform().video ?? htmlVideo;
}
