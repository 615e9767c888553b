import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';

import { useAppServices } from '../../appServices';
import { createVoiceInput, initialVoiceInputState, voiceInputReducer } from './voiceInputModel';

/**
 * An overlay's state and operations. It takes the recogniser's events whenever its screen comes
 * to the front (at once when it is drawn outside any navigator), and lets go when it unmounts.
 */
export function useVoiceInput(onSpeak: (text: string) => void) {
  const [state, dispatch] = useReducer(voiceInputReducer, initialVoiceInputState);
  const owner = useRef(onSpeak);
  useEffect(() => {
    owner.current = onSpeak;
  }, [onSpeak]);
  const services = useAppServices();
  const [voiceInput] = useState(() => createVoiceInput(services, dispatch));
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!navigation || navigation.isFocused()) voiceInput.focus();
    const unsubscribe = navigation?.addListener('focus', () => voiceInput.focus());
    return () => {
      unsubscribe?.();
      voiceInput.destroy();
    };
  }, [navigation, voiceInput]);

  const start = useCallback(() => voiceInput.start((text) => owner.current(text)), [voiceInput]);

  return { state, start, tapMic: voiceInput.tapMic };
}
