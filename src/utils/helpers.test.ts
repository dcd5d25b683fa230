import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIHelper } from './helpers';
import { DateOnlyCompare } from './date_compare';
import { dateFnsLocale, ky } from './date_locales';

describe('APIHelper text checks', () => {
  it.each([
    ['capitalize', () => APIHelper.capitalize(''), ''],
    ['capitalize', () => APIHelper.capitalize('новости'), 'Новости'],
    ['capitalize', () => APIHelper.capitalize('Ok then'), 'Ok then'],
    ['isImage', () => APIHelper.isImage('png'), true],
    ['isImage', () => APIHelper.isImage('.jpeg'), true],
    ['isImage', () => APIHelper.isImage('PNG'), false],
    ['isImage', () => APIHelper.isImage('webp'), false],
    ['isVideo', () => APIHelper.isVideo('.mp4'), true],
    ['isVideo', () => APIHelper.isVideo('MP4'), false],
    ['isAudio', () => APIHelper.isAudio('m4a'), true],
    ['isAudio', () => APIHelper.isAudio('.m4a'), false],
    ['isAudio', () => APIHelper.isAudio('3gp'), true],
    ['isAudio', () => APIHelper.isAudio('OGG'), false],
  ])('%s #%#', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('APIHelper.fullURL', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['/media/a.png', 'https://estate.example/media/a.png'],
    ['/media/a b.png?x=1', 'https://estate.example/media/a%20b.png?x=1'],
    [
      '/media/uploads/u1.png?token=1.1798398000.AYrh9_-x',
      'https://estate.example/media/uploads/u1.png?token=1.1798398000.AYrh9_-x',
    ],
    ['https://cdn.example/b', 'https://cdn.example/b'],
    ['http://evil.example/x', ''],
    ['http://127.0.0.1:8787/media/a.png', 'http://127.0.0.1:8787/media/a.png'],
    ['http://localhost/x', 'http://localhost/x'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['//evil.example/x', ''],
    ['/\\evil.example/x', ''],
    ['media/a.png', ''],
    ['', ''],
    ['https://', ''],
    ['https://user:pass@cdn.example/b', ''],
    ['https://user@cdn.example/b', ''],
    ['https://estate.example@evil.example/x', ''],
    ['/media/a\n.png', ''],
    ['https://cdn.exa\tmple/b', ''],
  ])('%j → %j', (text, expected) => {
    vi.stubEnv('VITE_SERVER_URL', 'https://estate.example');
    expect(APIHelper.fullURL(text)).toBe(expected);
  });

  it('joins paths to a loopback base served over http', () => {
    vi.stubEnv('VITE_SERVER_URL', 'http://127.0.0.1:8787');
    expect(APIHelper.fullURL('/media/x.jpg')).toBe('http://127.0.0.1:8787/media/x.jpg');
  });

  it('refuses paths when the base itself is plain http on another host', () => {
    vi.stubEnv('VITE_SERVER_URL', 'http://estate.example');
    expect(APIHelper.fullURL('/media/x.jpg')).toBe('');
  });
});

describe('APIHelper.linkFileName', () => {
  it.each([
    ['/media/uploads/u1.png?token=1.2.abc', 'u1.png'],
    ['https://estate.example/media/chat/%D0%90%D0%BA%D1%82.pdf?token=x#page=2', 'Акт.pdf'],
    ['/media/voice.m4a#t=3', 'voice.m4a'],
    ['/media/uploads/u1.png?next=/other/name.pdf', 'u1.png'],
    ['/media/bad%E0.pdf', 'bad%E0.pdf'],
    ['/media/uploads/', ''],
    ['?token=abc', ''],
    ['', ''],
  ])('%j → %j', (link, name) => expect(APIHelper.linkFileName(link)).toBe(name));
});

describe('APIHelper.toDateTime', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['12.03.2024 - 09:05', 'dd.MM.yyyy - HH:mm', new Date(2024, 2, 12, 9, 5)],
    ['12.03.2024 - 09:05:30', 'dd.MM.yyyy - HH:mm:ss', new Date(2024, 2, 12, 9, 5, 30)],
    ['01.12.2023', 'dd.MM.yyyy', new Date(2023, 11, 1)],
    ['1.3.2024', 'dd.MM.yyyy', new Date(2024, 2, 1)],
    ['29.02.2024 ', 'dd.MM.yyyy', new Date(2024, 1, 29)],
  ])('reads %j with %j', (text, pattern, expected) => {
    expect(APIHelper.toDateTime(text, pattern)).toEqual(expected);
  });

  it.each([
    ['2024-03-12 09:05', 'dd.MM.yyyy - HH:mm'],
    ['', 'dd.MM.yyyy - HH:mm'],
    ['31.02.2024', 'dd.MM.yyyy'],
    ['12.03.2024 - 09:05 extra', 'dd.MM.yyyy - HH:mm'],
    ['12.03.2024', 'not a [pattern'],
    ['12.13.2024', 'dd.MM.yyyy'],
    ['12.03.2024 - 24:00', 'dd.MM.yyyy - HH:mm'],
    ['12.03.2024 - 09:60', 'dd.MM.yyyy - HH:mm'],
    ['12.03.2024 - 09', 'dd.MM.yyyy - HH:mm'],
    ['123.03.2024', 'dd.MM.yyyy'],
  ])('gives the present moment for %j', (text, pattern) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 1, 10, 0, 0));
    expect(APIHelper.toDateTime(text, pattern)).toEqual(new Date(2025, 5, 1, 10, 0, 0));
  });
});

describe('APIHelper.base64Image', () => {
  it('labels any bytes as a PNG data URL', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255, 10]);
    await expect(APIHelper.base64Image(new Blob([bytes], { type: 'application/pdf' }))).resolves.toBe(
      'data:image/png;base64,AAEC+v8K',
    );
  });

  it('encodes large files whole', async () => {
    const bytes = new Uint8Array(40_003).map((_, i) => i % 256);
    const url = await APIHelper.base64Image(new Blob([bytes]));
    const decoded = Uint8Array.from(atob(url.slice('data:image/png;base64,'.length)), (c) => c.charCodeAt(0));
    expect(decoded.length).toBe(bytes.length);
    expect(decoded.every((b, i) => b === bytes[i])).toBe(true);
  });
});

describe('DateOnlyCompare', () => {
  it.each([
    ['same day, other times', new Date(2024, 2, 1, 0, 0), new Date(2024, 2, 1, 23, 59), true, true],
    ['same day and month, other year', new Date(2023, 2, 1), new Date(2024, 2, 1), false, false],
    ['same month, other day', new Date(2024, 2, 1), new Date(2024, 2, 31), false, true],
    ['other month', new Date(2024, 1, 29), new Date(2024, 2, 1), false, false],
  ])('%s', (_label, a, b, sameDate, sameMonth) => {
    expect(DateOnlyCompare.isSameDate(a, b)).toBe(sameDate);
    expect(DateOnlyCompare.isSameMonth(a, b)).toBe(sameMonth);
  });

  it.each([
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0],
    [new Date(2024, 0, 1, 13, 5, 7, 900), 13 * 3600 + 5 * 60 + 7],
    [new Date(2024, 0, 1, 23, 59, 59, 999), 86_399],
  ])('toDayDuration(%s) is %d seconds', (date, seconds) => {
    expect(DateOnlyCompare.toDayDuration(date)).toBe(seconds);
  });

  const day = new Date(2024, 0, 15, 14, 30); // a Monday
  it.each([
    [undefined, 'd MMMM yyyy', '15 января 2024'],
    ['RU', 'LLLL, EEEE', 'январь, понедельник'],
    ['EN', 'd MMMM yyyy, EEEE', '15 January 2024, Monday'],
    ['kk', 'd MMMM yyyy, EEEE', '15 қаңтар 2024, дүйсенбі'],
    ['KY', 'd MMMM yyyy, EEEE', '15 январь 2024, дүйшөмбү'],
    ['ky', 'LLLL', 'Январь'],
    ['ky', 'cccc', 'Дүйшөмбү'],
    ['ky', 'LLL d, EEE', 'Янв 15, дүй.'],
    ['ky', 'MMMM', 'январь'],
    ['ky', 'dd.MM.yyyy - HH:mm', '15.01.2024 - 14:30'],
    ['de', 'MMMM', 'января'],
  ])('dateFormat in %s with %j', (locale, pattern, expected) => {
    expect(DateOnlyCompare.dateFormat(day, pattern, locale)).toBe(expected);
  });

  it('names every Kyrgyz month and weekday in Kyrgyz', () => {
    const months = Array.from({ length: 12 }, (_, m) =>
      DateOnlyCompare.dateFormat(new Date(2024, m, 1), 'MMMM', 'ky'),
    );
    expect(months).toEqual([
      'январь',
      'февраль',
      'март',
      'апрель',
      'май',
      'июнь',
      'июль',
      'август',
      'сентябрь',
      'октябрь',
      'ноябрь',
      'декабрь',
    ]);
    const days = Array.from({ length: 7 }, (_, d) =>
      DateOnlyCompare.dateFormat(new Date(2024, 0, 7 + d), 'EEEE', 'ky'),
    );
    expect(days).toEqual(['жекшемби', 'дүйшөмбү', 'шейшемби', 'шаршемби', 'бейшемби', 'жума', 'ишемби']);
  });

  it('gives the empty text for an invalid date', () => {
    expect(DateOnlyCompare.dateFormat(new Date(Number.NaN), 'dd.MM.yyyy')).toBe('');
  });

  it('maps language codes to date-fns locales', () => {
    expect(dateFnsLocale('KY')).toBe(ky);
    expect(dateFnsLocale('en').code).toBe('en-US');
    expect(dateFnsLocale('kk').code).toBe('kk');
    expect(dateFnsLocale('').code).toBe('ru');
  });
});
