// The residents, their addresses with companies and tenants, the other people of the estate, and the
// media files the seed points at (made here, stored like uploads, so they are served the same way).
import { deflateSync, crc32 } from 'node:zlib';
import { newSocketToken, type Resident, type ServerContext, type Subscription } from '../context';
import { cityById, houseById, type House } from './seed_nonauth';

// ---------------------------------------------------------------------------------------------
// Companies

export interface CompanyRecord {
  id: number;
  name: string;
  address: string;
  phone: string;
  inn: string;
  /**
   * Null for the companies here whose currency is KZT; the one with KGS carries a value, so
   * readers of the JSON meet both forms.
   */
  ogrn: string | null;
  bill: string;
  acquiring_type: string;
  currency: { code: string; symbol: string } | null;
  services: Array<{ id: number; name: string; category: number }>;
}

/**
 * Houses point here by `companyId`, and service ids run on across companies instead of restarting.
 * The first entry doubles as the fallback of `companyJson`, so reordering the list changes what an
 * unknown id resolves to.
 */
export const companies: CompanyRecord[] = [
  {
    id: 1,
    name: 'ТОО «Алатау Сервис»',
    address: 'г. Алматы, ул. Сатпаева, 30',
    phone: '+77272000001',
    inn: '180240012345',
    ogrn: null,
    bill: 'KZ86125KZT5004100100',
    acquiring_type: 'link',
    currency: { code: 'KZT', symbol: '₸' },
    services: [
      { id: 1, name: 'Сантехник', category: 1 },
      { id: 2, name: 'Электрик', category: 1 },
      { id: 3, name: 'Жалоба на соседей', category: 2 },
      { id: 4, name: 'Утечка газа', category: 3 },
      { id: 10, name: 'Аварийная служба', category: 3 },
    ],
  },
  {
    id: 2,
    name: 'ОсОО «Бишкек Үй Сервис»',
    address: 'г. Бишкек, ул. Киевская, 96',
    phone: '+996312000002',
    inn: '01406201910123',
    ogrn: '123456-3301-ООО',
    bill: 'KG1234567890123456',
    acquiring_type: 'link',
    currency: { code: 'KGS', symbol: 'сом' },
    services: [
      { id: 5, name: 'Уборка подъезда', category: 1 },
      { id: 6, name: 'Лифт', category: 1 },
    ],
  },
  {
    id: 3,
    name: 'ТОО «Жетысу Комфорт»',
    address: 'г. Алматы, ул. Жандосова, 1',
    phone: '+77272000003',
    inn: '190340098765',
    ogrn: null,
    bill: 'KZ10601A871000000001',
    acquiring_type: 'link',
    currency: { code: 'KZT', symbol: '₸' },
    services: [
      { id: 7, name: 'Сантехник', category: 1 },
      { id: 8, name: 'Аварийная служба', category: 3 },
    ],
  },
  {
    id: 4,
    name: 'ТОО «Медеу Дом»',
    address: 'г. Алматы, ул. Тимирязева, 40',
    phone: '+77272000004',
    inn: '200440054321',
    ogrn: null,
    bill: 'KZ55998BTB0000000002',
    acquiring_type: 'link',
    currency: { code: 'KZT', symbol: '₸' },
    services: [{ id: 9, name: 'Электрик', category: 1 }],
  },
];

/**
 * Builds a new object tree on each call, services and currency included, so a change made to one
 * address's company JSON reaches neither the table above nor another address.
 */
export function companyJson(companyId: number): Record<string, unknown> {
  // An id that is not in the table yields the first company instead of failing: `companyJson(9)`
  // returns the record with id 1.
  const c = companies.find((x) => x.id === companyId) ?? companies[0];
  return {
    id: c.id,
    name: c.name,
    address: c.address,
    phone: c.phone,
    about: null,
    logotype: null,
    companyservice_set: c.services.map((s) => ({
      id: s.id,
      name: s.name,
      description: null,
      category: s.category,
    })),
    inn: c.inn,
    ogrn: c.ogrn,
    bill: c.bill,
    acquiring_type: c.acquiring_type,
    currency: c.currency ? { ...c.currency } : null,
  };
}

// ---------------------------------------------------------------------------------------------
// People who are not residents of this server: staff, neighbours, tenants, sellers' staff.

export interface PersonAddress {
  /**
   * The house id that `houseById` takes, so 11 here and the house of subscription 101 are the same
   * one.
   */
  house: number;
  /**
   * Null, like the porch, for someone tied to a house but to no flat, as staff member 601 is.
   */
  apartment_number: string | null;
  porch_number: number | null;
  owner: boolean;
}

export interface Person {
  id: number;
  /**
   * Name parts may be null (604 has no first name, 603 no patronymic) or an empty string (641), so
   * a display name can't be built by plain joining.
   */
  first_name: string | null;
  last_name: string | null;
  patronymic: string | null;
  phone: string | null;
  phone_hide: boolean;
  /** Key of a generated picture in `SeedMedia.avatars`, or none. */
  avatar: string | null;
  about: string | null;
  /** 1 resident, 2 staff. */
  type: number;
  online: boolean;
  /**
   * Display text in the form "01.03.2024 - 18:20", not a timestamp; null when there is nothing to
   * show.
   */
  last_active: string | null;
  addresses: PersonAddress[];
}

/**
 * Fills in a plain offline resident, then lets `extra` override it, since the spread comes last.
 * The phone is derived from the id: 602 is padded to "0000602" and becomes "77010000602".
 * Residents 1–3 have numbers of the same shape, so an id reused from them would also repeat a
 * phone.
 */
const p = (
  id: number,
  first: string | null,
  last: string | null,
  patronymic: string | null,
  extra: Partial<Person> & { addresses: PersonAddress[] },
): Person => ({
  id,
  first_name: first,
  last_name: last,
  patronymic,
  phone: `7701${String(id).padStart(7, '0')}`,
  phone_hide: false,
  avatar: null,
  about: null,
  type: 1,
  online: false,
  last_active: null,
  ...extra,
});

/**
 * The default porch of 1 applies only when the argument is left out. An explicit null stays null,
 * which is how `at(11, null, null)` describes a whole house.
 */
const at = (
  house: number,
  apartment: string | null,
  porch: number | null = 1,
  owner = false,
): PersonAddress => ({
  house,
  apartment_number: apartment,
  porch_number: porch,
  owner,
});

/**
 * Ids are referred to from elsewhere: the chat seed uses them as authors and members, and
 * `seedResidents` looks up 611–615 as tenants and throws if one is gone. An `avatar` given here
 * has to match a key of `SeedMedia.avatars`, otherwise the tenant list shows none.
 */
export const people: Person[] = [
  p(601, 'Ерлан', 'Жумабаев', 'Серикович', {
    type: 2,
    avatar: 'staff',
    about: 'Управляющий домом',
    online: true,
    addresses: [at(11, null, null), at(13, null, null)],
  }),
  p(602, 'Данияр', 'Ахметов', 'Канатович', {
    avatar: 'neighbour',
    online: true,
    about: 'Сосед из 12-й',
    addresses: [at(11, '12', 1, true)],
  }),
  p(603, 'Мария', 'Ким', null, { phone_hide: true, avatar: 'maria', addresses: [at(11, '25', 2, true)] }),
  p(604, null, 'Оспанов', 'Болатович', { addresses: [at(11, '3', 1, true)] }),
  p(605, 'анна', 'Петрова', 'Игоревна', { addresses: [at(11, '7', 1)] }),
  p(606, 'John', 'Smith', null, {
    about: 'Renting for a year',
    addresses: [at(11, '101', 3), at(12, '5', 1)],
  }),
  p(607, 'Айбек', 'Токтогулов', 'Маратович', { addresses: [at(12, '14', 2, true)] }),
  p(608, 'Гульнара', 'Сеитова', 'Ержановна', {
    last_active: '01.03.2024 - 18:20',
    addresses: [at(11, '30', 2, true)],
  }),
  p(609, 'Сергей', 'Иванов', 'Петрович', { addresses: [at(21, '15', 1, true)] }),
  p(611, 'Асель', 'Нурланова', 'Тимуровна', { addresses: [at(11, '10', 2)] }),
  p(612, 'Тимур', 'Нурланов', 'Асанович', { addresses: [at(11, '10', 2)] }),
  p(613, 'Нурлан', 'Бекович', 'Асанович', { addresses: [at(11, '10', 2, true)] }),
  p(614, 'Бакыт', 'Осмонов', null, { addresses: [at(12, '8', 1, true)] }),
  p(615, 'Алия', 'Жанибекова', 'Ерлановна', { addresses: [at(21, '5', 1, true)] }),
  p(621, 'Болат', 'Серикбаев', null, { type: 2, about: 'Сантехник', addresses: [] }),
  p(622, 'Виктор', 'Ли', null, { type: 2, about: 'Электрик', addresses: [] }),
  p(641, 'Магазин', '«Свежие продукты»', '', { type: 2, addresses: [] }),
  p(642, 'Студия', '«Чистый дом»', '', { type: 2, addresses: [] }),
];

/**
 * Residents 1–3 are not in this list, so their ids give undefined; they live in `ctx.residents`.
 */
export function personById(id: number): Person | undefined {
  return people.find((x) => x.id === id);
}

// ---------------------------------------------------------------------------------------------
// Generated media: a few pictures, a voice clip, a document, and a stand-in video file.

export interface SeedFile {
  url: string;
  size: number;
}

/**
 * The arrays are read by position: the chat seed takes photos 0–3, voice clips 0 and 1 and
 * documents 0 and 1. Append new files at the end, or existing messages will show a different
 * attachment.
 */
export interface SeedMedia {
  avatars: Record<string, SeedFile>;
  photos: SeedFile[];
  videoPreview: SeedFile;
  video: SeedFile;
  voice: SeedFile[];
  documents: SeedFile[];
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the CRC
 * covers type and data together; mixing the two up makes decoders reject the picture. An empty
 * IEND therefore has length 0 and takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** A truecolour PNG drawn by `pixel`. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  // Each row is one filter byte followed by three bytes per pixel. A 320×240 picture needs 961 ×
  // 240 = 230,640 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row is stored as is, so the pixel bytes after it need no further
    // arithmetic.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      // Writing to a Buffer keeps the low eight bits, so a channel outside 0–255 wraps instead of
      // clamping: 300 would be stored as 44. `pixel` has to stay in range itself.
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  // Bit depth 8 and colour type 2 give three bytes per pixel, matching the rows built above. The
  // last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function gradient(w: number, h: number, a: [number, number, number], b: [number, number, number]): Buffer {
  return makePng(w, h, (x, y) => {
    // Runs diagonally from 0 at the top left to just under 1 at the bottom right. Halfway, at
    // (160, 120) of 320×240, it is 0.5, so a red channel going from 40 to 250 gives 145. Results
    // stay between the two colours and so within a byte.
    const t = (x / w + y / h) / 2;
    return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as [number, number, number];
  });
}

/** A round face-like avatar on a coloured background. */
function avatarPng(bg: [number, number, number]): Buffer {
  const size = 96;
  return makePng(size, size, (x, y) => {
    // The head is a circle of radius 18 around (48, 40). The shoulders are a circle of radius 38
    // around (48, 91.2), which starts at about y = 53, overlaps the head and is cut off by the
    // lower edge.
    const dx = x - size / 2;
    const dy = y - size / 2.4;
    if (dx * dx + dy * dy < 18 * 18) return [250, 235, 215];
    const by = y - size * 0.95;
    if (dx * dx + by * by < 38 * 38) return [250, 235, 215];
    return bg;
  });
}

/** A short mono 16-bit PCM tone with a fade, as a WAV file. */
export function makeWav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  // 1.5 seconds give 12,000 samples, which at two bytes each is 24,000 bytes of sound and a file
  // of 24,044.
  const n = Math.round(rate * seconds);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    // Ramps up over the first 400 samples and down over the last 400, 50 ms each at this rate, so
    // the tone doesn't click at its ends. A clip under 800 samples never reaches full volume. The
    // peak of 8000 is well inside the 16-bit range, which matters because `writeInt16LE` throws
    // beyond it.
    const fade = Math.min(1, i / 400, (n - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 8000 * fade), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 36 for the rest of the header plus the sound,
  // 24,036 for the 1.5-second clip.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel. The byte rate, block size and bit depth
  // below all follow from mono 16-bit samples and must change together with them.
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** A one-page PDF with a line of (ASCII) text. */
export function makePdf(line: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so they are dropped: "a(b)" is
  // drawn as "ab".
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Position decides the object number: entry 0 is written as "1 0 obj". References such as "4 0
  // R" rely on that, so inserting an object in the middle means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // A string length serves as a byte offset because the result is encoded as latin1, one byte
    // per character. The first object starts at 9, right after the version line. With a multi-byte
    // encoding, non-ASCII text would shift the table.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table counts one entry more than there are objects, since number 0 is the reserved head of
  // the free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries must be exactly 20 bytes, so the space before the line break is part of the format.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Keyed weakly by server, so parallel servers keep separate uploads and an entry doesn't keep a
 * discarded server alive.
 */
const mediaCache = new WeakMap<ServerContext, SeedMedia>();

/** The seed's files, made once per server and kept across resets (uploads are not wiped by a reset). */
export function seedMedia(ctx: ServerContext): SeedMedia {
  // `seedConversations` and `seedResidents` both come through here; whichever runs first creates
  // the files, and the other gets the same URLs.
  const cached = mediaCache.get(ctx);
  if (cached) return cached;
  const save = (bytes: Buffer, name: string): SeedFile => {
    const saved = ctx.saveUpload(bytes, name);
    return { url: saved.url, size: saved.size };
  };
  // An MP4 header without samples: it reads as a video by its name and preview; it does not play.
  const mp4 = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isomiso2', 'latin1'),
  ]);
  const media: SeedMedia = {
    avatars: {
      staff: save(avatarPng([70, 110, 180]), 'staff.png'),
      neighbour: save(avatarPng([60, 160, 110]), 'neighbour.png'),
      maria: save(avatarPng([190, 90, 130]), 'maria.png'),
      resident: save(avatarPng([220, 150, 60]), 'resident.png'),
    },
    photos: [
      save(gradient(320, 240, [40, 120, 200], [250, 220, 120]), 'photo1.png'),
      save(gradient(240, 320, [200, 60, 80], [250, 250, 250]), 'photo2.png'),
      save(gradient(320, 200, [30, 160, 90], [20, 40, 60]), 'photo3.png'),
      save(gradient(200, 200, [120, 120, 120], [230, 200, 160]), 'pipe.png'),
    ],
    videoPreview: save(gradient(320, 180, [20, 20, 40], [120, 60, 160]), 'preview.png'),
    video: save(mp4, 'video.mp4'),
    voice: [save(makeWav(1.5, 440), 'voice1.wav'), save(makeWav(2.5, 330), 'voice2.wav')],
    documents: [
      save(makePdf('Contract 2024'), 'contract.pdf'),
      save(makePdf('Act of acceptance'), 'act.pdf'),
    ],
  };
  // Reached only after all the saves succeeded. If one throws, nothing is cached and the next call
  // starts over.
  mediaCache.set(ctx, media);
  return media;
}

// ---------------------------------------------------------------------------------------------
// Residents and their addresses

export const LIMITED_MESSAGE = 'Ваш аккаунт ограничен. Обратитесь в управляющую компанию.';

/**
 * A missing flag differs from false: its key is left out of the tenant's JSON altogether, as for
 * tenancy 502.
 */
type Perms = { can_meter?: boolean; can_receipt?: boolean; can_intercom?: boolean; can_camera?: boolean };

/** One entry of an apartment's tenants list, in its JSON form. */
export function tenantEntry(
  tenancyId: number,
  who: {
    id: number;
    first_name: string | null;
    last_name: string | null;
    patronymic: string | null;
    /**
     * A ready URL, unlike `Person.avatar`, which holds a key and has to be resolved before it gets
     * here.
     */
    avatar: string | null;
  },
  owner: boolean,
  perms: Perms,
): Record<string, unknown> {
  return {
    id: tenancyId,
    user_id: who.id,
    first_name: who.first_name,
    last_name: who.last_name,
    patronymic: who.patronymic,
    avatar_thumb: who.avatar,
    owner,
    ...perms,
  };
}

/**
 * `extra` is merged at the top level only. Passing `settings` replaces the whole default block, so
 * a caller has to list all the switches, as resident 1 does.
 */
export function profileRecord(
  names: { first: string; last: string; patronymic: string | null },
  cityId: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // An unknown city falls back to city 1, which therefore has to exist in the city seed.
  const place = cityById(cityId) ?? cityById(1)!;
  return {
    email: null,
    last_name: names.last,
    first_name: names.first,
    patronymic: names.patronymic,
    phone_hide: false,
    avatar: null,
    avatar_thumb: null,
    type: 1,
    online: true,
    current_month_sum: 0,
    settings: {
      show_chat_notify: true,
      show_intercom_notify: true,
      show_intercom_call: true,
      show_message_notify: true,
      show_promo_notify: false,
      show_meter_notify: true,
    },
    about: null,
    country: {
      id: place.country.id,
      name: place.country.name,
      code: place.country.code,
      lang_code: place.country.lang_code,
      city_list: place.country.city_list.map((c) => ({ ...c })),
    },
    city: { ...place.city },
    enabled_ios_ver: '2.0.1',
    enabled_android_ver: '2.0.1',
    ...extra,
  };
}

/** A new address of a resident in a house, with the company and the resident as its first tenant. */
export function makeSubscription(
  ctx: ServerContext,
  id: number,
  resident: Resident,
  house: House,
  apartmentNumber: string,
  options: {
    owner: boolean;
    rights: Subscription['rights'];
    porch?: number;
    /**
     * Fixed by the seed so that tenancy ids are predictable; without it the server's next id is
     * taken.
     */
    selfTenancyId?: number;
    tenants?: Array<Record<string, unknown>>;
  },
): Subscription {
  // The resident's names and picture are copied from the profile at this moment, so the profile
  // must be filled in first.
  const self = tenantEntry(options.selfTenancyId ?? ctx.nextId(), residentAsTenant(resident), options.owner, {
    ...options.rights,
  });
  // The rights end up in two separate copies, here and in the resident's own tenant entry.
  // Changing one leaves the other as it was.
  return {
    id,
    residentId: resident.id,
    companyitem: house.id,
    isOwner: options.owner,
    rights: { ...options.rights },
    json: {
      apartment_number: apartmentNumber,
      porch_number: options.porch ?? 1,
      name: house.name,
      company: companyJson(house.companyId),
      tenants_list: [self, ...(options.tenants ?? [])],
      waiting_change: false,
      camera_set: [],
    },
  };
}

/**
 * Profile values are untyped, so anything but a string becomes null. The picture comes from
 * `avatar_thumb`, not `avatar`.
 */
function residentAsTenant(r: Resident) {
  const pr = r.profile;
  const text = (k: string) => (typeof pr[k] === 'string' ? pr[k] : null);
  return {
    id: r.id,
    first_name: text('first_name'),
    last_name: text('last_name'),
    patronymic: text('patronymic'),
    avatar: text('avatar_thumb'),
  };
}

/**
 * Spread at each use, so that no two addresses or tenants share this object.
 */
const allRights = { can_meter: true, can_receipt: true, can_intercom: true, can_camera: true };

/** Seeds residents 1–3 with their addresses. */
export function seedResidents(ctx: ServerContext): void {
  const media = seedMedia(ctx);
  const r1: Resident = {
    id: 1,
    phone: '77010000001',
    password: 'password1',
    token: newSocketToken(),
    limitedMessage: null,
    profile: profileRecord({ first: 'Айгерим', last: 'Сапарова', patronymic: 'Маратовна' }, 1, {
      email: 'aigerim@example.kz',
      current_month_sum: 4520.5,
      settings: {
        show_chat_notify: true,
        show_intercom_notify: false,
        show_intercom_call: null,
        show_message_notify: true,
        show_promo_notify: false,
        show_meter_notify: true,
      },
    }),
  };
  const r2: Resident = {
    id: 2,
    phone: '77010000002',
    password: 'password2',
    token: newSocketToken(),
    limitedMessage: null,
    profile: profileRecord({ first: 'Бекзат', last: 'Омаров', patronymic: 'Ерланович' }, 1, {
      // No phone_hide at all: the profile page must read it as "visible".
      phone_hide: null,
      avatar: media.avatars.resident.url,
      avatar_thumb: media.avatars.resident.url,
      about: 'Живу здесь с 2015 года',
      current_month_sum: 12800,
    }),
  };
  // The limited account: apart from its message it uses plain profile defaults, and it still gets
  // an address, 301, with full rights.
  const r3: Resident = {
    id: 3,
    phone: '77010000003',
    password: 'password3',
    token: newSocketToken(),
    limitedMessage: LIMITED_MESSAGE,
    profile: profileRecord({ first: 'Диана', last: 'Ли', patronymic: null }, 1),
  };
  // Entries with the same ids are replaced, so seeding again gives residents 1–3 new profiles and
  // socket tokens, while other residents in the map stay.
  for (const r of [r1, r2, r3]) ctx.residents.set(r.id, r);

  // Swaps the picture key for its URL: "maria" becomes that file's address, and a missing or
  // unknown key becomes null. An id that isn't in `people` throws here.
  const person = (id: number) => {
    const x = personById(id)!;
    return { ...x, avatar: x.avatar ? (media.avatars[x.avatar]?.url ?? null) : null };
  };
  // The tenants of 101 cover the permission cases: one with a single right, one with no flags at
  // all and a second owner with all of them. Address 102 is the one where the resident is not the
  // owner and has no camera or intercom right.
  const subs: Subscription[] = [
    makeSubscription(ctx, 101, r1, houseById(11)!, '10', {
      owner: true,
      rights: { ...allRights },
      porch: 2,
      selfTenancyId: 500,
      tenants: [
        tenantEntry(501, person(611), false, {
          can_meter: true,
          can_receipt: false,
          can_intercom: false,
          can_camera: false,
        }),
        tenantEntry(502, person(612), false, {}),
        tenantEntry(503, person(613), true, { ...allRights }),
      ],
    }),
    makeSubscription(ctx, 102, r1, houseById(12)!, '8', {
      owner: false,
      rights: { can_meter: true, can_receipt: true, can_intercom: false, can_camera: false },
      selfTenancyId: 509,
      tenants: [tenantEntry(510, person(614), true, { ...allRights })],
    }),
    makeSubscription(ctx, 201, r2, houseById(21)!, '15', {
      owner: true,
      rights: { ...allRights },
      selfTenancyId: 519,
      tenants: [
        tenantEntry(520, person(615), false, {
          can_meter: true,
          can_receipt: true,
          can_intercom: true,
          can_camera: false,
        }),
      ],
    }),
    makeSubscription(ctx, 301, r3, houseById(31)!, '18', {
      owner: true,
      rights: { ...allRights },
      selfTenancyId: 529,
    }),
  ];
  for (const s of subs) ctx.subscriptions.set(s.id, s);
}
