/*
 * Renders the activity frame and the navigation drawer inside an in-memory Ionic router, with real
 * services over a fake platform, and checks the resulting DOM. `setUp` mounts the providers, a
 * start page and the screen under test; `openScreen` builds on it by clicking through to a frame
 * on a pushed route and waiting for its content. Variants of a screen come from spreading the
 * configured gallery activity with a few fields changed. The rate-prompt test builds its own tree,
 * because it renders the same frame twice over one set of services.
 */
import { IonButton, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../startup';
import { createServices } from '../startup/createServices';
import {
  createAppBarAction,
  createAppFeatures,
  createIconGlyph,
  edgeInsetsAll,
  toCssColor,
  type Activity,
  type AppBarAction,
  type AppConfig,
} from '../config';
import { buildAppConfig } from '../testing/productConfig';
import { createFakePlatform } from '../platform/fake';
import { ActivityFrame } from './ActivityFrame';
import { AppConfigContext } from '../startup/AppConfigContext';
import { AppDrawer } from './AppDrawer';
import { RouteObserver } from './RouteObserver';
import { RouteObserverContext } from './useRouteObserver';
import { FakeCrashClient } from '../platform/fake/crashClient';

const config = buildAppConfig();
// The split of a screen's own actions, without the favourites button that this app adds to galleries.
const withFavourites = (favourites: boolean): AppConfig => ({
  ...config,
  features: createAppFeatures({ ...config.features, favourites }),
});
/**
 * The first gallery of the configuration serves as the base activity; without any gallery entry
 * this line throws and no test in the file runs.
 */
const gallery = config.activities.find((e) => e.kind === 'GalleryEntry')!.activity;

/**
 * The name doubles as route and menu text, so action `d` leads to `/d`, the one action route that
 * `setUp` declares a page for.
 */
const action = (name: string): AppBarAction =>
  createAppBarAction({
    route: `/${name}`,
    icon: createIconGlyph(0xe33d, 'MaterialIcons'),
    padding: edgeInsetsAll(8),
    iconSize: 24,
    menuText: name,
    menuItemHeight: 48,
  });

/**
 * `scope` goes both to the services and to the context, so the frame and the services work from
 * the same configuration.
 */
function setUp(screenFor: (activity: Activity) => ReactNode, activity: Activity, scope: AppConfig = config) {
  const platform = createFakePlatform();
  const services = createServices(platform, scope, { crashClient: new FakeCrashClient() });
  // The spy is in place before the render, so checks made while the tree first mounts are counted
  // too.
  const check = vi.spyOn(services.ratePrompt, 'check');
  function Start() {
    const router = useIonRouter();
    // Pushing, rather than starting at `/screen`, leaves `/start` beneath the screen, which gives
    // a back button somewhere to return to.
    return <IonButton onClick={() => router.push('/screen', 'forward', 'push')}>go</IonButton>;
  }
  const view = render(
    <AppConfigContext.Provider value={scope}>
      <ServicesProvider services={services}>
        <RouteObserverContext.Provider value={new RouteObserver()}>
          <IonReactMemoryRouter initialEntries={['/start']}>
            <IonRouterOutlet>
              <Route path="/start" element={<Start />} />
              <Route path="/screen" element={screenFor(activity)} />
              <Route path="/d" element={<IonButton>page d</IonButton>} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </RouteObserverContext.Provider>
      </ServicesProvider>
    </AppConfigContext.Provider>,
  );
  return { view, check, services };
}

/**
 * On return the content is in the document, so callers can query it at once. `content` must be a
 * text found once on the page, because `findByText` rejects when several elements match.
 */
async function openScreen(activity: Activity, content = 'content', scope: AppConfig = config) {
  const setup = setUp(
    (a) => (
      <ActivityFrame activity={a}>
        <p>{content}</p>
      </ActivityFrame>
    ),
    activity,
    scope,
  );
  fireEvent.click(await screen.findByText('go'));
  await screen.findByText(content);
  return setup;
}

// Several tests search the whole `document`, so a tree left mounted by one test would add its
// buttons and items to the next one's results.
afterEach(cleanup);

describe('ActivityFrame', () => {
  // `'null'` is a string value of `leading`, not a missing one: on a pushed route it gives a back
  // button just as `'backButton'` does, and `'none'` is what leaves it out.
  it.each([
    { leading: 'backButton' as const, back: true },
    { leading: 'null' as const, back: true },
    { leading: 'none' as const, back: false },
  ])('leading "$leading" on a pushed route: back button $back', async ({ leading, back }) => {
    await openScreen({ ...gallery, leading });
    // `queryAllByTestId` accepts any number of matches, where `queryByTestId` would throw on a
    // second button.
    await waitFor(() => expect(screen.queryAllByTestId('back-button').length > 0).toBe(back));
    expect(screen.queryByTestId('drawer-button')).toBeNull();
  });

  // The limit of three counts only the screen's own actions: three of them plus Favourites make
  // four icon buttons and still no menu, while a fourth own action leaves `a` and `b` as buttons
  // and moves the rest to the menu.
  it.each([
    { count: 3, favourites: false, buttons: ['a', 'b', 'c'], overflow: false },
    { count: 4, favourites: false, buttons: ['a', 'b'], overflow: true },
    // The favourites button goes first and leaves the screen's own split as it was.
    { count: 3, favourites: true, buttons: ['Favourites', 'a', 'b', 'c'], overflow: false },
    { count: 4, favourites: true, buttons: ['Favourites', 'a', 'b'], overflow: true },
  ])(
    '$count actions, favourites $favourites: icon buttons $buttons, overflow menu $overflow',
    async ({ count, favourites, buttons, overflow }) => {
      const actions = ['a', 'b', 'c', 'd'].slice(0, count).map(action);
      await openScreen({ ...gallery, appBarActions: actions }, 'content', withFavourites(favourites));
      // `querySelectorAll` returns document order, so the comparison checks the position of each
      // button as well as its presence.
      const shown = [...document.querySelectorAll('.activity-app-bar-action')].map((b) =>
        b.getAttribute('data-action'),
      );
      expect(shown).toEqual(buttons);
      expect(document.querySelectorAll('.activity-app-bar-overflow')).toHaveLength(overflow ? 1 : 0);
    },
  );

  it.each([
    { appBarScrim: false, veil: '' },
    // This app's gallery bars have white titles: a dark veil.
    { appBarScrim: true, veil: 'rgba(0, 0, 0, 0.7)' },
  ])('app bar with appBarScrim $appBarScrim: veil "$veil"', async ({ appBarScrim, veil }) => {
    await openScreen({ ...gallery, appBarScrim });
    // `style` holds inline declarations only, so a `--background` coming from a stylesheet would
    // not be seen here.
    const toolbar = document.querySelector<HTMLElement>('.activity-app-bar ion-toolbar')!;
    expect(toolbar.style.getPropertyValue('--background')).toBe(veil);
  });

  it('lists the third and later actions in the overflow menu, and a chosen one opens its route', async () => {
    // Four actions split after the second, so `c` and `d` are left for the menu.
    await openScreen(
      { ...gallery, appBarActions: ['a', 'b', 'c', 'd'].map(action) },
      'content',
      withFavourites(false),
    );
    fireEvent.click(document.querySelector('.activity-app-bar-overflow')!);
    // The popover's items are not expected right after the click, so the check is repeated until
    // they appear.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll('ion-popover ion-item')].map((i) => i.getAttribute('data-action')),
      ).toEqual(['c', 'd']),
    );
    fireEvent.click(document.querySelector('ion-popover ion-item[data-action=d]')!);
    await screen.findByText('page d');
  });

  it('shows the title only when asked, and draws with the app theme when the activity has none', async () => {
    // Spreading `theme: undefined` over the gallery overrides any theme of its own, which makes
    // the frame's `??` fall back to the configuration's theme.
    await openScreen({ ...gallery, showTitle: false, theme: undefined, title: 'Hidden title' });
    expect(screen.queryByText('Hidden title')).toBeNull();
    const page = document.querySelector<HTMLElement>('.activity-frame')!;
    expect(page.style.getPropertyValue('--ion-color-primary')).toBe(
      toCssColor(config.theme.colorScheme.primary),
    );
  });

  it('checks the rate prompt after every render of the frame', async () => {
    // Created once outside `frame`, so both renders report to the same spied rate prompt and their
    // calls add up.
    const services = createServices(createFakePlatform(), config, { crashClient: new FakeCrashClient() });
    const check = vi.spyOn(services.ratePrompt, 'check');
    const frame = (text: string) => (
      <AppConfigContext.Provider value={config}>
        <ServicesProvider services={services}>
          <RouteObserverContext.Provider value={new RouteObserver()}>
            <IonReactMemoryRouter>
              <ActivityFrame activity={gallery}>
                <p>{text}</p>
              </ActivityFrame>
            </IonReactMemoryRouter>
          </RouteObserverContext.Provider>
        </ServicesProvider>
      </AppConfigContext.Provider>
    );
    const view = render(frame('first'));
    await screen.findByText('first');
    // The number of checks during mounting is not fixed, so the second render is measured against
    // this count instead of an exact total.
    const afterFirst = check.mock.calls.length;
    expect(afterFirst).toBeGreaterThan(0);
    // The element types stay the same, so React updates the mounted frame in place rather than
    // mounting a new one.
    view.rerender(frame('second'));
    await screen.findByText('second');
    expect(check.mock.calls.length).toBeGreaterThan(afterFirst);
  });
});

describe('AppDrawer', () => {
  it('lists the configured entries and the About item, with the header in the first scheme colour', async () => {
    // The callback ignores the activity it is given and puts the drawer on the `/screen` route;
    // `gallery` is passed only because `setUp` requires an activity.
    const { services } = setUp(
      () => <AppDrawer drawer={config.drawer} theme={config.theme} disabled={false} contentId="main" />,
      gallery,
    );
    fireEvent.click(await screen.findByText('go'));
    await screen.findByText('Header Title');
    const header = document.querySelector<HTMLElement>('.app-drawer-header')!;
    expect(header.style.background).toBe('rgb(32, 97, 80)');
    // Separators have no text, so they are mapped to `---` to keep their place in the order. The
    // About item lies outside `.app-drawer-items` and is checked on its own.
    const rows = [
      ...document.querySelectorAll('.app-drawer-items ion-item, .app-drawer-items [role=separator]'),
    ].map((row) => (row.getAttribute('role') === 'separator' ? '---' : row.textContent));
    const titles = config.activities.map((e) => e.activity.title);
    const dashboard = config.activities.find((e) => e.kind === 'DashboardEntry')!.activity;
    const galleries = config.activities.filter((e) => e.kind === 'GalleryEntry').map((e) => e.activity.title);
    expect(titles).toContain(dashboard.title);
    expect(rows).toEqual([dashboard.title, '---', 'Tolvenar', ...galleries]);
    expect(document.querySelector('.app-drawer-about')).toHaveTextContent('About');

    const open = vi.spyOn(services.navigator, 'open');
    fireEvent.click(screen.getByText(gallery.title));
    expect(open).toHaveBeenCalledWith(gallery, expect.any(Function));
    // Forgets the gallery's call, so that the last assertion judges the About tap alone.
    open.mockClear();
    fireEvent.click(document.querySelector('.app-drawer-about')!);
    expect(open).not.toHaveBeenCalled();
  });
});
