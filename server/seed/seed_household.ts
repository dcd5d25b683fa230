// Seed of the household cameras: several per house, with archives made up so that every player state
// can be reached.
import { byId } from './seed_addresses';

/** How a camera's archive is made up, so that every player state can be reached. */
export type ArchivePattern = 'regular' | 'gaps' | 'sparse' | 'midnight';

export interface CameraRec {
  id: number;
  companyitem: number;
  name: string;
  cover: string | null;
  blocked: boolean;
  link: string | null;
  message: string | null;
  online: boolean;
  onlyEvents: boolean;
  pattern: ArchivePattern;
  /** Days back from today that have recordings. */
  archiveDays: number[];
}

export interface HouseholdState {
  cameras: Map<number, CameraRec>;
}

function cameraSeeds(): CameraRec[] {
  return [
    {
      id: 61,
      companyitem: 11,
      name: 'Въезд во двор',
      cover: '/media/seed/camera/61.svg',
      blocked: false,
      link: '/media/video/live/61.m3u8',
      message: null,
      online: true,
      onlyEvents: false,
      pattern: 'gaps',
      archiveDays: [1, 2, 3, 4, 5, 6],
    },
    {
      id: 62,
      companyitem: 11,
      name: 'Детская площадка',
      cover: '/media/seed/camera/62.svg',
      blocked: false,
      link: '/media/video/missing/62.m3u8',
      message: null,
      online: true,
      onlyEvents: false,
      pattern: 'regular',
      archiveDays: [1, 2],
    },
    {
      id: 63,
      companyitem: 11,
      name: 'Паркинг',
      cover: '/media/seed/camera/63.svg',
      blocked: false,
      link: null,
      message: 'Камера на обслуживании',
      online: false,
      onlyEvents: false,
      pattern: 'sparse',
      archiveDays: [3, 4],
    },
    {
      id: 64,
      companyitem: 11,
      name: 'Подъезд 2',
      cover: '/media/seed/camera/64.svg',
      blocked: true,
      link: '/media/video/live/64.m3u8',
      message: null,
      online: true,
      onlyEvents: true,
      pattern: 'regular',
      archiveDays: [1],
    },
    {
      id: 65,
      companyitem: 11,
      name: 'Мусорные баки',
      cover: null,
      blocked: false,
      link: '/media/video/live/65.m3u8',
      message: null,
      online: true,
      onlyEvents: false,
      pattern: 'sparse',
      archiveDays: [2],
    },
    {
      id: 66,
      companyitem: 11,
      name: 'Крыша',
      cover: '/media/seed/camera/0.svg',
      blocked: false,
      link: '/media/video/live/66.m3u8',
      message: null,
      online: false,
      onlyEvents: false,
      pattern: 'midnight',
      archiveDays: [1, 2, 3],
    },
    {
      id: 68,
      companyitem: 12,
      name: 'Двор ЖК «Ала-Тоо»',
      cover: '/media/seed/camera/68.svg',
      blocked: false,
      link: '/media/video/live/68.m3u8',
      message: null,
      online: true,
      onlyEvents: false,
      pattern: 'regular',
      archiveDays: [1],
    },
    {
      id: 69,
      companyitem: 21,
      name: 'Въезд',
      cover: '/media/seed/camera/69.svg',
      blocked: false,
      link: '/media/video/live/69.m3u8',
      message: null,
      online: true,
      onlyEvents: false,
      pattern: 'regular',
      archiveDays: [1],
    },
  ];
}

export function seedHousehold(): HouseholdState {
  return {
    cameras: byId(cameraSeeds()),
  };
}
