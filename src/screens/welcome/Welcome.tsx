import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { s, vs } from 'react-native-size-matters';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { SubHeader } from '../../components/Titles';
import { WelcomeCard } from '../../components/WelcomeCard';
import { colors } from '../../config/colors';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import {
  cloudBackend,
  guestLogin,
  loadUserRecord,
  saveLocalData,
} from '../../services/accounts/accountService';
import { log } from '../../services/log';
import type { AppStore } from '../../store/createStore';

const FEATURES = [
  {
    heading: texts.comprehensiveCoverage,
    description: texts.comprehensiveDescription,
    icon: 'BOOK',
  },
  { heading: texts.divedeeperHeading, description: texts.divedeeperDescription, icon: 'PENCIL' },
  { heading: texts.aiHeading, description: texts.aiDescription, icon: 'DOTTED_BUBBLE' },
  { heading: texts.phraseHeading, description: texts.phraseDescription, icon: 'CHECK_MARK' },
];

/** Refreshes a signed-in e-mail account's record from the backend; guests are left alone. */
async function refreshUserRecord(store: AppStore): Promise<void> {
  const record = store.getState().user.user;
  if (!record?.email || !(await cloudBackend().currentUser())) return;
  await loadUserRecord(record.uid, store);
}

/**
 * Signs a newcomer in as a guest, then goes on to the tabs. When the sign-in
 * gives no record, the button comes back, so that the learner can try again.
 */
async function getStarted(store: AppStore, setDisabled: (busy: boolean) => void, goOn: () => void) {
  if (!store.getState().user.user?.uid) {
    setDisabled(true);
    const outcome = await guestLogin();
    if (outcome instanceof Error) log.warn('Guest sign-in failed:', outcome);
    else if (outcome._user) saveLocalData({ ...outcome._user }, store);
    setDisabled(false);
  }
  goOn();
}

export function Welcome() {
  const navigation = useNavigation();
  const store = useStore() as AppStore;
  const [disabled, setDisabled] = useState(false);

  useEffect(() => {
    refreshUserRecord(store).catch((error: unknown) => log.warn('Record refresh failed:', error));
  }, [store]);

  const start = () =>
    void getStarted(store, setDisabled, () => navigation.navigate('Tab' as never));

  return (
    <ScrollView
      testID="screen-Welcome"
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Header />
      <View style={styles.intro}>
        <SubHeader text={texts.welcomeSubHeading} size={20} />
        <Text style={styles.message}>{texts.welcomeMessage}</Text>
      </View>
      <View style={styles.cards}>
        {FEATURES.map((feature) => (
          <WelcomeCard key={feature.heading} {...feature} />
        ))}
      </View>
      <View style={styles.row}>
        <View style={styles.side} />
        <View style={styles.middle}>
          <Button text={texts.getStarted} buttonTypes="large" disabled={disabled} onPress={start} />
        </View>
        <View style={styles.side}>
          {disabled ? (
            <ActivityIndicator testID="welcome-busy" size={25} color={colors.orange} />
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s(16), paddingBottom: vs(24), gap: vs(10) },
  intro: { gap: vs(6), marginTop: vs(6) },
  message: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  cards: { gap: vs(9) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: vs(4) },
  side: { width: '25%', alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center' },
});
