// Seed of the estate's cameras. Address 101's house has one camera for every state the player can be
// in (live with gaps in the archive, a live link that fails, offline with a message, blocked, a past
// day without files, a recording across midnight, missing and failing covers); 102's house has one
// camera the address may not see, and resident 2's house one more.

/** How a camera's archive is made up, so that every player state can be reached. */
export type ArchivePattern = 'regular' | 'gaps' | 'sparse' | 'midnight';

export interface CameraRec {
  id: number;
  companyitem: number;
  name: string;
  cover: string | null;
  blocked: boolean;
  /** The live stream's path; a path outside "/media/video/live/" never answers. */
  link: string | null;
  message: string | null;
  online: boolean;
  onlyEvents: boolean;
  pattern: ArchivePattern;
  /** Days back from today that have recordings. */
  archiveDays: number[];
  /** Days of `archiveDays` whose recordings were removed: listed, but without files. */
  emptyDays?: number[];
}

export interface CamerasState {
  cameras: Map<number, CameraRec>;
  /** The server's "now" for archives (tests pin it to the browser's clock); the real clock when unset. */
  nowOverride: number | undefined;
}

const camera = (fields: Partial<CameraRec> & Pick<CameraRec, 'id' | 'companyitem' | 'name'>): CameraRec => ({
  // A still as a camera server sends one, a JPEG under "fixtures/cameras/covers".
  cover: `/media/seed/camera/${fields.id}.jpg`,
  blocked: false,
  link: `/media/video/live/${fields.id}.m3u8`,
  message: null,
  online: true,
  onlyEvents: false,
  pattern: 'regular',
  archiveDays: [1],
  ...fields,
});

function cameraSeeds(): CameraRec[] {
  return [
    camera({
      id: 61,
      companyitem: 11,
      name: 'Въезд во двор',
      pattern: 'gaps',
      archiveDays: [1, 2, 3, 4, 5, 6],
    }),
    camera({
      id: 62,
      companyitem: 11,
      name: 'Детская площадка',
      link: '/media/video/missing/62.m3u8',
      archiveDays: [1, 2],
    }),
    camera({
      id: 63,
      companyitem: 11,
      name: 'Паркинг',
      link: null,
      message: 'Камера на обслуживании',
      online: false,
      pattern: 'sparse',
      archiveDays: [3, 4],
    }),
    camera({ id: 64, companyitem: 11, name: 'Подъезд 2', blocked: true, onlyEvents: true }),
    camera({
      id: 65,
      companyitem: 11,
      name: 'Мусорные баки',
      cover: null,
      pattern: 'sparse',
      archiveDays: [2, 4],
      emptyDays: [4],
    }),
    camera({
      id: 66,
      companyitem: 11,
      name: 'Крыша',
      cover: '/media/video/cover/66.jpg',
      online: false,
      pattern: 'midnight',
      archiveDays: [1, 2, 3],
    }),
    camera({ id: 68, companyitem: 12, name: 'Двор ЖК «Ала-Тоо»' }),
    camera({ id: 69, companyitem: 21, name: 'Въезд' }),
  ];
}

export function seedCameras(): CamerasState {
  return {
    cameras: new Map(cameraSeeds().map((c) => [c.id, c])),
    nowOverride: undefined,
  };
}
