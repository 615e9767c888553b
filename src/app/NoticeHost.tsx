/*
 * Connects the notice service to the toast library: a small component that draws nothing registers
 * a presenter, which turns each notice into a toast. It has to sit inside ToastProvider, because
 * useToast takes the toast functions from there.
 */
import { useEffect, type ReactNode } from 'react';
import { ToastProvider, useToast } from 'react-native-toast-notifications';

import { colors } from '../config/colors';
import { fonts } from '../config/fonts';
import { setNoticePresenter, type Notice } from '../services/notice';

const TYPES = { error: 'danger', warning: 'warning', success: 'success' } as const;
const DURATIONS = { short: 2000, long: 3500 } as const;

function Presenter() {
  const toast = useToast();
  useEffect(() => {
    // An error notice with a short duration, for example, becomes a "danger" toast shown for 2000
    // ms.
    setNoticePresenter(({ text, style, position, duration }: Notice) =>
      toast.show(text, { type: TYPES[style], placement: position, duration: DURATIONS[duration] }),
    );
    return () => setNoticePresenter(undefined);
  }, [toast]);
  return null;
}

/** Draws the notices that services describe, as toasts over the whole app. */
export function NoticeHost({ children }: { children: ReactNode }) {
  return (
    <ToastProvider
      dangerColor={colors.red}
      warningColor={colors.orange}
      successColor={colors.parisGreen}
      textStyle={{ fontFamily: fonts.medium }}
    >
      {children}
      <Presenter />
    </ToastProvider>
  );
}
