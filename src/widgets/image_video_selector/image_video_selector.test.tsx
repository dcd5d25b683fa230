/*
 * Drives ImageVideoSelector from the call, through a real file input, to the results and the
 * temporary files. A test starts a pick without waiting, finds the input once it is in the
 * document, answers it with a change or cancel event, and only then awaits the end of the pick.
 * The frame mock, the URL counter and the list of revoked URLs are shared by the tests, so the
 * setup resets them before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppHolders } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { fakePlatform, platform } from '../../platform/platform';
import { AppRouter } from '../../utils/app_router';
import { NavigatorHost } from '../../utils/navigator_host';
import {
  ImageVideoSelector,
  ImageVideoSelectorTypes,
  type ImageVideoSelectorResult,
} from './image_video_selector';
import { WebFilePicker } from '../../platform/file_picker';
import { FakeVideoPlayer } from '../../platform/video';

/**
 * Stands in for the reading of a video's first frame: a Blob becomes the thumbnail's content,
 * while null leads to the placeholder.
 */
const frame = vi.fn<(source: string) => Promise<Blob | null>>();

let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  // The real chooser, so that what it asks the browser for is seen on its input.
  fakePlatform({
    filePicker: new WebFilePicker(document),
    video: { player: (source) => new FakeVideoPlayer(source), firstFrame: frame },
  });
  // Numbering restarts with each test, so the first file registered gets blob:test/1, the exact
  // path the single-photo test expects.
  urls = 0;
  // Empties the array in place, since the revoke mock pushes into this same object.
  revoked.length = 0;
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // Clears the recorded calls and also the null result that the undecodable-video test sets, so
  // the default frame has to be given again afterwards.
  frame.mockReset();
  frame.mockResolvedValue(new Blob(['frame'], { type: 'image/png' }));
  AppHolders.register(PresentationDataProvider, () => new PresentationDataProvider());
  AppHolders.get(PresentationDataProvider);
  // showPicker returns at once when the global navigator has no context, so a page must be up
  // before any pick.
  render(<NavigatorHost firstPage={<p>page</p>} />);
});
afterEach(() => {
  AppRouter.globalNavigator.store.clear();
  AppHolders.resetForTests();
  // An input left over from an unanswered pick would otherwise be found by chooserInput in the
  // next test.
  document.querySelectorAll('input[data-picker]').forEach((el) => el.remove());
});

/**
 * An empty type makes the selector judge the file by its name's extension instead.
 */
const photo = (name: string, type = 'image/jpeg') => new File(['x'], name, { type });
const clip = (name = 'clip.mp4') => new File(['v'], name, { type: 'video/mp4' });

/**
 * Waits for the input because showPicker creates it only after its asynchronous choice of kind,
 * even when a single kind is offered.
 */
async function chooserInput(): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null;
  await waitFor(() => {
    input = document.querySelector<HTMLInputElement>('input[type=file][data-picker=media]');
    expect(input).not.toBeNull();
  });
  return input!;
}

/**
 * Returns the promise instead of awaiting it: it settles only after the test answers the chooser,
 * so waiting here would hang. The results array fills in later, as the callback runs.
 */
function pick(types: ImageVideoSelectorTypes[]) {
  const results: ImageVideoSelectorResult[] = [];
  const done = ImageVideoSelector.showPicker((r) => results.push(r), types);
  return { results, done };
}

describe('ImageVideoSelector.showPicker', () => {
  it.each([
    { type: ImageVideoSelectorTypes.imageGallery, accept: 'image/*', capture: null, multiple: false },
    { type: ImageVideoSelectorTypes.imageCamera, accept: 'image/*', capture: 'environment', multiple: false },
    { type: ImageVideoSelectorTypes.multipleImage, accept: 'image/*', capture: null, multiple: true },
    { type: ImageVideoSelectorTypes.videoCamera, accept: 'video/*', capture: 'environment', multiple: false },
    { type: ImageVideoSelectorTypes.videoGallery, accept: 'video/*', capture: null, multiple: false },
  ])('$type alone opens its chooser at once, without asking', async ({ type, accept, capture, multiple }) => {
    pick([type]);
    const input = await chooserInput();
    expect(screen.queryByRole('dialog')).toBeNull();
    // getAttribute gives null when capture was not set, which is what the gallery rows of the
    // table hold.
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      accept,
      capture,
      multiple,
    ]);
    // Answers the chooser so that the pick does not stay pending after the test.
    fireEvent(input, new Event('cancel'));
  });

  it('with two kinds first asks, titled "select", with the rows in the given order', async () => {
    const user = userEvent.setup();
    const { results, done } = pick([
      ImageVideoSelectorTypes.imageCamera,
      ImageVideoSelectorTypes.imageGallery,
    ]);
    expect(await screen.findByRole('heading', { name: 'select' })).toBeInTheDocument();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['cameraPhoto', 'cameraGallery']);
    // No input may exist while the question is still open; it appears only after the kind is
    // confirmed.
    expect(document.querySelector('input[data-picker]')).toBeNull();
    await user.click(screen.getByRole('option', { name: 'cameraPhoto' }));
    await user.click(screen.getByRole('button', { name: 'modal.select' }));
    const input = await chooserInput();
    // Shows that the chosen kind reached the chooser: the gallery, the other kind on offer, would
    // leave capture null.
    expect(input.getAttribute('capture')).toBe('environment');
    fireEvent.change(input, { target: { files: [photo('shot.jpg')] } });
    await done;
    expect(results).toHaveLength(1);
    expect(results[0].file!.name).toBe('shot.jpg');
  });

  it('a dismissed chooser picks nothing', async () => {
    const user = userEvent.setup();
    const onResult = vi.fn();
    const done = ImageVideoSelector.showPicker(onResult, [
      ImageVideoSelectorTypes.imageCamera,
      ImageVideoSelectorTypes.videoCamera,
    ]);
    await screen.findByRole('listbox');
    await user.click(screen.getByTestId('dialog-barrier'));
    await done;
    // Dismissing the question ends the pick before any chooser opens, so there is not even the
    // empty result that a cancelled camera gives.
    expect(onResult).not.toHaveBeenCalled();
    expect(document.querySelector('input[data-picker]')).toBeNull();
  });

  it('one photo: one result with its own file and object URL; a cancelled camera gives one result without a file', async () => {
    const first = pick([ImageVideoSelectorTypes.imageGallery]);
    fireEvent.change(await chooserInput(), { target: { files: [photo('a.jpg')] } });
    await first.done;
    expect(first.results).toHaveLength(1);
    const [{ file, thumbnail, isVideo }] = first.results as [ImageVideoSelectorResult];
    expect([file!.name, file!.path, thumbnail, isVideo]).toEqual(['a.jpg', 'blob:test/1', undefined, false]);
    // A photo registers a single temporary file, as only videos get a thumbnail beside them.
    expect(platform().tempFiles.size).toBe(1);

    const cancelled = pick([ImageVideoSelectorTypes.imageCamera]);
    fireEvent(await chooserInput(), new Event('cancel'));
    await cancelled.done;
    // The single-photo kinds report a cancel as a result without a file, so the caller learns that
    // the pick is over.
    expect(cancelled.results).toEqual([{ file: undefined, isVideo: false }]);
  });

  it('three photos: three results, each its own object with its own URL, in the chooser order', async () => {
    const { results, done } = pick([ImageVideoSelectorTypes.multipleImage]);
    fireEvent.change(await chooserInput(), {
      target: { files: [photo('1.jpg'), photo('2.jpg'), photo('3.png', 'image/png')] },
    });
    await done;
    expect(results.map((r) => r.file!.name)).toEqual(['1.jpg', '2.jpg', '3.png']);
    expect(new Set(results.map((r) => r.file!.path)).size).toBe(3);
    // Compares the PickedFile objects by identity, where the line above compares their URLs.
    expect(new Set(results.map((r) => r.file)).size).toBe(3);
    expect(results.every((r) => !r.isVideo && r.thumbnail === undefined)).toBe(true);
  });

  // Unlike the single-photo kinds, these have no result to report when the list of files is empty,
  // so the callback stays silent.
  it('cancelled gallery of several photos or a cancelled video gives nothing', async () => {
    for (const type of [ImageVideoSelectorTypes.multipleImage, ImageVideoSelectorTypes.videoGallery]) {
      const { results, done } = pick([type]);
      fireEvent(await chooserInput(), new Event('cancel'));
      await done;
      expect(results).toEqual([]);
    }
  });

  it('a video gets a PNG of its first frame in a temporary file of its own', async () => {
    const { results, done } = pick([ImageVideoSelectorTypes.videoCamera]);
    fireEvent.change(await chooserInput(), { target: { files: [clip()] } });
    await done;
    expect(results).toHaveLength(1);
    const { file, thumbnail, isVideo } = results[0];
    expect(isVideo).toBe(true);
    expect(file!.name).toBe('clip.mp4');
    // The frame is read from the video's object URL, so the video has to be registered before its
    // thumbnail is made.
    expect(frame).toHaveBeenCalledWith(file!.path);
    // A random version 4 UUID keeps thumbnail names apart; the third group starts with 4 and the
    // fourth with 8, 9, a or b. The .png ending is what clearCache later matches.
    expect(thumbnail!.name).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_tempImage\.png$/,
    );
    expect(thumbnail!.file.type).toBe('image/png');
    expect(await thumbnail!.file.text()).toBe('frame');
    expect(thumbnail!.path).not.toBe(file!.path);
  });

  it('a video the browser cannot decode gets the neutral placeholder picture', async () => {
    // Null means no frame could be drawn, and makeThumbnail then falls back to the placeholder.
    frame.mockResolvedValue(null);
    const { results, done } = pick([ImageVideoSelectorTypes.videoGallery]);
    fireEvent.change(await chooserInput(), { target: { files: [clip('phone.mov')] } });
    await done;
    const bytes = new Uint8Array(await results[0].thumbnail!.file.arrayBuffer());
    // These are the first four bytes of the PNG signature; the mocked frame's text would start
    // differently.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(results[0].isVideo).toBe(true);
  });

  it('a file of another kind is refused with a message; the other photos still come', async () => {
    const shown = vi.spyOn(AppRouter, 'showDefaultFetchError').mockImplementation(() => {});
    const { results, done } = pick([ImageVideoSelectorTypes.multipleImage]);
    fireEvent.change(await chooserInput(), {
      target: {
        files: [
          photo('ok.jpg'),
          new File(['%PDF'], 'contract.pdf', { type: 'application/pdf' }),
          photo('noType.gif', ''),
        ],
      },
    });
    await done;
    // The PDF fails on its declared type, while noType.gif has none and passes by its extension.
    // The accepted files keep the chooser's order.
    expect(results.map((r) => r.file!.name)).toEqual(['ok.jpg', 'noType.gif']);
    // The message is raised once per pick, when fewer files are accepted than chosen, here 2 of 3.
    // Its texts are localization keys.
    expect(shown).toHaveBeenCalledExactlyOnceWith({
      message: 'imageVideoSelector.unsupportedFile',
      actionButton: 'ok',
    });
  });

  it('does nothing while no page is up', async () => {
    // Removes the page that the setup rendered, which takes away the navigator's context.
    AppRouter.globalNavigator.store.clear();
    const onResult = vi.fn();
    await ImageVideoSelector.showPicker(onResult, [ImageVideoSelectorTypes.imageGallery]);
    expect(document.querySelector('input[data-picker]')).toBeNull();
    expect(onResult).not.toHaveBeenCalled();
  });
});

describe('ImageVideoSelector.clearCache', () => {
  it('revokes the thumbnails of two video picks and every other ".png" entry, and nothing else', async () => {
    const kept: string[] = [];
    const dropped: string[] = [];
    // Two videos are needed to show that thumbnails from separate picks are separate entries and
    // are all revoked, not just the latest.
    for (const name of ['a.mp4', 'b.mp4']) {
      const { results, done } = pick([ImageVideoSelectorTypes.videoGallery]);
      fireEvent.change(await chooserInput(), { target: { files: [clip(name)] } });
      await done;
      kept.push(results[0].file!.path);
      dropped.push(results[0].thumbnail!.path);
    }
    const photos = pick([ImageVideoSelectorTypes.multipleImage]);
    fireEvent.change(await chooserInput(), {
      target: { files: [photo('kept.jpg'), photo('screen.png', 'image/png')] },
    });
    await photos.done;
    kept.push(photos.results[0].file!.path);
    // A chosen photo named screen.png is dropped too, because clearing goes by the name's ending
    // and not by who made the file.
    dropped.push(photos.results[1].file!.path);
    expect(new Set(dropped).size).toBe(3);

    await ImageVideoSelector.clearCache();
    // Both sides are sorted, so the order of revocation does not matter, but an extra or missing
    // URL fails.
    expect(revoked.sort()).toEqual([...dropped].sort());
    // Six entries were made: two videos, two thumbnails and two photos. Three are revoked, leaving
    // the videos and kept.jpg.
    expect(platform().tempFiles.size).toBe(kept.length);
  });
});
