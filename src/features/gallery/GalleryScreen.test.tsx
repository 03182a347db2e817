/*
 * Mounts the gallery screen over services built on a fake platform and watches it from outside,
 * through spies on the controller's prototype and on the navigator. Both tests go through `setUp`,
 * which renders the first gallery and hands back what they need to re-render, count or click. The
 * first test follows a controller's life from mount through re-render and change of gallery to
 * unmount; the second follows a tap to the navigator. Each lets pending promises settle before it
 * reads the grid.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../../startup';
import { createServices } from '../../startup/createServices';
import type { PhotoGalleryActivity } from '../../config';
import { buildAppConfig } from '../../testing/productConfig';
import { createFakePlatform } from '../../platform/fake';
import { FakeCrashClient } from '../../platform/fake/crashClient';
import { AppConfigContext } from '../../startup/AppConfigContext';
import { RouteObserver } from '../../screenFrame/RouteObserver';
import { RouteObserverContext } from '../../screenFrame/useRouteObserver';
import { GalleryController } from './GalleryController';
import { GalleryScreen } from './GalleryScreen';

afterEach(cleanup);

function setUp() {
  const config = buildAppConfig();
  const services = createServices(createFakePlatform(), config, { crashClient: new FakeCrashClient() });
  const galleries = config.activities
    .filter((entry) => entry.kind === 'GalleryEntry')
    .map((entry) => entry.activity);
  // The screen makes its controllers itself, so the spies sit on the prototype. They must be in
  // place before `render`, since the mount effect already calls `start`, and they call through, so
  // pictures still load.
  const start = vi.spyOn(GalleryController.prototype, 'start');
  const close = vi.spyOn(GalleryController.prototype, 'close');
  const routes = new RouteObserver();
  // Every call wraps the same config, services and route observer, so a rerender differs only in
  // the activity passed.
  const ui = (activity: PhotoGalleryActivity) => (
    <AppConfigContext.Provider value={config}>
      <RouteObserverContext.Provider value={routes}>
        <ServicesProvider services={services}>
          <IonReactMemoryRouter initialEntries={[activity.route]}>
            <GalleryScreen activity={activity} />
          </IonReactMemoryRouter>
        </ServicesProvider>
      </RouteObserverContext.Provider>
    </AppConfigContext.Provider>
  );
  const view = render(ui(galleries[0]!));
  return { services, galleries, start, close, ui, view };
}

/**
 * The pattern matches the label each tile gives its button. `queryAllByRole` yields an empty list
 * where `getAllByRole` would throw, so a grid without cells counts as 0.
 */
const cellCount = () => screen.queryAllByRole('button', { name: /^Picture \d+ of \d+: / }).length;

describe('GalleryScreen', () => {
  // Two gallery pages mount in jsdom: a second alone, several on a busy machine.
  it('loads once per mounted gallery: re-renders keep the grid, a new gallery gets its own controller', async () => {
    const { galleries, start, close, ui, view } = setUp();
    await act(() => Promise.resolve());
    expect(cellCount()).toBe(galleries[0]!.pictureSource.pictures.length);
    expect(start).toHaveBeenCalledTimes(1);

    // Same route, same key on the screen's content: it stays mounted, and its effect does not run
    // again.
    view.rerender(ui(galleries[0]!));
    view.rerender(ui(galleries[0]!));
    await act(() => Promise.resolve());
    expect(start).toHaveBeenCalledTimes(1);

    // Another route changes that key, so the old content unmounts and closes its controller (1
    // close) while the new one starts its own (2 starts).
    view.rerender(ui(galleries[4]!));
    await act(() => Promise.resolve());
    expect(start).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledTimes(1);
    expect(cellCount()).toBe(galleries[4]!.pictureSource.pictures.length);

    view.unmount();
    expect(close).toHaveBeenCalledTimes(2);
  }, 20_000);

  it('hands a tapped picture to the navigation gate with the gallery’s activity', async () => {
    const { galleries, services } = setUp();
    const open = vi.spyOn(services.navigator, 'open');
    await act(() => Promise.resolve());
    // Labels count from one, so this is the tile at index 5 of the first gallery's 42 pictures.
    await userEvent.click(screen.getByRole('button', { name: /^Picture 6 of 42: / }));
    expect(open).toHaveBeenCalledExactlyOnceWith(galleries[0], expect.any(Function));
  });
});
