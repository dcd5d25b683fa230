// Files under "/media/": seed pictures drawn on demand and the seed adverts' photos (public), and the
// uploads the server stored under names of its own. Nothing else on the disk is reachable: an upload
// name must be exactly such a name, a seed photo's a number.
// An upload answers only a resident who may still see it: one named by the link's token (media
// elements cannot send credentials) or by Basic credentials (native shells and the app's own client).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context';
import { HttpError, forbidden, notFound, queryOf } from '../context';
import type { SeedKind } from '../seed/seed_media';
import { SEED_KINDS, seedSvg } from '../seed/seed_media';

export const UPLOAD_NAME = /^[0-9a-f-]{36}(\.[a-z0-9]{1,8})?$/;

const types: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  weba: 'audio/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/** Pictures, video and sound may show inline; anything else (SVG and HTML included) only downloads. */
const inlineType = (t: string) => /^(image\/(jpeg|png|gif|webp|bmp|heic|heif)|video\/|audio\/)/.test(t);

/** The byte range a "Range" header asks for; 'invalid' when it cannot be satisfied. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
/** The seed kinds whose pictures are photos, and the fixtures folder that holds their files. */
const photoFolders: Partial<Record<string, string>> = {
  advert: join(fixtures, 'adverts'),
  camera: join(fixtures, 'cameras', 'covers'),
};
const photoCache = new Map<string, Buffer>();

/** A seed photo file ("<n>.jpg", already checked to be digits); none when the seed has none. */
function seedPhoto(folder: string, file: string): Buffer | undefined {
  const path = join(folder, file);
  let photo = photoCache.get(path);
  if (!photo) {
    try {
      photo = readFileSync(path);
    } catch {
      return undefined;
    }
    photoCache.set(path, photo);
  }
  return photo;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /**
   * The resident asking for the upload: the one the Basic credentials name when they come (a token
   * of someone else beside them does not count), else the token's holder.
   */
  const askingFor = (req: FastifyRequest, name: string): number | undefined => {
    if (req.headers.authorization) return ctx.authenticate(req)?.id;
    return ctx.links.holder(queryOf(req).token, `upload:${name}`);
  };

  app.get('/media/seed/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const folder = photoFolders[kind];
    if (folder && /^\d{1,6}\.jpg$/.test(file)) {
      const photo = seedPhoto(folder, file);
      if (!photo) throw notFound();
      return reply
        .header('Content-Type', 'image/jpeg')
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .send(photo);
    }
    const m = /^(\d{1,6})\.svg$/.exec(file);
    if (!m || !(SEED_KINDS as readonly string[]).includes(kind)) throw notFound();
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(seedSvg(kind as SeedKind, Number(m[1])));
  });

  app.get('/media/uploads/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!UPLOAD_NAME.test(name)) throw notFound();
    const path = join(ctx.uploadDir, name);
    let size: number;
    try {
      const s = await stat(path);
      if (!s.isFile()) throw notFound();
      size = s.size;
    } catch {
      throw notFound();
    }
    const asking = askingFor(req, name);
    if (asking === undefined || !ctx.mayViewUpload(`/media/uploads/${name}`, asking)) throw forbidden();
    const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
    const type = types[ext] ?? 'application/octet-stream';
    const range = parseRange(req.headers.range, size);
    if (range === 'invalid') {
      reply.header('Content-Range', `bytes */${size}`);
      throw new HttpError(416, { detail: 'Range Not Satisfiable' });
    }
    // Uploads come from other users: never let one run as a page of this origin.
    reply
      .header('Content-Type', type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Disposition', `${inlineType(type) ? 'inline' : 'attachment'}; filename="${name}"`)
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'private, max-age=3600');
    if (range) {
      return reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
        .header('Content-Length', String(range.end - range.start + 1))
        .send(createReadStream(path, { start: range.start, end: range.end }));
    }
    return reply.header('Content-Length', String(size)).send(createReadStream(path));
  });
}
