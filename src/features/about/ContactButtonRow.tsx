/*
 * Draws a row of icon buttons from configured contact records. For each record one function
 * supplies the spoken label and `contactAddress` the target, which a click hands to
 * `openExternalLink`.
 */
import { IonButton } from '@ionic/react';
import { useServices } from '../../startup';
import {
  contactAddress,
  type ContactButton,
  type ContactButtonRow as ContactButtonRowRecord,
} from '../../config';
import { Icon } from '../../ui';
import { openExternalLink } from '../../services/openExternalLink';
import './ContactButtonRow.css';

/** What a screen reader says for a button: what it does, and to whom. */
export function spokenName(button: ContactButton): string {
  // A value of only spaces counts as empty, so a phone button holding "  " is announced as "Call".
  // Trimming affects the label only.
  const to = button.value.trim();
  // There is no default branch: with strict type checks, a new button kind fails to compile until
  // it gets a label.
  switch (button.kind) {
    case 'PhoneButton':
      return to ? `Call ${to}` : 'Call';
    case 'LinkButton':
      return to ? `Open ${to}` : 'Open the link';
    case 'EmailButton':
      return to ? `Write to ${to}` : 'Write an e-mail';
  }
}

/** Phone, link and e-mail buttons, from the start edge, wrapping when they do not fit. */
export function ContactButtonRow({ row }: { readonly row: ContactButtonRowRecord }) {
  const { platform } = useServices();
  return (
    <div className="contact-button-row">
      {row.buttons.map((button, i) => {
        const address = contactAddress(button);
        // The index keeps keys distinct when a row has two buttons of one kind. The content is
        // only an icon, so `aria-label` carries the name.
        return (
          <IonButton
            key={`${button.kind}-${i}`}
            fill="clear"
            className="contact-button"
            aria-label={spokenName(button)}
            style={{
              minWidth: button.minWidth,
              minHeight: button.minHeight,
              padding: `${button.padding.top}px ${button.padding.right}px ${button.padding.bottom}px ${button.padding.left}px`,
            }}
            onClick={() => void openExternalLink(platform.urlLauncher, address)}
          >
            <Icon glyph={button.icon} size={button.iconSize} color={button.iconColor} />
          </IonButton>
        );
      })}
    </div>
  );
}
