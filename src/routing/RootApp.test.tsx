/*
 * Checks the route table built from the configuration, then mounts the root on a fake platform and
 * watches it from outside: the address, the stored preferences, the notice element and the exit
 * count. The start helper builds fresh services for each mount, so the work done once per services
 * object runs again in every case. The browser history is shared, so each case that mounts through
 * start first resets the address to "/".
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider, type Services } from '../startup';
import { createServices } from '../startup/createServices';
import { createLaunchNotice, type ActivityEntry, type AppConfig } from '../config';
import { createFakePlatform, FakePreferences } from '../platform/fake';
import { buildAppConfig } from '../testing/productConfig';
import { callsAnswered } from '../testing/waits';
import { activityRoutes, RootApp } from './RootApp';
import { preloadScreens } from './screens';
import { FakeCrashClient } from '../platform/fake/crashClient';

const config = buildAppConfig();

// The root app starts loading every screen chunk; let those imports finish before the test environment goes.
afterAll(() => preloadScreens());
/**
 * The non-null assertions below rely on the configuration holding at least two gallery entries.
 */
const [firstGallery, secondGallery] = config.activities.filter((e) => e.kind === 'GalleryEntry');

describe('activityRoutes', () => {
  it('gives every activity of the configuration its own route, in list order', () => {
    expect([...activityRoutes(config).keys()]).toEqual(config.activities.map((e) => e.activity.route));
  });

  it('lets a later entry with the same route replace an earlier one', () => {
    // A copy of the second entry under the first one's route; the map keeps one key and returns
    // this very object.
    const clash: ActivityEntry = {
      ...secondGallery!,
      activity: { ...secondGallery!.activity, route: firstGallery!.activity.route },
    };
    const routes = activityRoutes({ ...config, activities: [firstGallery!, clash] });
    expect(routes.size).toBe(1);
    expect(routes.get(firstGallery!.activity.route)).toBe(clash);
  });
});

describe('RootApp', () => {
  it('shows a start-up error instead of a blank page when the start screen is missing', () => {
    // No activity has this route, so the root returns the error screen before rendering any child
    // that reads the services, and an empty object is enough for them.
    const broken = { ...config, initialRoute: '/dashboard_0000000000_0000000000' } as AppConfig;
    render(<RootApp config={broken} services={{} as Services} />);
    expect(screen.getByRole('alert')).toHaveTextContent('The app cannot start');
    expect(screen.getByRole('alert')).toHaveTextContent('/dashboard_0000000000_0000000000');
  });
});

describe('RootApp start', () => {
  // Unmounting removes the root's document listeners, so an earlier root cannot answer a later
  // back key event.
  afterEach(cleanup);

  const crumbs = (services: Services) => vi.mocked(services.crashReporter.recordNavigation).mock.calls;

  // Stored values go in before the mount because the launch flag is read in a mount effect. The
  // variant is spread last, so an explicit undefined for splash overrides the configured one. The
  // spy is also set before rendering, to catch the first navigation.
  function start(variant: Partial<AppConfig>, preferences: Record<string, string> = {}) {
    const platform = createFakePlatform();
    for (const [key, value] of Object.entries(preferences)) platform.fakes.preferences.values.set(key, value);
    const started = { ...config, ...variant } as AppConfig;
    const services = createServices(platform, started, { crashClient: new FakeCrashClient() });
    vi.spyOn(services.crashReporter, 'recordNavigation');
    render(
      <ServicesProvider services={services}>
        <RootApp config={started} services={services} />
      </ServicesProvider>,
    );
    return { platform, services };
  }

  it('opens the initial activity directly when no splash is configured, and counts this launch once', async () => {
    window.history.replaceState(null, '', '/');
    const { platform, services } = start({ splash: undefined });
    await waitFor(() => expect(window.location.pathname).toBe(config.initialRoute));
    expect(document.querySelector('[data-testid=splash]')).toBeNull();
    // one breadcrumb per route change
    await waitFor(() => expect(crumbs(services)).toContainEqual(['/', config.initialRoute]));
    // Nothing was stored beforehand, so a single launch leaves the text "1".
    await waitFor(() => expect(platform.fakes.preferences.values.get('rateApp_launches')).toBe('1'));
    expect(platform.fakes.preferences.values.get('launchNoticeShown')).toBe('true');
    expect(document.title).toBe('"Tolvenar"');
  });

  it.each<{ name: string; stored: Record<string, string>; shown: boolean }>([
    { name: 'first start: the notice shows, modal', stored: {}, shown: true },
    { name: 'later start: no notice', stored: { launchNoticeShown: 'true' }, shown: false },
  ])('launch notice, $name', async ({ stored, shown }) => {
    window.history.replaceState(null, '', '/');
    const launchNotice = createLaunchNotice({ title: 'Welcome', message: 'Hello there', button: 'OK' });
    // Spies on the prototype because the instance is created inside start, where the reading also
    // begins.
    const reads = vi.spyOn(FakePreferences.prototype, 'get');
    const { platform } = start({ splash: undefined, launchNotice }, stored);
    // The flag is read as the app starts, and the notice opens in the frame after the answer.
    await act(async () => {
      await callsAnswered(reads);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(reads).toHaveBeenCalledWith('launchNoticeShown');
    // Holds in both rows, whether written by this start or stored before it, so only isOpen tells
    // them apart.
    expect(platform.fakes.preferences.values.get('launchNoticeShown')).toBe('true');
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert.launch-notice');
    // The alert is rendered whenever a notice is configured, open or not; a missing element would
    // give undefined and fail the second row too.
    expect(alert?.isOpen).toBe(shown);
    if (shown) {
      expect(alert).toHaveProperty('backdropDismiss', false);
      expect(alert).toHaveProperty('header', 'Welcome');
    }
  });

  it('leaves the app when the back key is pressed on the first screen', async () => {
    window.history.replaceState(null, '', '/');
    const { platform } = start({ splash: undefined });
    // The redirect replaces "/", so once it has settled the router has no earlier screen to go
    // back to.
    await waitFor(() => expect(window.location.pathname).toBe(config.initialRoute));
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    // Ionic runs the highest priority first; each may hand over to the next.
    const ordered = handlers.sort((a, b) => b.priority - a.priority);
    // Each handler receives a next that starts the following one, and running past the end does
    // nothing. The root registers at -1, so a handler at 0 comes first and must call next before
    // the exit is reached.
    const runFrom = (i: number): void => ordered[i]?.run(() => runFrom(i + 1));
    runFrom(0);
    await waitFor(() => expect(platform.fakes.appLifecycle.exits).toBe(1));
  });
});
