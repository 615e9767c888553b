import type { ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { themedStyles, useColors, useStyles } from './theme';
import { fonts } from '../config/fonts';
import { AppModal } from './AppModal';
import { useFocusOnOpen } from './focusOnOpen';
import { KeyboardFrame } from './KeyboardFrame';

/** The darker backdrop that some dialogs have instead of the app's tint. */
export const DARK_BACKDROP = 'rgba(0, 0, 0, 0.5)';

type DialogFrameProps = {
  visible: boolean;
  /** What screen readers call the dialog. */
  label: string;
  /** What the back button does while the dialog is open. */
  onRequestClose: () => void;
  animationType?: 'fade' | 'slide';
  /** The backdrop's colour: the app's modal tint unless given. */
  backdropColor?: string;
  /** The panel's own look: its width, padding, colour and corners. */
  style: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  children: ReactNode;
};

/** A modal dialog: a panel in the middle of a tinted backdrop that covers the screen. */
export function DialogFrame({
  visible,
  label,
  onRequestClose,
  animationType = 'fade',
  backdropColor,
  style,
  testID,
  accessibilityRole,
  children,
}: DialogFrameProps) {
  const colors = useColors();
  const styles = useStyles(sheet);
  const backdrop = backdropColor ?? colors.modalBackground;
  const focusOnOpen = useFocusOnOpen(visible);
  return (
    <AppModal
      visible={visible}
      label={label}
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      <KeyboardFrame style={[styles.backdrop, { backgroundColor: backdrop }]}>
        <View testID={testID} accessibilityRole={accessibilityRole} style={style} {...focusOnOpen}>
          {children}
        </View>
      </KeyboardFrame>
    </AppModal>
  );
}

type CloseBadgeProps = {
  testID: string;
  accessibilityLabel: string;
  onPress: () => void;
  /** The badge's width and height. */
  size: number;
  /** How far the badge's edges stand inside the panel's top right corner (outside when negative). */
  inset: number;
  letterSize: number;
};

/** The round orange "X" in a dialog's top right corner. */
export function CloseBadge({
  testID,
  accessibilityLabel,
  onPress,
  size,
  inset,
  letterSize,
}: CloseBadgeProps) {
  const styles = useStyles(sheet);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[
        styles.badge,
        { top: inset, right: inset, width: size, height: size, borderRadius: size / 2 },
      ]}
    >
      <Text style={[styles.letter, { fontSize: letterSize }]}>X</Text>
    </Pressable>
  );
}

const sheet = themedStyles((colors) => ({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
  },
  letter: { fontFamily: fonts.bold, color: colors.reddishGray },
}));
