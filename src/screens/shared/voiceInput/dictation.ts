import { speechRecognizer } from '../../../services/device/speechRecognizer';

/**
 * Whether this device can take dictation at all. Phones always can; a browser only where it has
 * speech recognition of its own. Where it has none, owners show no microphone control at all,
 * rather than one that does nothing.
 */
export const dictationAvailable = speechRecognizer.isAvailable();
