import {
  Platform,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';

/** What a browser's key event also says. */
type KeyState = { shiftKey?: boolean; isComposing?: boolean };

/**
 * What makes Enter send the text of a multi-line field. In a browser Enter sends and
 * Shift+Enter starts a new line. On a phone the return key sends: a hardware keyboard's Enter
 * reaches the field only as the return key (React Native gives Android's hardware keys to no
 * key handler, and neither system tells Shift apart), so the field submits on it instead of
 * breaking the line, and its return key says "Send".
 */
export function enterToSend(
  send: () => void,
): Pick<TextInputProps, 'onKeyPress' | 'submitBehavior' | 'onSubmitEditing' | 'returnKeyType'> {
  if (Platform.OS !== 'web') {
    return { submitBehavior: 'submit', returnKeyType: 'send', onSubmitEditing: send };
  }
  return {
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = event.nativeEvent as TextInputKeyPressEventData & KeyState;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      event.preventDefault();
      send();
    },
  };
}
