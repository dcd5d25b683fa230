// The app's one way to take or choose photos and videos. A caller names the kinds it accepts; with
// more than one the resident first picks the kind; each picked medium reaches the caller's callback as
// its own file with its own object URL, and a video also gets a picture of its first frame.
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { platform } from '../../platform/platform';
import { videoServices } from '../../platform/video_services';
import { uuidV4 } from '../../platform/device';
import { AppRouter } from '../../utils/app_router';
import { APIHelper } from '../../utils/helpers';
import { showGenericDialog } from '../dialogs/generic_dialog';
import type { FilePickOptions } from '../../platform/file_picker';
import { PickedFile } from './picked_file';
import { placeholderThumbnail } from './video_thumbnail';

export enum ImageVideoSelectorTypes {
  multipleImage = 'multipleImage',
  imageCamera = 'imageCamera',
  imageGallery = 'imageGallery',
  videoCamera = 'videoCamera',
  videoGallery = 'videoGallery',
}

const titleKeys: Readonly<Record<ImageVideoSelectorTypes, string>> = {
  [ImageVideoSelectorTypes.multipleImage]: 'multiplePhotos',
  [ImageVideoSelectorTypes.imageCamera]: 'cameraPhoto',
  [ImageVideoSelectorTypes.imageGallery]: 'cameraGallery',
  [ImageVideoSelectorTypes.videoCamera]: 'cameraVideo',
  [ImageVideoSelectorTypes.videoGallery]: 'cameraVideoGallery',
};

export const ImageVideoSelectorTypesExtension = {
  /** The member's localized title, looked up without a page. */
  formattedTitle(type: ImageVideoSelectorTypes): string {
    return PresentationDataProvider.localizedWithoutContext(titleKeys[type]);
  },
};

/** One picked medium. */
export interface ImageVideoSelectorResult {
  /** Absent when the resident cancelled a single-photo pick. */
  readonly file?: PickedFile;
  /** A PNG picture of a video's first frame; only for a video. */
  readonly thumbnail?: PickedFile;
  readonly isVideo: boolean;
}

const choosers: Readonly<Record<ImageVideoSelectorTypes, FilePickOptions>> = {
  [ImageVideoSelectorTypes.multipleImage]: { accept: 'image/*', multiple: true },
  [ImageVideoSelectorTypes.imageCamera]: { accept: 'image/*', capture: 'environment' },
  [ImageVideoSelectorTypes.imageGallery]: { accept: 'image/*' },
  [ImageVideoSelectorTypes.videoCamera]: { accept: 'video/*', capture: 'environment' },
  [ImageVideoSelectorTypes.videoGallery]: { accept: 'video/*' },
};

const extensionOf = (name: string) => (name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '');

/** Whether a chosen file is of the kind asked for; a chooser's filter is only a suggestion. */
function isKind(file: File, kind: 'image' | 'video'): boolean {
  if (file.type !== '') return file.type.startsWith(`${kind}/`);
  const extension = extensionOf(file.name);
  return kind === 'image' ? APIHelper.isImage(extension) : APIHelper.isVideo(extension);
}

function reportUnsupported(): void {
  AppRouter.showDefaultFetchError({
    message: PresentationDataProvider.localizedWithoutContext('imageVideoSelector.unsupportedFile'),
    actionButton: PresentationDataProvider.localizedWithoutContext('ok'),
  });
}

/** The kinds offered: one without asking, else the resident's choice (undefined when dismissed). */
async function chooseType(
  types: readonly ImageVideoSelectorTypes[],
): Promise<ImageVideoSelectorTypes | undefined> {
  if (types.length === 1) return types[0];
  return showGenericDialog<ImageVideoSelectorTypes>({
    items: types,
    itemTitle: (type) => ImageVideoSelectorTypesExtension.formattedTitle(type),
    title: PresentationDataProvider.localizedWithoutContext('select'),
    showSearch: false,
    scrollable: false,
  });
}

async function makeThumbnail(video: PickedFile): Promise<PickedFile> {
  const picture = (await videoServices().firstFrame(video.path)) ?? placeholderThumbnail();
  return PickedFile.create(new File([picture], `${uuidV4()}_tempImage.png`, { type: 'image/png' }));
}

export class ImageVideoSelector {
  /** Every picked medium reaches `onResult`; callers need not wait. */
  static async showPicker(
    onResult: (result: ImageVideoSelectorResult) => void,
    types: readonly ImageVideoSelectorTypes[],
  ): Promise<void> {
    if (!AppRouter.globalNavigator.hasContext || types.length === 0) return;
    const choice = await chooseType(types);
    if (choice === undefined) return;
    try {
      const files = await platform().filePicker.pick(choosers[choice]);
      const kind =
        choice === ImageVideoSelectorTypes.videoCamera || choice === ImageVideoSelectorTypes.videoGallery
          ? 'video'
          : 'image';
      const accepted = files.filter((f) => isKind(f, kind));
      if (accepted.length < files.length) reportUnsupported();
      switch (choice) {
        case ImageVideoSelectorTypes.imageCamera:
        case ImageVideoSelectorTypes.imageGallery: {
          // A refused file counts as no photo, so that the caller's pick ends either way.
          const photo = accepted[0];
          onResult({ file: photo ? PickedFile.create(photo) : undefined, isVideo: false });
          break;
        }
        case ImageVideoSelectorTypes.multipleImage:
          for (const photo of accepted) onResult({ file: PickedFile.create(photo), isVideo: false });
          break;
        case ImageVideoSelectorTypes.videoCamera:
        case ImageVideoSelectorTypes.videoGallery: {
          const chosen = accepted[0];
          if (!chosen) break;
          const video = PickedFile.create(chosen);
          onResult({ file: video, thumbnail: await makeThumbnail(video), isVideo: true });
          break;
        }
      }
    } catch (e) {
      // A failing chooser or picture ends the pick quietly.
      console.warn('ImageVideoSelector.showPicker: pick failed', (e as Error).name);
    }
  }

  /** Revokes the temporary pictures ("….png" entries) that earlier picks made. */
  static clearCache(): Promise<void> {
    try {
      platform().tempFiles.clear('.png');
    } catch {
      /* a failing revocation is ignored */
    }
    return Promise.resolve();
  }
}
