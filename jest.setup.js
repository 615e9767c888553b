/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The microphone, the speaker and the back button cannot run here: every test gets the fakes
// in their place, and drives them through the modules' own exports.
jest.mock('./src/services/device/speechRecognizer', () => ({
  speechRecognizer:
    require('./src/services/device/__fakes__/fakeSpeechRecognizer').createFakeSpeechRecognizer(),
}));
jest.mock('./src/services/device/audioPlayback', () => ({
  audioPlayback:
    require('./src/services/device/__fakes__/fakeAudioPlayback').createFakeAudioPlayback(),
}));
jest.mock('./src/services/device/backButton', () => ({
  backButton: require('./src/services/device/__fakes__/fakeBackButton').createFakeBackButton(),
}));
