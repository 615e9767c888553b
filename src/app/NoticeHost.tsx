import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ToastContainer, {
  ToastProvider,
  useToast,
  type ToastType,
} from 'react-native-toast-notifications';

import { useColors } from '../components/theme';
import { fonts } from '../config/fonts';
import { presentNoticesWith, setNoticePresenter, type Notice } from '../services/notice';

const TYPES = { error: 'danger', warning: 'warning', success: 'success' } as const;
const DURATIONS = { short: 2000, long: 3500 } as const;

const OFFSET = 10;

/** The notices' colours and face, clear of the status bar and the home indicator. */
function useLook() {
  const colors = useColors();
  const { top, bottom } = useSafeAreaInsets();
  return {
    dangerColor: colors.red,
    warningColor: colors.orange,
    successColor: colors.parisGreen,
    offsetTop: top + OFFSET,
    offsetBottom: bottom + OFFSET,
  };
}

/**
 * A notice's words, said by screen readers as they come (an alert is a live region, which
 * also keeps the notice, drawn outside the app's landmark, among the page's regions); dark on
 * the orange of a warning, light on the red and the green.
 */
function NoticeText({ text, style }: Pick<Notice, 'text' | 'style'>) {
  const colors = useColors();
  const color = style === 'warning' ? colors.onOrange : colors.onDanger;
  return (
    <Text role="alert" style={[styles.text, { color }]}>
      {text}
    </Text>
  );
}

const showWith =
  (toast: Pick<ToastType, 'show'>) =>
  ({ text, style, position, duration }: Notice) =>
    toast.show(<NoticeText text={text} style={style} />, {
      type: TYPES[style],
      placement: position,
      duration: DURATIONS[duration],
    });

function Presenter() {
  const toast = useToast();
  useEffect(() => {
    setNoticePresenter(showWith(toast));
    return () => setNoticePresenter(undefined);
  }, [toast]);
  return null;
}

/**
 * The notices of the presented modal, drawn in it: nothing drawn outside a modal shows over it.
 * While it is there, notices are drawn here instead of over the app.
 */
export function ModalNotices() {
  const container = useRef<ToastContainer>(null);
  const look = useLook();
  useEffect(
    () =>
      presentNoticesWith((notice) => {
        if (container.current) showWith(container.current)(notice);
      }),
    [],
  );
  return <ToastContainer ref={container} {...look} />;
}

/** Draws the notices that services describe, as toasts over the whole app. */
export function NoticeHost({ children }: { children: ReactNode }) {
  return (
    <ToastProvider {...useLook()}>
      {children}
      <Presenter />
    </ToastProvider>
  );
}

const styles = StyleSheet.create({ text: { fontFamily: fonts.medium, fontWeight: '500' } });
