/*
 * Draws the profile screen from what useProfile gives: the stored record's fields as a labelled
 * table, the password panel, and the deletion dialog with the button that opens it. Nothing is
 * decided here about accounts or the loader; presses go to the hook's actions and the results come
 * back as new state on the next render. The dialog stands outside the ScrollView, so it is not
 * part of the scrolled content.
 */
import { ScrollView, Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { KeyboardFrame } from '../../components/KeyboardFrame';
import { useScreenInsets } from '../../components/screenInsets';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { ChangePassword } from './ChangePassword';
import { DeleteDialog } from './DeleteDialog';
import { useProfile } from './useProfile';

export function Profile() {
  const styles = useStyles(sheet);
  const profile = useProfile();
  const { state } = profile;
  const insets = useScreenInsets({ tabBar: false });
  // Label and value pairs in display order. The label also serves as the React key and as part of
  // the testID, so the three label texts have to differ from one another. Until the first fill,
  // the e-mail and joined values are empty strings and the activity reads 00h:00m.
  const rows = [
    [texts.email, state.name],
    [texts.joined, state.joined],
    [texts.appActivity, state.appActivity],
  ];
  return (
    <KeyboardFrame testID="screen-Profile" style={[styles.screen, insets.sides]}>
      <ScrollView
        contentContainerStyle={[styles.content, insets.bottom]}
        keyboardShouldPersistTaps="handled"
      >
        <Header onBack={profile.goBack} menu isDivider />
        <View style={styles.body}>
          <Text style={styles.title}>{`${texts.welcome}\n${state.name}`}</Text>
          <View style={styles.table}>
            {rows.map(([label, value]) => (
              <View key={label} style={styles.row}>
                <Text style={styles.label}>{label}</Text>
                <Text testID={`profile-${label}`} style={styles.value}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
          {profile.hasEmail ? <ChangePassword /> : null}
          <Button
            text={texts.deleteMyAccount}
            buttonTypes="semiLarge"
            onPress={profile.openDialog}
          />
        </View>
      </ScrollView>
      <DeleteDialog
        dialog={profile.dialog}
        onCancel={profile.cancelDialog}
        onDelete={profile.deleteAccount}
      />
    </KeyboardFrame>
  );
}

/**
 * Profile names this constant above its declaration, which works because the component body runs
 * only at render, after the module has been evaluated. In a row, flexShrink lets a long value such
 * as an e-mail address wrap instead of pushing past the edge.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: vs(24) },
  body: { alignItems: 'center', gap: vs(18), paddingHorizontal: s(20), marginTop: vs(12) },
  title: {
    alignSelf: 'stretch',
    fontFamily: fonts.bold,
    fontSize: s(20),
    color: colors.brown,
    textAlign: 'center',
  },
  table: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.lightGray,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: s(12),
    paddingHorizontal: s(14),
    paddingVertical: vs(10),
  },
  label: { fontFamily: fonts.semiBold, fontSize: s(14), color: colors.darkGray },
  value: {
    flexShrink: 1,
    fontFamily: fonts.medium,
    fontSize: s(14),
    color: colors.darkGray,
    textAlign: 'right',
  },
}));
