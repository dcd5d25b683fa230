// @vitest-environment node
// The flat methods of the repository: every area's method is reachable on it, hands over the
// arguments to its own area and answers what the area answers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../services/api_service';
import { Repository, repositoryAreas } from './repository';

// Puts the spied methods back after each test, so a stub on `Repository.prototype` cannot leak
// into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Built from the same map that the installing loop reads, so a new area method gets its own
 * hand-over case below without an edit here.
 */
const operations = Object.entries(repositoryAreas).flatMap(([area, Ops]) =>
  Object.getOwnPropertyNames(Ops.prototype)
    .filter((name) => name !== 'constructor')
    .map((name) => [area as keyof typeof repositoryAreas, name] as const),
);

type Callable = Record<string, (...args: unknown[]) => unknown>;

describe('the flat methods', () => {
  it('cover every area method, each once', () => {
    const names = operations.map(([, name]) => name);
    // A floor under the count: with an empty list the uniqueness check would hold trivially, as 0
    // equals 0.
    expect(names.length).toBeGreaterThan(80);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(operations)('%s.%s hands over to its area', (area, name) => {
    const repo = new Repository({} as ApiService);
    const answer = Promise.resolve('answer');
    const own = vi.spyOn(repo[area] as unknown as Callable, name).mockReturnValue(answer);
    expect((repo as unknown as Callable)[name](1, 'two')).toBe(answer);
    expect(own).toHaveBeenCalledWith(1, 'two');
    // The receiver matters as well as the arguments: an area method reads its fields from `this`,
    // which must be the area and not the repository.
    expect(own.mock.contexts[0]).toBe(repo[area]);
  });

  it('sit on the prototype, where a test can stub one for every repository', async () => {
    expect(Object.keys(new Repository({} as ApiService))).not.toContain('getNews');
    vi.spyOn(Repository.prototype, 'getNews').mockResolvedValue('stubbed' as never);
    expect(await new Repository({} as ApiService).getNews()).toBe('stubbed');
  });
});
