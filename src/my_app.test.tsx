import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { fakePlatform } from './platform/platform';
import { AppHolders } from './providers/app_holders';
import { AppRouter } from './utils/app_router';
import { MyApp, prepareFirstScreen, registerAppHolders } from './my_app';

describe('the first screen', () => {
  beforeEach(() => {
    fakePlatform();
    AppHolders.resetForTests();
    registerAppHolders();
  });
  afterEach(() => {
    cleanup();
    AppRouter.globalNavigator.store.clear();
    AppRouter.globalNavigator.detach();
    AppHolders.resetForTests();
    fakePlatform();
  });

  it('is in the first commit, in the brand theme, once the start has prepared it', async () => {
    await prepareFirstScreen();
    const firstCommit: { splash: boolean; theme?: string }[] = [];
    render(
      <Profiler
        id="app"
        onRender={(_id, phase) => {
          if (phase === 'mount')
            firstCommit.push({
              splash: document.querySelector('[data-testid="splash-screen"]') !== null,
              theme: document.documentElement.dataset.theme,
            });
        }}
      >
        <MyApp />
      </Profiler>,
    );
    expect(firstCommit).toEqual([{ splash: true, theme: 'theme.lumeno' }]);
  });
});
