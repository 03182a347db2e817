/*
 * Renders the contact row from the product configuration on a fake platform, then checks the
 * spoken labels and the addresses that reach the launcher after each button is clicked.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesProvider } from '../../startup';
import { createServices } from '../../startup/createServices';
import { buildAppConfig } from '../../testing/productConfig';
import { createFakePlatform } from '../../platform/fake';
import { ContactButtonRow } from './ContactButtonRow';
import { FakeCrashClient } from '../../platform/fake/crashClient';

// The test searches the whole `document`, so a row left mounted by an earlier test would be
// counted too.
afterEach(cleanup);

describe('ContactButtonRow', () => {
  it('opens "tel:" with the empty number, the bare domain unchanged and "mailto:" with the address', async () => {
    const config = buildAppConfig();
    const dashboard = config.activities.find((e) => e.kind === 'DashboardEntry')!.activity;
    const platform = createFakePlatform();
    render(
      <ServicesProvider services={createServices(platform, config, { crashClient: new FakeCrashClient() })}>
        <ContactButtonRow row={dashboard.contactButtons} />
      </ServicesProvider>,
    );
    const buttons = [...document.querySelectorAll('.contact-button')];
    // Relies on the configured order: phone, link, e-mail.
    const [phone, link, email] = dashboard.contactButtons.buttons;
    // Announced by what they do, not by their kind.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Call',
      `Open ${link!.value}`,
      `Write to ${email!.value}`,
    ]);
    for (const button of buttons) fireEvent.click(button);
    // Click handlers do not wait for the launch, hence the polling. `toEqual` also fixes the order
    // of the launches.
    await expect
      .poll(() => platform.fakes.urlLauncher.launched)
      .toEqual(['tel:', link!.value, `mailto:${email!.value}`]);
    // Pins the configuration facts behind the expectations above: no phone number, and a link
    // without a scheme.
    expect(phone!.value).toBe('');
    expect(link!.value).not.toContain('://');
  });
});
