/*
 * Checks that the built-in placeholder decodes to data opening with the eight-byte PNG signature,
 * typed as image/png.
 */
import { expect, it } from 'vitest';
import { placeholderThumbnail } from './video_thumbnail';

it('the placeholder is a PNG picture', async () => {
  const bytes = new Uint8Array(await placeholderThumbnail().arrayBuffer());
  expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(placeholderThumbnail().type).toBe('image/png');
});
