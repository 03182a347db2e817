/*
 * Exercises the hook that opens screens, inside a memory router with real services, looking at
 * what reaches the navigator's gate and what the caller's callbacks receive. `setUp` renders a
 * component that hands the hook's function out to the test, which then calls it as a tap would.
 */
import { IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../startup';
import { createServices } from '../startup/createServices';
import { buildAppConfig } from '../testing/productConfig';
import { createFakePlatform } from '../platform/fake';
import { FakeCrashClient } from '../platform/fake/crashClient';
import { useOpenScreen, type OpenScreen } from './openScreen';

const config = buildAppConfig();
const gallery = config.activities.find((e) => e.kind === 'GalleryEntry')!.activity;

async function setUp() {
  const services = createServices(createFakePlatform(), config, { crashClient: new FakeCrashClient() });
  const gate = vi.spyOn(services.navigator, 'open');
  // A placeholder until `Opener` renders and assigns the real function, which happens before
  // `setUp` returns.
  let open: OpenScreen = () => undefined;
  function Opener() {
    open = useOpenScreen();
    return <p>start</p>;
  }
  render(
    <ServicesProvider services={services}>
      <IonReactMemoryRouter initialEntries={['/start']}>
        <IonRouterOutlet>
          <Route path="/start" element={<Opener />} />
          <Route path={gallery.route} element={<p>the gallery</p>} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </ServicesProvider>,
  );
  await screen.findByText('start');
  // `open` is read at each call, so a re-render of `Opener` is picked up, and `act` flushes the
  // React updates that a call causes.
  return { gate, open: (...args: Parameters<OpenScreen>) => act(() => open(...args)) };
}

describe('useOpenScreen', () => {
  afterEach(cleanup);

  it('moves through the gate of the activity it names, once for a double tap', async () => {
    const { gate, open } = await setUp();
    const before = vi.fn();
    // The two calls follow each other directly, as a double tap does; the second must reach
    // neither the gate nor `before`.
    open(gallery.route, { gate: gallery, before });
    open(gallery.route, { gate: gallery, before });

    expect(await screen.findByText('the gallery')).toBeTruthy();
    expect(gate).toHaveBeenCalledTimes(1);
    expect(gate.mock.calls[0]?.[0]).toBe(gallery);
    expect(before).toHaveBeenCalledTimes(1);
  });

  it('moves without a gate straight away, but not to the screen already on top', async () => {
    const { gate, open } = await setUp();
    const show = vi.fn();
    // A fixed clock puts exactly 10,000 ms between the two calls, however fast the test runs.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(10_000);
    open('/start', { show });
    expect(show).not.toHaveBeenCalled();
    // A tap after the double-tap window.
    clock.mockReturnValue(20_000);
    // No route matches `/elsewhere`, and none is needed, since `show` runs instead of a push.
    open('/elsewhere', { show });
    clock.mockRestore();
    expect(gate).not.toHaveBeenCalled();
    // `show` takes the place of the push and is handed the router.
    expect(show).toHaveBeenCalledTimes(1);
    expect(typeof (show.mock.calls[0]?.[0] as { push?: unknown }).push).toBe('function');
  });
});
