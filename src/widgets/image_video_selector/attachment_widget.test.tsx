/*
 * Renders AttachmentWidget with a url and a file, with a file alone and with neither, then with
 * both buttons on, and checks the picture's address and the callback counts. The setup replaces
 * the object URL functions before any PickedFile is created, so a local file has an address the
 * table can name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { fakePlatform } from '../../platform/platform';
import { AttachmentWidget } from './attachment_widget';
import { PickedFile } from './picked_file';

beforeEach(() => {
  fakePlatform();
  // One constant address is enough, as no test here makes more than one local file.
  URL.createObjectURL = vi.fn(() => 'blob:test/local');
  URL.revokeObjectURL = vi.fn();
  AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
});
afterEach(() => AppHolders.resetForTests());

const local = () => PickedFile.create(new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
/**
 * Matches only an img element, so the empty box, a div with the same class, gives null.
 */
const picture = () => document.querySelector('img.attachment-picture');

describe('AttachmentWidget', () => {
  it.each([
    {
      name: 'url and file: the network picture',
      url: 'https://example.test/p.jpg',
      file: true,
      src: 'https://example.test/p.jpg',
    },
    { name: 'file only: the local picture', url: undefined, file: true, src: 'blob:test/local' },
    { name: 'neither: an empty box', url: undefined, file: false, src: null },
  ])('$name', ({ url, file, src }) => {
    render(<AttachmentWidget url={url} file={file ? local() : undefined} />);
    // Without an img the chain gives undefined, which becomes the null that the table's last row
    // expects.
    expect(picture()?.getAttribute('src') ?? null).toBe(src);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('the remove and play buttons show when asked and raise their own callbacks', async () => {
    const user = userEvent.setup();
    const onRemove = vi.fn();
    const onPlay = vi.fn();
    render(<AttachmentWidget file={local()} removable isVideo onRemove={onRemove} onPlay={onPlay} />);
    await user.click(screen.getByRole('button', { name: 'a11y.playVideo' }));
    // Counting both callbacks after each click catches swapped wiring: play gives [0, 1], then
    // remove gives [1, 1].
    expect([onRemove.mock.calls.length, onPlay.mock.calls.length]).toEqual([0, 1]);
    await user.click(screen.getByRole('button', { name: 'a11y.removeAttachment' }));
    expect([onRemove.mock.calls.length, onPlay.mock.calls.length]).toEqual([1, 1]);
  });
});
