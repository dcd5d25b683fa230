// The new-request page: category, service, message and photos, then sending; the list below is
// reloaded and the page closes once the request exists.
import { X } from 'lucide-react';
import type { CompanyserviceSet } from '../../data/models/profile/user_profile';
import { useAppHolder } from '../../providers/app_holders';
import { PresentationDataProvider } from '../../providers/presentation_data/presentation_data_provider';
import { useAppTheme, useLocalized } from '../../providers/use_localized';
import { cssColor } from '../../theme/theme_css';
import { AppRouter } from '../../utils/app_router';
import { useHolderState, usePageHolder } from '../../utils/use_holder';
import { AppScaffold } from '../../widgets/app_scaffold';
import { AssetIcon, CloseGlyph, GradientButton } from '../../widgets/buttons';
import { AttachmentWidget } from '../../widgets/image_video_selector/attachment_widget';
import {
  ImageVideoSelector,
  ImageVideoSelectorTypes,
} from '../../widgets/image_video_selector/image_video_selector';
import { SecondNavigationBar } from '../../widgets/second_navigation_bar';
import { SelectorButton } from '../../widgets/selector_field/selector_button';
import { GalleryModal, ImageGalleryItem } from '../09_Main_Menu/02_GalleryModal/gallery_modal';
import { CreateServicePageCubit, type ServicesListReload } from './cubits/create_service_page_cubit';
import type { ServiceCategory } from './cubits/create_service_page_state';
import { MessageField } from '../../widgets/inputs/message_field';
import './services_page.css';

/**
 * The kinds of picking offered by the add tile. Kept outside the component so that the same array
 * is passed on each render.
 */
const photoKinds = [
  ImageVideoSelectorTypes.multipleImage,
  ImageVideoSelectorTypes.imageCamera,
  ImageVideoSelectorTypes.imageGallery,
];

/**
 * Creates the form's cubit and gives it the list's reload method, which the cubit awaits after a
 * request was created. The widget below takes a ready cubit, so it can be rendered with one made
 * elsewhere.
 */
export function CreateServicePage({ servicesPageCubit }: { servicesPageCubit: ServicesListReload }) {
  const cubit = usePageHolder('createService', () => new CreateServicePageCubit(servicesPageCubit));
  return <CreateServicePageWidget cubit={cubit} />;
}

/** The dashed add tile: corner radius 8, dashes of 5 with gaps of 5. */
function AddPhotoTile({ onTap, label }: { onTap: () => void; label: string }) {
  // An SVG stroke is centred on its outline. With a width of 2, one unit falls outside the
  // rectangle, so the rectangle starts at 1 and is 2px smaller than its box; otherwise the outer
  // half of the dashes would be cut off at the edges.
  return (
    <button
      type="button"
      className="add-photo-tile"
      aria-label={label}
      onClick={onTap}
      data-testid="add-photo"
    >
      <span className="add-photo-frame">
        <svg className="dash" width="100%" height="100%" aria-hidden="true">
          <rect
            x="1"
            y="1"
            width="calc(100% - 2px)"
            height="calc(100% - 2px)"
            rx="8"
            fill="none"
            stroke="#d3d7db"
            strokeWidth="2"
            strokeDasharray="5 5"
          />
        </svg>
        <AssetIcon asset="assets/images/add_photo_icon.svg" width={44} />
      </span>
    </button>
  );
}

/**
 * Renders the form from the cubit's state and sends edits back through cubit methods. It keeps no
 * copy of the fields, so a reset after an address change reaches the inputs by itself.
 */
export function CreateServicePageWidget({ cubit }: { cubit: CreateServicePageCubit }) {
  const t = useLocalized();
  const theme = useAppTheme();
  const presentation = useAppHolder(PresentationDataProvider);
  const state = useHolderState(cubit);

  // Runs one submission: loading on, send, loading off, then close the page and tell about photos
  // that failed. The cubit shows its own error for a refused request, so nothing is reported here.
  const submit = async () => {
    presentation.setLoading(true);
    let done: boolean;
    // The finally block switches the loading state off even if the submission throws; without it
    // the app would stay in the loading state.
    try {
      done = await cubit.submitAction();
    } finally {
      presentation.setLoading(false);
    }
    // False means that no request was created, so the page stays open with what was entered.
    // Failed photos do not lead here, since the request exists by then and submitting again would
    // file a second one.
    if (!done) return;
    // Pop first, notice second: in the other order the pop could remove the notice instead of the
    // page. Calling the cubit after the pop works because the notice sits in a plain field and
    // showing it emits no state.
    AppRouter.pop();
    cubit.showPendingNotice();
  };

  // Opens the gallery at the tapped photo. An attachment without a file still gets an entry,
  // because dropping it would shift the later ones and the index would point at the wrong picture.
  const openGallery = (index: number) => {
    const items = state.attachments.map((a) => new ImageGalleryItem(a.file?.path ?? '', true));
    void AppRouter.showDialog(<GalleryModal initialIndex={index} items={items} />, {
      fullScreen: true,
      barrierDismissible: false,
    });
  };

  // Placed in the navigation bar's action slot. It leaves without submitting; picked files are
  // released when the cubit is closed.
  const close = (
    <button
      type="button"
      className="second-navigation-bar-back"
      aria-label={t('a11y.close')}
      onClick={() => AppRouter.pop()}
    >
      <AssetIcon asset="assets/images/close.svg" width={20} fallback={CloseGlyph} />
    </button>
  );

  // The service selector appears only when the chosen category has at least two services, since
  // the cubit selects a single one by itself. Both selectors ignore an empty choice. Photo tiles
  // are keyed by file path, so removing one keeps the others matched to their elements, while
  // removal and the gallery go by position in the same attachments array.
  const body = (
    <div className="create-service-form" data-testid="create-service-page">
      <div className="form-block">
        <div className="form-label">{t('services.category')}</div>
        <SelectorButton<ServiceCategory>
          ariaLabel={t('services.category')}
          text={state.selectedCategory?.title ?? t('select')}
          placeholder={t('select')}
          items={state.categories}
          selectedItem={state.selectedCategory}
          itemTitle={(c) => c.title}
          onSelected={(c) => c && cubit.onCategorySelected(c)}
        />
      </div>
      {state.services.length > 1 && (
        <div className="form-block">
          <div className="form-label">{t('services.serviceType')}</div>
          <SelectorButton<CompanyserviceSet>
            ariaLabel={t('services.serviceType')}
            text={state.selectedService?.name ?? t('select')}
            placeholder={t('select')}
            items={state.services}
            selectedItem={state.selectedService}
            itemTitle={(s) => s.name ?? ''}
            onSelected={(s) => s && cubit.onServiceSelected(s)}
          />
        </div>
      )}
      <MessageField
        id="service-message"
        label={t('services.message')}
        placeholder={t('services.messageSubject')}
        value={state.commentText}
        onChange={(text) => cubit.onCommentChanged(text)}
      />
      <div className="form-block">
        <div className="form-label">{t('services.images')}</div>
        <div className="photo-strip" style={{ height: 100 }} data-testid="form-photos">
          {state.attachments.map((a, i) => (
            <div key={a.file?.path ?? i} className="photo-strip-item">
              <button
                type="button"
                className="photo-strip-tile"
                aria-label={`${t('services.images')} ${i + 1}`}
                onClick={() => openGallery(i)}
              >
                <AttachmentWidget file={a.file} />
              </button>
              <button
                type="button"
                className="attachment-remove"
                aria-label={t('a11y.removeAttachment')}
                onClick={() => cubit.deleteNewsFile(i)}
              >
                <AssetIcon asset="assets/images/cancel_icon.svg" width={12} fallback={X} />
              </button>
            </div>
          ))}
          <AddPhotoTile
            label={t('services.addPhoto')}
            onTap={() => void ImageVideoSelector.showPicker((r) => cubit.onFileSelected(r), photoKinds)}
          />
        </div>
      </div>
      <GradientButton centerChild onPressed={() => void submit()}>
        <span style={{ fontSize: 14, color: cssColor(theme.accentButtonTextColor) }}>
          {t('services.createAction')}
        </span>
      </GradientButton>
    </div>
  );
  return (
    <AppScaffold
      backgroundColor={0xfff2f6f8}
      secondNavigationBar={<SecondNavigationBar title={t('services.createTitle')} action={close} />}
      body={body}
    />
  );
}
