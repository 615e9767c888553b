import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { handleLogout } from '../../services/accounts/accountService';
import { getEmailIntent } from '../../services/device/supportMail';
import { log } from '../../services/log';
import { flushAppUsage } from '../../services/usage/usageTracker';
import type { AppStore } from '../../store/createStore';
import { useAppSelector } from '../../store/hooks';
import { useLoader } from '../LoaderProvider';

function Item({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="menuitem" style={styles.item} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function DrawerContent(props: DrawerContentComponentProps) {
  const { navigation } = props;
  const user = useAppSelector((state) => state.user.user);
  const store = useStore() as AppStore;
  const { showLoader, hideLoader } = useLoader();
  const isGuest = user?.isAnonymous === true;

  const openProfile = async () => {
    showLoader();
    try {
      await flushAppUsage();
      navigation.navigate('Profile');
    } catch (error) {
      // The loader stays up until tapped away.
      log.warn('Usage flush before Profile failed:', error);
    }
  };

  return (
    <DrawerContentScrollView {...props}>
      <Item
        label={`${texts.welcome} ${user?.email || 'guest'}!`}
        onPress={() => navigation.navigate('Welcome')}
      />
      <View style={styles.line} />
      <Item label="Profile" onPress={() => void openProfile()} />
      <Item label={texts.contactSupport} onPress={() => getEmailIntent(navigation)} />
      {isGuest ? (
        <Item label={texts.login} onPress={() => navigation.navigate('Auth')} />
      ) : (
        <Item
          label={texts.logout}
          onPress={() => handleLogout(navigation, store, flushAppUsage, showLoader, hideLoader)}
        />
      )}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: 14, paddingHorizontal: 16 },
  label: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.darkGray },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.mediumGray,
    marginHorizontal: 12,
  },
});
