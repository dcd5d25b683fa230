// Fetching ahead of need without getting in the way: a browser opens at most six connections to a
// server, and on a slow link each request holds one for the whole round trip, so a request of the
// resident's waits behind every fetch ahead that holds one. Fetches ahead go a few at a time, at low
// priority, leaving connections free for the resident's own requests.

/**
 * Fetches ahead in flight at once before the resident asks for anything: all connections but one,
 * kept for the resident's first request. Once the resident has asked, no more start: those in
 * flight end within a round trip, and what was still to come loads when it is needed, so none of
 * it takes a connection from the calls the resident is waiting for.
 */
export const prefetchesInFlight = 5;

let limit = prefetchesInFlight;

type Fetch = () => Promise<unknown>;

const waiting: Fetch[] = [];
let running = 0;

function next(): void {
  while (running < limit) {
    const fetch = waiting.shift();
    if (!fetch) return;
    running++;
    // A failed fetch ahead is only a miss: the file is fetched again when needed.
    fetch()
      .catch(() => undefined)
      .finally(() => {
        running--;
        next();
      });
  }
}

/** The resident has asked for something: no more fetches ahead start, and those waiting are dropped. */
export function prefetchGivesWay(): void {
  limit = 0;
  waiting.length = 0;
}

/** Queues fetches ahead, in order. */
export function prefetch(...fetches: Fetch[]): void {
  waiting.push(...fetches);
  next();
}

/**
 * Answers once every fetch ahead queued so far (and any queued meanwhile) is done; never, once the
 * fetches ahead have given way.
 */
export function prefetchesDone(): Promise<void> {
  return new Promise((done) => prefetch(async () => done()));
}

function linked(href: string): boolean {
  return [...document.querySelectorAll('link')].some((l) => l.getAttribute('href') === href);
}

/**
 * Fetches a script or style file of the build at low priority: a script into the module map (the
 * import that needs it finds it there), a style sheet into the cache. A file the page has asked
 * for already is left alone.
 */
export function prefetchFile(href: string): Fetch {
  return () =>
    new Promise<void>((done) => {
      if (linked(href)) {
        done();
        return;
      }
      const link = document.createElement('link');
      if (href.endsWith('.css')) {
        link.rel = 'preload';
        link.as = 'style';
      } else link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.fetchPriority = 'low';
      link.href = href;
      link.onload = link.onerror = () => done();
      document.head.appendChild(link);
    });
}

/** Fetches a picture at low priority into the cache. */
export function prefetchPicture(url: string): Fetch {
  return () =>
    new Promise<void>((done) => {
      const image = new Image();
      image.fetchPriority = 'low';
      image.onload = image.onerror = () => done();
      image.src = url;
    });
}
