// Test set-up shared by the interface kit's tests: the presentation holder with the Russian texts,
// memory device stores, and a navigator on screen with a first page.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppHolders } from '../providers/app_holders';
import { PresentationDataProvider } from '../providers/presentation_data/presentation_data_provider';
import { fakePlatform } from '../platform/platform';
import { SharedPreferencesService } from '../data/services/shared_preferences_service';
import { AppRouter } from '../utils/app_router';
import { NavigatorHost } from '../utils/navigator_host';

export async function setUpKit(): Promise<PresentationDataProvider> {
  AppHolders.resetForTests();
  fakePlatform();
  SharedPreferencesService.resetForTests();
  const presentation = new PresentationDataProvider();
  AppHolders.register(PresentationDataProvider, () => presentation);
  await presentation.localizationsFor('ru').load();
  return presentation;
}

export function tearDownKit(): void {
  cleanup();
  AppRouter.globalNavigator.store.clear();
  AppRouter.globalNavigator.detach();
  AppHolders.resetForTests();
}

/** Renders the navigator with `page` as its only page. */
export function renderPage(page: ReactNode) {
  return render(<NavigatorHost firstPage={page} firstPageName="test" />);
}

/** The answer of a dialog shown by `openDialog`, read once it has closed. */
export interface DialogAnswer<T> {
  readonly answer: Promise<T | undefined>;
}

/** Shows a dialog over the page; it is drawn when this resolves. */
export async function openDialog<T>(content: ReactNode): Promise<DialogAnswer<T>> {
  let answer!: Promise<T | undefined>;
  await act(async () => {
    answer = AppRouter.showDialog<T>(content);
    await Promise.resolve();
  });
  // Wrapped: an async function would wait for a promise it returned.
  return { answer };
}

export const topEntry = () => AppRouter.globalNavigator.store.top;
