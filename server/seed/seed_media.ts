// Seed pictures, drawn on demand as small SVGs so that no binary files need to live in the tree.
// Addresses: "/media/seed/<kind>/<n>.svg" for the kinds below and any number n up to six digits.

export const SEED_KINDS = ['avatar', 'news', 'advert', 'camera', 'logo', 'doc', 'ticket'] as const;
export type SeedKind = (typeof SEED_KINDS)[number];

const labels: Record<SeedKind, string> = {
  avatar: '',
  news: 'Новости',
  advert: 'Товар',
  camera: 'Камера',
  logo: '',
  doc: 'Документ',
  ticket: 'Фото',
};

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hue(kind: SeedKind, n: number): number {
  const offset = SEED_KINDS.indexOf(kind) * 53;
  return (n * 47 + offset) % 360;
}

/** The picture of one seed address; the same address always gives the same picture. */
export function seedSvg(kind: SeedKind, n: number): string {
  const h = hue(kind, n);
  const bg = `hsl(${h} 55% 62%)`;
  const fg = `hsl(${(h + 180) % 360} 40% 22%)`;
  if (kind === 'avatar' || kind === 'logo') {
    const initial = kind === 'logo' ? 'M' : String.fromCharCode(0x410 + (n % 32));
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
      `<rect width="128" height="128" rx="${kind === 'logo' ? 24 : 64}" fill="${bg}"/>` +
      `<text x="64" y="82" font-family="sans-serif" font-size="56" text-anchor="middle" fill="${fg}">${escapeXml(initial)}</text></svg>`
    );
  }
  const w = kind === 'camera' ? 640 : 480;
  const hgt = kind === 'camera' ? 360 : 320;
  const label = `${labels[kind]} ${n}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">` +
    `<rect width="${w}" height="${hgt}" fill="${bg}"/>` +
    `<circle cx="${(n * 37) % w}" cy="${(n * 53) % hgt}" r="${60 + (n % 70)}" fill="${fg}" opacity="0.25"/>` +
    `<rect x="${w * 0.1}" y="${hgt * 0.62}" width="${w * 0.8}" height="${hgt * 0.22}" rx="12" fill="#ffffff" opacity="0.75"/>` +
    `<text x="${w / 2}" y="${hgt * 0.78}" font-family="sans-serif" font-size="${hgt * 0.11}" text-anchor="middle" fill="${fg}">${escapeXml(label)}</text></svg>`
  );
}
