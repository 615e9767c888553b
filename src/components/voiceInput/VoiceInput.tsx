import { forwardRef, useImperativeHandle } from 'react';

/** What an owner calls on its overlay, from its microphone control. */
export type VoiceInputHandle = { start(): void };

export type VoiceInputProps = {
  /** Receives the final recognised text, or the empty text when nothing was recognised. */
  onSpeak: (text: string) => void;
};

/** Whether this device can take dictation at all; without it no microphone control is shown. */
export const dictationAvailable = false;

/** The dictation overlay: being built; until then it never opens. */
export const VoiceInput = forwardRef<VoiceInputHandle, VoiceInputProps>(function VoiceInput(
  _props,
  ref,
) {
  useImperativeHandle(ref, () => ({ start: () => {} }), []);
  return null;
});
