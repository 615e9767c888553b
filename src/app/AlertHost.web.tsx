/*
 * Shows one alert request at a time as a dialog with a title, a message and a row of buttons.
 * While mounted, the component hands its state setter to the alert service as the presenter, so a
 * request passed to it becomes state and is drawn. Pressing a button clears that state and then
 * runs the button's own handler.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DialogFrame } from '../components/DialogFrame';
import { themedStyles, useStyles } from '../components/theme';
import { fonts } from '../config/fonts';
import { setAlertPresenter, type AlertRequest } from '../services/alertPresenter';

/** The browser's stand-in for the system's alert dialog; a tap outside it does nothing. */
export function AlertHost() {
  const styles = useStyles(sheet);
  // Holds a single request, not a queue: one presented while another is open replaces it.
  const [alert, setAlert] = useState<AlertRequest>();
  useEffect(() => {
    // React keeps the setter's identity stable, so registering once per mount is enough.
    setAlertPresenter(setAlert);
    return () => setAlertPresenter(undefined);
  }, []);
  if (!alert) return null;
  // Button texts serve as React keys, so they must differ within one alert.
  return (
    <DialogFrame
      visible
      label={alert.title}
      onRequestClose={() => {}}
      accessibilityRole="alert"
      style={styles.dialog}
    >
      <Text style={styles.title}>{alert.title}</Text>
      <Text style={styles.message}>{alert.message}</Text>
      <View style={styles.buttons}>
        {alert.buttons.map((button) => (
          <Pressable
            key={button.text}
            accessibilityRole="button"
            style={styles.button}
            onPress={() => {
              // Cleared before the handler runs: if the handler presents another alert, that later
              // update wins; in the reverse order this would erase it.
              setAlert(undefined);
              button.onPress?.();
            }}
          >
            <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

/**
 * In a parent 400 wide the dialog takes 320; from 450 up it stays at 360.
 */
const sheet = themedStyles((colors) => ({
  dialog: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.modal,
    borderRadius: 14,
    padding: 20,
  },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.reddishGray, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 15, color: colors.darkGray },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 18 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.red },
  cancel: { color: colors.darkGray },
}));
