import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';

import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../config/colors';
import { texts } from '../config/texts';
import { askEarlyStart, takeEarlyStart } from '../screens/welcome/earlyStart';
import { WelcomeView } from '../screens/welcome/WelcomeView';
import { log } from '../config/log';
import { STORAGE_KEY } from '../store/storedLayout';
import { ThemeProvider } from '../components/theme';
import { AppColumn } from './navigation/AppColumn';
import { SafeArea } from './SafeArea';
import { SplashScreen } from './SplashScreen';
import { startUp } from './startUp';

type FullApp = ComponentType<{ started: boolean }>;

/**
 * Whether Welcome can be drawn before the rest of the app has arrived: a newcomer (nothing
 * stored) at the app's own address. Anyone else meets what the stored state and the address
 * name, which need the store and the navigation.
 */
function welcomeFirst(): boolean {
  try {
    return window.location.pathname === '/' && window.localStorage.getItem(STORAGE_KEY) === null;
  } catch {
    // Storage the page may not read: the store will say so.
    return false;
  }
}

let loading: Promise<FullApp> | undefined;

/** The rest of the app (store, navigation, drawer) in a bundle of its own, its state restored. */
function loadApp(): Promise<FullApp> {
  loading ??= import('./App').then(
    async ({ default: App, whenRestored }) => {
      await whenRestored();
      return App;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The presses under way on the page (pointers and keys held down). The first Welcome is
 * replaced only when none is: one let go on the Welcome that replaced it would be lost.
 */
function watchPresses() {
  const held = new Set<string>();
  let waiting: (() => void) | undefined;
  const settle = () => {
    if (held.size > 0 || !waiting) return;
    const then = waiting;
    waiting = undefined;
    then();
  };
  const press = (id: string) => held.add(id);
  // After the click that letting go makes.
  const release = (id: string) => held.delete(id) && setTimeout(settle);
  const listeners = {
    pointerdown: (event: PointerEvent) => press(`pointer ${event.pointerId}`),
    pointerup: (event: PointerEvent) => release(`pointer ${event.pointerId}`),
    pointercancel: (event: PointerEvent) => release(`pointer ${event.pointerId}`),
    keydown: (event: KeyboardEvent) => press(`key ${event.code}`),
    keyup: (event: KeyboardEvent) => release(`key ${event.code}`),
    // Keys let go in another window are never seen.
    blur: () => {
      held.clear();
      setTimeout(settle);
    },
  };
  for (const [name, listener] of Object.entries(listeners)) {
    window.addEventListener(name, listener as EventListener, true);
  }
  return {
    /** Runs `then` once no press is under way. */
    whenNone(then: () => void) {
      waiting = then;
      setTimeout(settle);
    },
    stop() {
      for (const [name, listener] of Object.entries(listeners)) {
        window.removeEventListener(name, listener as EventListener, true);
      }
    },
  };
}

const presses = watchPresses();

const WELCOME = '[data-testid="screen-Welcome"]';
const FOCUSABLE = '[tabindex], button, a[href], input';

type Place = { scrollTop: number; focused: number };

/** Where the learner is on the Welcome shown: its scroll offset and its focused control. */
function placeOnWelcome(): Place | undefined {
  const welcome = document.querySelector(WELCOME);
  if (!welcome) return undefined;
  const controls = [...welcome.querySelectorAll(FOCUSABLE)];
  return {
    scrollTop: welcome.scrollTop,
    focused: document.activeElement ? controls.indexOf(document.activeElement) : -1,
  };
}

/** Puts the learner back at `place` on the Welcome shown now. */
function returnTo(place: Place): boolean {
  const welcome = document.querySelector(WELCOME);
  if (!welcome) return false;
  welcome.scrollTop = place.scrollTop;
  const control = welcome.querySelectorAll<HTMLElement>(FOCUSABLE)[place.focused];
  control?.focus({ preventScroll: true });
  return true;
}

/**
 * The browser's root. A newcomer's Welcome is drawn from the first bundle alone (the view, its
 * three font faces and react-native-web), and the rest of the app is fetched as soon as it
 * shows; the app's own Welcome then takes its place where the learner is on it, and a "Get
 * Started" pressed meanwhile goes on there. Anyone else waits for the rest behind the splash.
 */
export function Root() {
  const [first] = useState(welcomeFirst);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [App, setApp] = useState<FullApp>();
  const [busy, setBusy] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  const place = useRef<Place>(undefined);

  useEffect(() => {
    void startUp().finally(() => setFontsLoaded(true));
  }, []);

  // Fetched once Welcome shows, so that it does not compete with Welcome for the network.
  const fetchNow = !first || fontsLoaded;
  useEffect(() => {
    if (!fetchNow) return;
    loadApp().then(
      (app) =>
        presses.whenNone(() => {
          presses.stop();
          place.current = placeOnWelcome();
          setApp(() => app);
        }),
      (error: unknown) => {
        log.warn('Could not fetch the app:', error);
        // Said plainly, and asked again by "Get Started", or when the browser is back online.
        takeEarlyStart();
        setBusy(false);
        setUnreachable(true);
        window.addEventListener('online', () => setAttempt((n) => n + 1), { once: true });
      },
    );
  }, [fetchNow, attempt]);

  const shown = App && fontsLoaded;
  useLayoutEffect(() => {
    const at = place.current;
    if (!shown || !at) return;
    place.current = undefined;
    if (returnTo(at)) return;
    const frame = requestAnimationFrame(() => returnTo(at));
    return () => cancelAnimationFrame(frame);
  }, [shown]);

  if (shown) return <App started />;
  if (!first && unreachable) return <Unreachable />;
  if (!first || !fontsLoaded) return <SplashScreen />;
  const getStarted = () => {
    askEarlyStart();
    setBusy(true);
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };
  return (
    <SafeArea>
      {/* A newcomer has no settings yet: the colours the system asks for. */}
      <ThemeProvider theme="system" textScale={1}>
        <AppColumn>
          <WelcomeView
            disabled={busy}
            getStarted={getStarted}
            notice={unreachable ? texts.networkRequestFailed : undefined}
          />
        </AppColumn>
      </ThemeProvider>
    </SafeArea>
  );
}

/** In place of the splash when the app could not be fetched: it is fetched again once online. */
function Unreachable() {
  return (
    <View style={styles.unreachable}>
      <Text accessibilityRole="alert" style={styles.unreachableText}>
        {texts.networkRequestFailed}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unreachable: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  unreachableText: { fontSize: 16, color: colors.darkGray, textAlign: 'center' },
});
