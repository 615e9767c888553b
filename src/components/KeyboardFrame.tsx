import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

type Props = { testID?: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A frame whose content stays above the keyboard: while the keyboard shows, the frame's part
 * under it becomes padding. The app is drawn edge to edge, where neither system makes the
 * window shorter for the keyboard (Android 15 ignores `adjustResize` then), so the same is
 * done on both. Its top must be the screen's, as it compares its own place with the keyboard's.
 */
export function KeyboardFrame({ testID, style, children }: Props) {
  return (
    <KeyboardAvoidingView testID={testID} behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
