// The interface kit on pages of its own, for the browser tests: the app's holders, texts, theme and
// navigator as the app sets them up, with one demonstration per kit view chosen by "?view=" (list,
// dialog, gallery, menu; "lang" picks the language). Built into dist-kit/, never into the app.
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MoreVertical, Play } from 'lucide-react';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/500.css';
import '@fontsource/roboto-condensed/400.css';
import '@fontsource/roboto-condensed/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '../../src/app.css';
import './kit_harness.css';
import { registerAppHolders } from '../../src/my_app';
import { useAppHolder } from '../../src/providers/app_holders';
import { PresentationDataProvider } from '../../src/providers/presentation_data/presentation_data_provider';
import { platform } from '../../src/platform/platform';
import { useHolderState } from '../../src/utils/use_holder';
import { NavigatorHost } from '../../src/utils/navigator_host';
import { LoadingOverlay } from '../../src/widgets/loading_overlay';
import { AppRouter } from '../../src/utils/app_router';
import { loadAllAssets } from '../../src/utils/app_resources';
import { themeCssVariables } from '../../src/theme/theme_css';
import { isSupportedLocale, titlesFontStack } from '../../src/utils/app_localizations';
import { AppScaffold } from '../../src/widgets/app_scaffold';
import { SecondNavigationBar } from '../../src/widgets/second_navigation_bar';
import { NetworkList } from '../../src/widgets/network_list/network_list';
import {
  NetworkListController,
  byLastItem,
  byPageNumber,
  type PagedResults,
} from '../../src/widgets/network_list/network_list_cubit';
import { ApplicationModel } from '../../src/data/models/application_model';
import { showDateTimeDialog } from '../../src/widgets/date_time_dialog/calendar_dialog';
import {
  isDateWithDuration,
  type CalendarDialogAnswer,
} from '../../src/widgets/date_time_dialog/calendar_dialog_logic';
import type { CalendarDay } from '../../src/widgets/calendar/calendar_day';
import {
  CustomPopupMenuButton,
  popupMenuDivider,
  popupMenuItem,
} from '../../src/widgets/popup_menu/popup_menu';
import {
  GalleryModal,
  ImageGalleryItem,
  VideoGalleryItem,
  type GalleryModel,
} from '../../src/pages/09_Main_Menu/02_GalleryModal/gallery_modal';
import pictureA from './fixtures/picture_a.svg?no-inline';
import pictureB from './fixtures/picture_b.svg?no-inline';
import sampleVideo from './fixtures/sample.webm';

/**
 * The query is read once, when the module loads. A change of view therefore needs a full page
 * load, which the plain links of the index give.
 */
const params = new URLSearchParams(location.search);

// ---- The paged list: the stand-in's 300 test items, 20 after each last id.

interface TestItem {
  /**
   * Serves three ends: the row's key, the `data-id` in the page, and the `last_id` that asks for
   * the following page.
   */
  id: number;
  title: string;
}

/**
 * Without an argument the query stays empty and the first page comes back. With item 20 as `last`
 * it asks for `last_id=20`, the items after it.
 */
async function itemsAfter(last?: TestItem): Promise<TestItem[]> {
  const query = new URLSearchParams();
  // The test is on the object, not on its id, so an item whose id is 0 would still send its
  // `last_id`.
  if (last) query.set('last_id', String(last.id));
  const res = await fetch(`/__test/items/?${query.toString()}`);
  // `fetch` rejects only when no answer arrives. A 503 resolves as usual, so it has to be turned
  // into an error here for the list to see a failed load.
  if (!res.ok) throw new Error(`items: HTTP ${res.status}`);
  const body: unknown = await res.json();
  // Only the outer shape is checked: an object such as `{detail: …}` is refused here, while the
  // fields of the single items are taken on the word of the cast below.
  if (!Array.isArray(body)) throw new Error('items: the answer is no list');
  return body as TestItem[];
}

/**
 * The one demo that hands the list its two loaders directly instead of a `source`. `loadNext`
 * receives the last item held, and that item's id becomes the cursor for the next page.
 */
function ListDemo() {
  return (
    <NetworkList<TestItem>
      loadFirst={() => itemsAfter()}
      loadNext={(last) => itemsAfter(last)}
      itemKey={(item) => item.id}
      label="Test items"
      itemBuilder={(item) => (
        <div className="kit-row" data-id={item.id}>
          <span className="kit-row-badge">{item.id}</span>
          {item.title}
        </div>
      )}
    />
  );
}

// ---- A conversation: the stand-in's 300 messages newest first, shown newest at the bottom, older
// pages above; "Receive" puts a live message in at the bottom.

interface TestMessage {
  /**
   * Loaded messages run up to 300 and live ones start at 1000, so the two kinds never share a key.
   */
  id: number;
  text: string;
}

/**
 * The answer runs from newest to oldest, so the last message of a page is its oldest and becomes
 * the next cursor. After a first page of 300 down to 281 the next request carries `last_id=281`.
 */
async function messagesBefore(oldest?: TestMessage): Promise<TestMessage[]> {
  const query = new URLSearchParams();
  if (oldest) query.set('last_id', String(oldest.id));
  const res = await fetch(`/__test/messages/?${query.toString()}`);
  if (!res.ok) throw new Error(`messages: HTTP ${res.status}`);
  return (await res.json()) as TestMessage[];
}

// Rows of differing heights, as messages are.
const messageLines = (id: number) => 2 + (id % 3);

/**
 * The data stays newest first, and `reverse` turns the drawing round so that index 0 stands at the
 * bottom. Row heights come from the id: message 300 gets 2 + 0 = 2 lines, live message 1000 gets 2
 * + 1 = 3.
 */
function ChatDemo() {
  // The initialiser function makes one controller for the life of the component. `receive` and the
  // list must hold the same one, and a controller made on each render would part them.
  const [controller] = useState(() => new NetworkListController<TestMessage>());
  const [live, setLive] = useState(1000);
  const receive = () => {
    // 'start' is the newest end of the data, hence the bottom of the screen. While the controller
    // has no value the insert is skipped, but the number below still moves on, so ids may have
    // gaps yet do not repeat.
    controller.value?.insert({ id: live, text: `Live message ${live}` }, 'start');
    setLive(live + 1);
  };
  return (
    <div className="kit-chat">
      <NetworkList<TestMessage>
        source={byLastItem(
          () => messagesBefore(),
          (oldest) => messagesBefore(oldest),
        )}
        reverse
        controller={controller}
        itemKey={(m) => m.id}
        label="Test messages"
        itemBuilder={(m) => (
          <div className="kit-message" data-id={m.id}>
            {Array.from({ length: messageLines(m.id) }, (_, i) => (
              <span key={i}>{i === 0 ? m.text : 'more text of the message'}</span>
            ))}
          </div>
        )}
      />
      <button type="button" className="kit-button kit-chat-receive" onClick={receive}>
        Receive
      </button>
    </div>
  );
}

// ---- An advert grid: 45 adverts paged by number, two columns of fixed rows; the answers come as
// the repositories give them (outcomes).

interface TestAdvert {
  id: number;
  title: string;
}

/**
 * Failures are returned, not thrown. A refused page, say 503 with a `detail` text, gives a model
 * with `response.status` 503 and that body but `data` undefined. A good page carries its results
 * in both places.
 */
async function advertPage(page: number): Promise<ApplicationModel<PagedResults<TestAdvert>>> {
  try {
    const res = await fetch(`/__test/adverts/?page=${page}`);
    const data = (await res.json()) as PagedResults<TestAdvert>;
    // The cast describes a successful answer only. An error body passes through it unchanged into
    // `response.data`, where its text can still be read.
    return new ApplicationModel({ response: { status: res.status, data }, data: res.ok ? data : undefined });
  } catch {
    // Reached when the request gets no answer and also when the body is not JSON. The model then
    // has neither `response` nor `data`, which sets it apart from a refusal by the server.
    return new ApplicationModel({});
  }
}

/**
 * Each row starts 230 + 8 = 238 pixels below the one before it. With two columns, 45 adverts fill
 * 23 rows, the last holding a single card.
 */
function GridDemo() {
  return (
    <NetworkList<TestAdvert>
      source={byPageNumber((page) => advertPage(page))}
      grid={{ columns: 2, rowHeight: 230, gap: 8 }}
      itemKey={(a) => a.id}
      label="Test adverts"
      itemBuilder={(a) => (
        <div className="kit-card" data-id={a.id}>
          <div className="kit-card-photo" />
          <span>{a.title}</span>
        </div>
      )}
    />
  );
}

// ---- The date-and-time dialog, as the cameras page shows it: allowed days and the time panel.

/** The harness's fixed present: 18 March 2024, noon. */
const harnessNow = () => new Date(2024, 2, 18, 12, 0, 0);
/**
 * `Date` counts months from 0, so this is 10 March 2024, 15:45:30 local time, while the
 * `CalendarDay` values below write March as 3. The day must stay within the allowed ones and
 * before the fixed present.
 */
const initialDate = new Date(2024, 2, 10, 15, 45, 30);
/** 1 to 25 March 2024. */
const allowedDates: CalendarDay[] = Array.from({ length: 25 }, (_, i) => ({
  year: 2024,
  month: 3,
  day: i + 1,
}));

/**
 * 5 becomes "05"; a number that already has two digits or more is left alone.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local fields, because `toISOString` would shift the time to UTC and make the text
 * depend on the machine's time zone. `initialDate` reads "2024-03-10 15:45:30".
 */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * The order of the checks matters: with undefined and the pair ruled out, what remains is a plain
 * `Date`. A pair of `initialDate` and 60 reads "2024-03-10 15:45:30 + 60 s".
 */
function describeAnswer(answer: CalendarDialogAnswer | undefined): string {
  if (answer === undefined) return 'nothing';
  if (isDateWithDuration(answer)) return `${localText(answer[0])} + ${answer[1]} s`;
  return localText(answer);
}

function DialogDemo() {
  // The dash means that no dialog has answered yet, which a test can tell from "nothing", the text
  // for a dialog that ended without a value.
  const [answer, setAnswer] = useState('—');
  const open = async () => {
    // `now` is passed as a function, not as a date. With the present fixed at 18 March, the
    // allowed days 19 to 25 lie in the future whatever day the tests run on.
    const result = await showDateTimeDialog({ initialDate, allowedDates, withTime: true, now: harnessNow });
    setAnswer(describeAnswer(result));
  };
  return (
    <div className="kit-panel">
      <button type="button" className="kit-button" onClick={() => void open()}>
        Open the date and time
      </button>
      <p>
        Answer: <output data-testid="answer">{answer}</output>
      </p>
    </div>
  );
}

// ---- The gallery: two pictures with a video between them.

const galleryItems: readonly GalleryModel[] = [
  new ImageGalleryItem(pictureA),
  new VideoGalleryItem(sampleVideo),
  new ImageGalleryItem(pictureB),
];

function GalleryDemo() {
  // The index counts into `galleryItems`, so the thumbnails below must keep that array's order: 0
  // picture, 1 video, 2 picture. Whatever the dialog resolves with is dropped.
  const open = (index: number) =>
    void AppRouter.showDialog(<GalleryModal initialIndex={index} items={galleryItems} />, {
      fullScreen: true,
      barrierDismissible: false,
    });
  return (
    <div className="kit-thumbs">
      <button type="button" className="kit-thumb" aria-label="Picture 1" onClick={() => open(0)}>
        <img src={pictureA} alt="" />
      </button>
      <button type="button" className="kit-thumb kit-thumb-video" aria-label="Video" onClick={() => open(1)}>
        <Play aria-hidden="true" size={32} />
      </button>
      <button type="button" className="kit-thumb" aria-label="Picture 2" onClick={() => open(2)}>
        <img src={pictureB} alt="" />
      </button>
    </div>
  );
}

// ---- Popup menus on the rows of a long list.

function MenuDemo() {
  // One value for all the rows: each choice replaces the one before. The menu actions close over
  // their row's `n`, so "Edit" on the third row writes "Edit 3".
  const [last, setLast] = useState('—');
  const rows = Array.from({ length: 16 }, (_, i) => i + 1);
  return (
    <div className="kit-menu-demo">
      <p className="kit-panel">
        Chosen: <output data-testid="chosen">{last}</output>
      </p>
      {rows.map((n) => (
        <div key={n} className="kit-row" data-row={n}>
          <span className="kit-row-text">Comment {n}</span>
          <CustomPopupMenuButton<number>
            className="kit-menu-button"
            shape={{ borderRadius: 12, borderColor: '#dfdce9' }}
            tooltip={`Actions of comment ${n}`}
            itemBuilder={() => [
              popupMenuItem('Reply', () => setLast(`Reply ${n}`)),
              popupMenuItem('Edit', () => setLast(`Edit ${n}`)),
              popupMenuDivider(),
              popupMenuItem('Delete', () => setLast(`Delete ${n}`)),
            ]}
            child={<MoreVertical aria-hidden="true" size={20} />}
          />
        </div>
      ))}
    </div>
  );
}

// ---- The frame.

const demos: Record<string, { title: string; body: () => ReactNode }> = {
  list: { title: 'Paged list', body: () => <ListDemo /> },
  chat: { title: 'Conversation', body: () => <ChatDemo /> },
  grid: { title: 'Advert grid', body: () => <GridDemo /> },
  dialog: { title: 'Date and time', body: () => <DialogDemo /> },
  gallery: { title: 'Gallery', body: () => <GalleryDemo /> },
  menu: { title: 'Popup menu', body: () => <MenuDemo /> },
};

/**
 * The links are drawn from `demos` in the order its keys are written, so a new demo appears here
 * without further work.
 */
function Index() {
  return (
    <ul className="kit-index">
      {Object.entries(demos).map(([view, demo]) => (
        <li key={view}>
          <a href={`?view=${view}`}>{demo.title}</a>
        </li>
      ))}
    </ul>
  );
}

function HarnessPage() {
  // No `view` gives the empty key, which has no demo, and an unknown name finds none either. Both
  // lead to the index under the general title.
  const demo = demos[params.get('view') ?? ''];
  // `body()` only returns an element. The hooks run inside the demo component that React mounts
  // from it, so choosing a demo here breaks no rule of hooks.
  return (
    <AppScaffold
      backgroundColor={0xfff2f6f8}
      navigationBar={<div />}
      secondNavigationBar={<SecondNavigationBar title={demo?.title ?? 'Interface kit'} />}
      body={demo ? demo.body() : <Index />}
    />
  );
}

/** As the app's root view: theme values on the root element, the texts loaded before drawing. */
function KitRoot() {
  // The holder has to be registered already, which is why `main` calls `registerAppHolders` before
  // it renders.
  const presentation = useAppHolder(PresentationDataProvider);
  const { appTheme, locale } = useHolderState(presentation);
  // Null until the first texts are in, then the locale last loaded. It is not reset when the
  // locale changes, so the navigator stays mounted, with its pages, while new texts load.
  const [ready, setReady] = useState<string | null>(null);

  useEffect(() => {
    const root = document.documentElement;
    // Inline properties on the root element win over ordinary `:root` rules of the style sheets
    // and reach everything in the document, also what is drawn outside `app-root`.
    for (const [k, v] of Object.entries(themeCssVariables(appTheme))) root.style.setProperty(k, v);
    root.style.setProperty('--font-titles', titlesFontStack(locale));
    root.lang = locale;
    root.dataset.theme = appTheme.name;
  }, [appTheme, locale]);

  useEffect(() => {
    // Each run of the effect has its own flag. If the locale changes during a load, the cleanup
    // clears the older flag, and a late answer can no longer set `ready` to the locale that was
    // left.
    let live = true;
    presentation
      .localizationsFor(locale)
      .load()
      .then(() => live && setReady(locale))
      .catch((e: unknown) => console.error('KitHarness: texts not loaded', (e as Error).message));
    return () => {
      live = false;
    };
  }, [presentation, locale]);

  // The overlay stands outside the `ready` condition, so it is mounted even while the texts are
  // still loading.
  return (
    <div className="app-root">
      {ready && <NavigatorHost firstPage={<HarnessPage />} firstPageName="KitHarness" />}
      <LoadingOverlay provider={presentation} />
    </div>
  );
}

async function main(): Promise<void> {
  // The language is read from the device store, as the app reads the resident's choice.
  const lang = params.get('lang');
  // This must come before the holders are registered, so that the choice is in the store when they
  // look for it. A missing or unsupported `lang` leaves the store as it is.
  if (lang && isSupportedLocale(lang)) (await platform().keyValueStore()).set('language_code', lang);
  registerAppHolders();
  // The widgets are drawn here without a page of their own around them: every image's URL first.
  await loadAllAssets();
  const container = document.getElementById('root');
  if (!container) throw new Error('KitHarness: no #root element');
  createRoot(container).render(
    <StrictMode>
      <KitRoot />
    </StrictMode>,
  );
}

// Nothing catches a rejection here: a failed start, such as a missing `#root`, surfaces as an
// unhandled rejection in the browser.
void main();
