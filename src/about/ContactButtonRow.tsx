/*
 * Draws one clear button for each entry of the configured row, in row order, and opens the address
 * derived from the entry's kind and value when it is tapped.
 */
import { IonButton } from '@ionic/react';
import { useServices } from '../app';
import { contactAddress, type ContactButtonRow as ContactButtonRowRecord } from '../config';
import { Icon } from '../ui';
import { openExternalLink } from '../services/openExternalLink';
import './ContactButtonRow.css';

/** Phone, link and e-mail buttons, from the start edge, wrapping when they do not fit. */
export function ContactButtonRow({ row }: { readonly row: ContactButtonRowRecord }) {
  // The launcher comes from the services in context, so the component has to be rendered under the
  // services provider.
  const { platform } = useServices();
  return (
    <div className="contact-button-row">
      {row.buttons.map((button, i) => {
        // A PhoneButton with value "123" gives "tel:123", while a LinkButton's value is passed on
        // unchanged.
        const address = contactAddress(button);
        return (
          <IonButton
            key={`${button.kind}-${i}`}
            fill="clear"
            className="contact-button"
            aria-label={button.kind}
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
