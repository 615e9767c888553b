export type Voice = 'female' | 'male';

/**
 * The British voices of eSpeak NG. The variant goes on the plain "en" voice:
 * on "en-gb" it is silently dropped and every voice comes out male.
 */
export const ESPEAK_VOICES: Record<Voice, string> = { female: 'en+f3', male: 'en+m3' };

export type SpeechEngine = {
  name: string;
  /** Writes a WAV recording of the text, read in the voice, to the file; stops when the signal aborts. */
  synthesize(text: string, voice: Voice, file: string, signal: AbortSignal): Promise<void>;
  close(): Promise<void>;
};
