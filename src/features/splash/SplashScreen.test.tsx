/*
 * Runs the splash with services on a fake platform and an in-memory router, and follows it to the
 * initial activity. Time comes from a hand-driven clock, and `random` is fixed, so the drawn delay
 * is the same 3000 ms in every run. The tests step to one millisecond before the expected end,
 * then over it, and watch the navigator's `open`. PingClient keeps a shared instance, so it is
 * reset after each test.
 */
import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../../startup';
import { createServices } from '../../startup/createServices';
import { buildAppConfig } from '../../testing/productConfig';
import { createFakePlatform } from '../../platform/fake';
import { PingClient } from '../../services/PingClient';
import { AppConfigContext } from '../../startup/AppConfigContext';
import { RouteObserver } from '../../screenFrame/RouteObserver';
import { SplashScreen } from './SplashScreen';
import type { SplashClock } from './splashDelay';
import { RouteObserverContext } from '../../screenFrame/useRouteObserver';
import { FakeCrashClient } from '../../platform/fake/crashClient';

const config = buildAppConfig();
const next = config.activities.find((e) => e.activity.route === config.initialRoute)!.activity;

/** A clock whose time moves only when the test says so. */
function manualClock() {
  let now = 1_000_000;
  let id = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: SplashClock & { advance(ms: number): void } = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.set(++id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (handle) => timers.delete(handle as number),
    advance(ms) {
      now += ms;
      // Works on a sorted copy: due timers run in order of time, and a callback may set or clear
      // timers meanwhile. One cleared by an earlier callback is skipped, because its delete
      // answers false; one set during the loop waits for the next advance.
      for (const [key, timer] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (timer.at <= now && timers.delete(key)) timer.run();
      }
    },
  };
  return clock;
}

function showSplash(
  platform = createFakePlatform(),
  services = createServices(platform, config, { crashClient: new FakeCrashClient() }),
) {
  // Set before the render, so the splash's call is seen; the spy still calls through, so the
  // navigation really happens.
  const open = vi.spyOn(services.navigator, 'open');
  const clock = manualClock();
  render(
    <AppConfigContext.Provider value={config}>
      <ServicesProvider services={services}>
        <RouteObserverContext.Provider value={new RouteObserver()}>
          <IonReactMemoryRouter initialEntries={['/']}>
            <IonRouterOutlet>
              <Route
                path="/"
                element={<SplashScreen config={config.splash!} next={next} clock={clock} random={() => 0} />}
              />
              <Route path={next.route} element={<p>initial activity</p>} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </RouteObserverContext.Provider>
      </ServicesProvider>
    </AppConfigContext.Provider>,
  );
  return { platform, services, open, clock };
}

afterEach(() => {
  // Unmounting first cancels the splash's delay and ends its subscription before the client
  // instance is dropped.
  cleanup();
  PingClient.resetInstance();
});

describe('SplashScreen', () => {
  it('hides the status bar, opens the initial activity through the gate after the drawn delay, then shows it again', async () => {
    const reported = vi.fn();
    // Stubbed before the render, because the splash looks for the ping client in its mount effect
    // and reports the error there.
    vi.stubGlobal('reportError', reported);
    const { platform, open, clock } = showSplash();
    await screen.findByTestId('splash');
    expect(platform.fakes.statusBar.visible).toBe(false);
    // Without a ping client the error is reported, and the splash still ends on its own timer.
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'No initialized' }));

    act(() => clock.advance(2999));
    expect(open).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(open).toHaveBeenCalledWith(next, expect.any(Function));
    await screen.findByText('initial activity');
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
    expect(platform.fakes.statusBar.visible).toBe(true);
    vi.unstubAllGlobals();
  });

  it('restarts from the ping client\u2019s values and ignores those after it fired', async () => {
    const platform = createFakePlatform();
    const services = createServices(platform, config, { crashClient: new FakeCrashClient() });
    // The client must exist before the splash mounts; otherwise the effect finds no instance and
    // never subscribes to the delays.
    await services.pingClient.start();
    const { open, clock } = showSplash(platform, services);
    await screen.findByTestId('splash');
    // a value that arrives 1 s in and asks for 4 s: 3 s more from now
    act(() => clock.advance(1000));
    act(() => services.pingClient.splashDelays.add(4000));
    act(() => clock.advance(2999));
    // The clock stands at 1000 + 2999 = 3999 ms. The first timer was due at 3000, so silence here
    // also proves that the restart replaced it.
    expect(open).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(open).toHaveBeenCalledTimes(1);
    // The splash unsubscribed when its delay fired, so this value starts no new timer, and ten
    // more seconds bring no second opening.
    act(() => services.pingClient.splashDelays.add(0));
    act(() => clock.advance(10_000));
    expect(open).toHaveBeenCalledTimes(1);
    services.pingClient.close();
  });
});
