/*
 * Draws the drawer's menu and, in a browser, manages the keyboard focus while it is open. The
 * drawer's status drives both: it decides whether the content is hidden from the focus, and it
 * starts or ends the effect that moves the focus in, listens for keys and gives the focus back.
 * Items either navigate directly, navigate and then close the drawer, or pass the app's services
 * to the drawer's model for the profile and the logout.
 */
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { forwardRef, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { filled, texts } from '../../config/texts';
import { getEmailIntent } from '../../services/device/supportMail';
import { flushAppUsage } from '../../services/usage/usageTracker';
import { useAppSelector } from '../../store/hooks';
import { confirmLogout, openProfile } from './drawerModel';
import { useAppServices } from '../../screens/appServices';
import { useHidden } from './hidden';
import { useDueCount } from './useDueCount';

/**
 * Forwards its ref to the pressable, so that the drawer can focus its first item.
 */
const Item = forwardRef<View, { label: string; onPress: () => void }>(function Item(
  { label, onPress },
  ref,
) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      ref={ref}
      role="menuitem"
      accessibilityLabel={label}
      style={styles.item}
      onPress={onPress}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
});

/**
 * In a browser, the open drawer takes the focus to its first item, Escape closes it, and the
 * focus goes back to where it was when it closes.
 */
function useDrawerFocus(open: boolean, navigation: DrawerContentComponentProps['navigation']) {
  // The caller must attach this ref to the first item: it is both the place the focus goes to and
  // the point from which `holdFocus` finds the menu.
  const first = useRef<View>(null);
  useEffect(() => {
    // On a phone there is no `document`, so the effect has to leave before it touches one.
    if (Platform.OS !== 'web' || !open) return;
    // Read before the focus moves; afterwards it would name the drawer's own item.
    const before = document.activeElement as HTMLElement | null;
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') navigation.closeDrawer();
      if (event.key === 'Tab') holdFocus(first.current, event);
    };
    document.addEventListener('keydown', onKey);
    // Runs when the drawer closes or unmounts. The element that had the focus may have left the
    // page by then, hence the `isConnected` check when the timer fires.
    return () => {
      document.removeEventListener('keydown', onKey);
      // After this change has made the screen behind the drawer reachable again.
      setTimeout(() => before?.isConnected && before.focus(), 0);
    };
  }, [open, navigation]);
  return first;
}

/** Tab and Shift+Tab go round the drawer's items, never out to the page behind. */
function holdFocus(item: View | null, event: KeyboardEvent) {
  // In a browser the ref holds a DOM element, whatever its React Native type says. With no item or
  // no menu around it, the function returns before `preventDefault`, and Tab keeps the browser's
  // own behaviour.
  const menu = (item as unknown as HTMLElement | null)?.closest('[role="menu"]');
  if (!menu) return;
  // Collected anew at each key press, in document order, so the list follows the menu when login
  // and logout change places.
  const items = [...menu.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href]')];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  // Adding the length keeps the index from going negative, as `%` in JavaScript keeps the sign.
  // With 10 items, Shift+Tab on the first gives (0 - 1 + 10) % 10 = 9, the last; Tab on the last
  // gives (9 + 1 + 10) % 10 = 0. A focus outside the list (`at` is -1) goes to the first item.
  const next = at < 0 ? 0 : (at + step + items.length) % items.length;
  // Without this the browser would also make its own Tab move, starting from the item focused
  // here.
  event.preventDefault();
  items[next].focus();
}

export function DrawerContent(props: DrawerContentComponentProps) {
  const styles = useStyles(sheet);
  const { navigation } = props;
  const user = useAppSelector((state) => state.user.user);
  const isGuest = user?.isAnonymous === true;
  const open = useDrawerStatus() === 'open';
  // While closed, the drawer lies beside the screen: nothing in it may take the focus.
  const hidden = useHidden(!open);
  const first = useDrawerFocus(open, navigation);
  const due = useDueCount();
  // Closed also when the screen is already in front, which a navigation alone leaves open.
  const openFromMenu = (
    screen: 'Practice' | 'Review' | 'Progress' | 'Saved' | 'History' | 'Settings',
  ) => {
    navigation.navigate(screen);
    navigation.closeDrawer();
  };

  const services = useAppServices();
  // The shared services carry no `flushAppUsage`, so it is added for the model here and for the
  // logout below. `void` drops the result, as a press handler has no use for it.
  const profile = () => void openProfile({ ...services, flushAppUsage });

  return (
    <View {...hidden} style={styles.frame}>
      {/* While it is open the screen behind is out of reach, its heading too: the drawer's own. */}
      <Text role="heading" aria-level={1} style={styles.unseen}>
        {texts.appTitle}
      </Text>
      <View role="menu" style={styles.menu}>
        <DrawerContentScrollView {...props}>
          <Item
            ref={first}
            label={`${texts.welcome} ${user?.email || 'guest'}!`}
            onPress={() => navigation.navigate('Welcome')}
          />
          <View style={styles.line} />
          <Item label={texts.practice} onPress={() => openFromMenu('Practice')} />
          <Item
            label={filled(texts.reviewDue, { count: due })}
            onPress={() => openFromMenu('Review')}
          />
          <Item label={texts.progress} onPress={() => openFromMenu('Progress')} />
          <View style={styles.line} />
          <Item label={texts.saved} onPress={() => openFromMenu('Saved')} />
          <Item label={texts.history} onPress={() => openFromMenu('History')} />
          <Item label={texts.settings} onPress={() => openFromMenu('Settings')} />
          <View style={styles.line} />
          <Item label="Profile" onPress={profile} />
          <Item label={texts.contactSupport} onPress={() => getEmailIntent(navigation)} />
          {isGuest ? (
            <Item label={texts.login} onPress={() => navigation.navigate('Auth')} />
          ) : (
            <Item
              label={texts.logout}
              onPress={() => confirmLogout({ ...services, flushAppUsage })}
            />
          )}
        </DrawerContentScrollView>
      </View>
    </View>
  );
}

/**
 * `unseen` keeps the heading in the layout at one transparent pixel, because `display: 'none'`
 * would also remove it for screen readers. Its absolute position stops it from pushing the menu
 * down.
 */
const sheet = themedStyles((colors) => ({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  menu: { flex: 1 },
  frame: { flex: 1 },
  item: { paddingVertical: 14, paddingHorizontal: 16, borderRadius: 8 },
  label: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.darkGray },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.mediumGray,
    marginHorizontal: 12,
  },
}));
