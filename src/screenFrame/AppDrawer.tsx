/*
 * Draws the navigation drawer as an Ionic overlay menu: an optional header, the configured entries
 * in order, and a fixed About item below them. `AppDrawer` maps each entry to a `DrawerItem`,
 * which picks a row, divider or label by the entry's `kind` and reports taps through `onOpen`. A
 * tapped activity is opened with itself as the gate and closing the menu as the `before` step,
 * while About closes the menu directly and opens without a gate. Colours come from the theme
 * passed in.
 */
import { IonContent, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { useRef } from 'react';
import {
  ABOUT_ROUTE,
  colorAt,
  createIconGlyph,
  textStyleClass,
  themeToCssVariables,
  toCssColor,
  type Activity,
  type DrawerConfig,
  type DrawerDivider,
  type DrawerEntry,
  type Theme,
} from '../config';
import { Icon } from '../ui';
import { useOpenScreen } from './openScreen';
import './AppDrawer.css';

/**
 * Ionic looks a menu up by this id, so code that opens or closes the drawer by id has to use the
 * same value.
 */
export const DRAWER_MENU_ID = 'drawer';

const ABOUT_GLYPH = createIconGlyph(58173, 'MaterialIcons');
/**
 * Icon columns are at least 5 px wider than this, 29 px in all, in activity rows and the About
 * item alike.
 */
const LIST_ICON_SIZE = 24;

/** Colour 11 of the scheme at 24 % opacity: the drawer's dividers. */
function dividerColor(theme: Theme): string {
  const argb = colorAt(theme.colorScheme, 11);
  // 0.24 * 255 is 61.2, rounded to 61 (0x3D), and the mask drops the colour's own alpha:
  // 0xFF123456 becomes 0x3D123456. Bitwise operators yield signed 32-bit numbers, so `>>> 0` keeps
  // the result unsigned should the alpha ever reach 128.
  return toCssColor(((Math.round(0.24 * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

export interface AppDrawerProps {
  readonly drawer: DrawerConfig;
  readonly theme: Theme;
  /** Off while the screen on top does not ask for the drawer. */
  readonly disabled: boolean;
  /**
   * Id of the main content element that Ionic ties the menu to.
   */
  readonly contentId: string;
}

/** The navigation drawer built from the configuration. */
export function AppDrawer({ drawer, theme, disabled, contentId }: AppDrawerProps) {
  const openScreen = useOpenScreen();
  const menu = useRef<HTMLIonMenuElement>(null);
  // Does nothing while the menu is not mounted, and `void` drops the promise, so callers go on
  // without waiting for the closing animation.
  const close = () => void menu.current?.close();

  return (
    <IonMenu
      ref={menu}
      menuId={DRAWER_MENU_ID}
      contentId={contentId}
      type="overlay"
      disabled={disabled}
      className="app-drawer"
      style={themeToCssVariables(theme)}
    >
      {drawer.showHeader && (
        <div className="app-drawer-header" style={{ background: toCssColor(colorAt(theme.colorScheme, 1)) }}>
          <div className={`app-drawer-header-title ${textStyleClass('headline5')}`}>{drawer.headerTitle}</div>
          <div className={`app-drawer-header-subtitle ${textStyleClass('subtitle1')}`}>
            {drawer.headerSubtitle}
          </div>
        </div>
      )}
      <IonContent className="app-drawer-items">
        <IonList lines="none">
          {drawer.items.map((entry, i) => (
            <DrawerItem
              key={i}
              entry={entry}
              theme={theme}
              onOpen={(activity) => openScreen(activity.route, { gate: activity, before: close })}
            />
          ))}
        </IonList>
      </IonContent>
      <hr
        className="app-drawer-bottom-divider"
        style={{ borderTopColor: toCssColor(colorAt(theme.colorScheme, 11)) }}
      />
      <IonItem
        button
        detail={false}
        lines="none"
        className="app-drawer-about"
        onClick={() => {
          close();
          openScreen(ABOUT_ROUTE);
        }}
      >
        <span slot="start" className="app-drawer-icon" style={{ minWidth: LIST_ICON_SIZE + 5 }}>
          <Icon glyph={ABOUT_GLYPH} size={LIST_ICON_SIZE} />
        </span>
        <IonLabel>About</IonLabel>
      </IonItem>
    </IonMenu>
  );
}

function DrawerItem({
  entry,
  theme,
  onOpen,
}: {
  readonly entry: DrawerEntry;
  readonly theme: Theme;
  /**
   * Gets the whole activity, since the drawer needs its route to open and the activity itself as
   * the gate.
   */
  readonly onOpen: (activity: Activity) => void;
}) {
  switch (entry.kind) {
    case 'DrawerActivityItem':
      return (
        <IonItem button detail={false} onClick={() => onOpen(entry.activity)}>
          <span slot="start" className="app-drawer-icon" style={{ minWidth: LIST_ICON_SIZE + 5 }}>
            <Icon glyph={entry.activity.icon} size={LIST_ICON_SIZE} />
          </span>
          <IonLabel>{entry.activity.title}</IonLabel>
        </IonItem>
      );
    case 'DrawerDivider':
      return <DividerLine divider={entry} theme={theme} />;
    case 'DrawerLabel':
      return (
        <IonItem detail={false}>
          <IonLabel className={textStyleClass('subtitle2')}>{entry.text}</IonLabel>
        </IonItem>
      );
  }
}

/**
 * `height` sizes the box around the line, and `thickness` the line itself. The colour is compared
 * with `undefined` because 0 is a valid ARGB value, fully transparent, and must not be replaced by
 * the theme's divider colour.
 */
function DividerLine({ divider, theme }: { readonly divider: DrawerDivider; readonly theme: Theme }) {
  return (
    // A list holds only list items, so the separator sits inside one.
    <div className="app-drawer-divider" style={{ height: divider.height }} role="listitem">
      <div
        role="separator"
        style={{
          marginLeft: divider.indent,
          borderTop: `${divider.thickness}px solid ${divider.color === undefined ? dividerColor(theme) : toCssColor(divider.color)}`,
        }}
      />
    </div>
  );
}
