/*
 * Checks the route table built from the configuration and what RootApp renders when its initial
 * route cannot be served. Both groups start from the generated configuration and alter copies of
 * it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Services } from '../app';
import type { ActivityEntry, AppConfig } from '../config';
import { buildAppConfig } from '../config/generated';
import { activityRoutes, RootApp } from './RootApp';

const config = buildAppConfig();
const [firstGallery, secondGallery] = config.activities.filter((e) => e.kind === 'GalleryEntry');

describe('activityRoutes', () => {
  // Comparing the whole key list also proves the routes distinct: a Map would fold a duplicate
  // into one key and come out shorter.
  it('gives every activity of the configuration its own route, in list order', () => {
    expect([...activityRoutes(config).keys()]).toEqual(config.activities.map((e) => e.activity.route));
  });

  it('lets a later entry with the same route replace an earlier one', () => {
    const clash: ActivityEntry = {
      ...secondGallery!,
      activity: { ...secondGallery!.activity, route: firstGallery!.activity.route },
    };
    const routes = activityRoutes({ ...config, activities: [firstGallery!, clash] });
    expect(routes.size).toBe(1);
    // Identity is compared, so the table must hold the entry object itself, not a copy.
    expect(routes.get(firstGallery!.activity.route)).toBe(clash);
  });
});

describe('RootApp', () => {
  it('shows a start-up error instead of a blank page when the start screen is missing', () => {
    const broken = { ...config, initialRoute: '/dashboard_0000000000_0000000000' } as AppConfig;
    // The services object is empty, so this case holds only while the error shows without needing
    // one.
    render(<RootApp config={broken} services={{} as Services} />);
    expect(screen.getByRole('alert')).toHaveTextContent('The app cannot start');
    expect(screen.getByRole('alert')).toHaveTextContent('/dashboard_0000000000_0000000000');
  });
});
