import { accounts } from '../../services/accounts/accountService';
import { freshStore } from '../../services/accounts/__tests__/accountsProcess';
import { ai } from '../../services/ai/client';
import type { AlertButton } from '../../services/alert.types';
import { Mutex } from '../../services/audio/mutex';
import { createFakeAudioPlayback } from '../../services/device/__fakes__/fakeAudioPlayback';
import { createFakeBackButton } from '../../services/device/__fakes__/fakeBackButton';
import { createFakeSpeechRecognizer } from '../../services/device/__fakes__/fakeSpeechRecognizer';
import { micPermissionOptions } from '../../services/device/microphonePermission';
import { createFakeSpeaker } from '../../services/device/__fakes__/fakeSpeaker';
import type { SharedText } from '../../services/device/shareText.types';
import type { Notice } from '../../services/notice';
import { log } from '../../config/log';
import type { AppServices } from '../appServices';

type Operations = Record<string, (...args: never[]) => unknown>;

/** Each operation of the record, still doing what it does, with its calls recorded. */
function recorded<T extends Operations>(operations: T) {
  const entries = Object.entries(operations).map(([name, run]) => [name, jest.fn(run)]);
  return Object.fromEntries(entries) as {
    [K in keyof T]: jest.Mock<ReturnType<T[K]>, Parameters<T[K]>> & T[K];
  };
}

export type Dialog = { title: string; message: string; buttons: AlertButton[] };

/**
 * The app's services for one test, on a fresh store: the real account service
 * and AI client (pointed at the services the test file started on loopback),
 * the real log (quietened by `withRealAccounts`), the account operations'
 * calls recorded. Only what cannot run here is
 * recorded: the network's state (switched by `network.online`), the notices
 * and dialogs shown, the navigation's moves, the loader, the keyboard, the
 * clipboard, the back button and the speaker.
 */
export async function testAppServices() {
  const { store, persistor } = await freshStore();
  const notices: Notice[] = [];
  const dialogs: Dialog[] = [];
  const copied: string[] = [];
  const shared: SharedText[] = [];
  const network = { online: true };
  const loader = {
    loading: false,
    onBackPress: undefined as (() => void) | undefined,
    /** A tap on the loader: its action, then it hides. */
    tap: () => {
      loader.onBackPress?.();
      services.loader.hideLoader();
    },
  };
  const services = {
    store: {
      dispatch: store.dispatch,
      getState: store.getState,
      subscribe: store.subscribe,
      flush: () => persistor.flush(),
    },
    accounts: recorded(accounts),
    // A record of its own, so that a test may watch one of its requests.
    ai: { ...ai },
    network: { isOnline: jest.fn(async () => network.online) },
    notices: { show: jest.fn((notice: Notice) => void notices.push(notice)) },
    navigation: {
      navigate: jest.fn(),
      dispatch: jest.fn(),
      goBack: jest.fn(),
      canGoBack: jest.fn(() => true),
    },
    device: {
      backButton: createFakeBackButton(),
      playback: createFakeAudioPlayback(),
      readAloudGate: new Mutex(),
      showAlert: jest.fn((title: string, message: string, buttons: AlertButton[] = []) => {
        dialogs.push({ title, message, buttons });
      }),
      copyText: jest.fn(async (text: string) => void copied.push(text)),
      shareText: jest.fn(async (text: SharedText) => void shared.push(text)),
      dismissKeyboard: jest.fn(),
      speech: createFakeSpeaker(),
      speechRecognizer: createFakeSpeechRecognizer({ granted: true, canAskAgain: true }),
      microphonePermission: jest.fn(async () => micPermissionOptions.GRANTED),
    },
    loader: {
      showLoader: jest.fn((action?: () => void) => {
        loader.loading = true;
        if (action) loader.onBackPress = action;
      }),
      hideLoader: jest.fn(() => {
        loader.loading = false;
        loader.onBackPress = undefined;
      }),
    },
    log,
  } satisfies AppServices;
  /** A press of the button of that text in the last dialog shown. */
  const press = (text: string) =>
    dialogs
      .at(-1)!
      .buttons.find((button) => button.text === text)!
      .onPress?.();
  return {
    services,
    store,
    persistor,
    network,
    notices,
    dialogs,
    copied,
    shared,
    loader,
    press,
  };
}
