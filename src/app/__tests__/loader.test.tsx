/*
 * Tests the loader in two layers: the state that `useLoader` serves inside `LoaderProvider`, and
 * the overlay that `Loader` draws from it. The first group reads the hook alone; the second draws
 * the overlay beside a harness that hands the live service out to the test. State changes made by
 * the test itself go through `act`, so the checks after them see the new render.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { backButton } from '../../services/device/backButton';
import type { FakeBackButton as FakeButton } from '../../services/device/__fakes__/fakeBackButton';

import { Loader } from '../Loader';
import { LoaderProvider, useLoader } from '../../services/loader';

/**
 * The cast only changes the type: `press` and `addHandler` work here because Jest resolves the
 * module to its fake.
 */
const FakeBackButton = backButton as FakeButton;

const wrapper = ({ children }: { children: ReactNode }) => (
  <LoaderProvider>{children}</LoaderProvider>
);

describe('loader service', () => {
  it('keeps a stored action through a later showLoader without one, until hideLoader', () => {
    const action = jest.fn();
    const { result } = renderHook(() => useLoader(), { wrapper });

    act(() => result.current.showLoader(action));
    act(() => result.current.showLoader());
    expect(result.current.loading).toBe(true);
    expect(result.current.onBackPress).toBe(action);

    act(() => result.current.hideLoader());
    expect(result.current.loading).toBe(false);
    expect(result.current.onBackPress).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('refuses to serve outside its scope', () => {
    // React reports an error thrown during render on the console as well; muting it keeps the
    // expected failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLoader())).toThrow('inside LoaderProvider');
  });
});

describe('loader overlay', () => {
  function Harness({ onReady }: { onReady: (service: ReturnType<typeof useLoader>) => void }) {
    onReady(useLoader());
    return <Loader />;
  }

  function renderOverlay() {
    let service!: ReturnType<typeof useLoader>;
    render(
      <LoaderProvider>
        <Harness onReady={(s) => (service = s)} />
      </LoaderProvider>,
    );
    // A getter and not the value: each render of `Harness` replaces `service`, so a copy taken
    // before `showLoader` would still show the old `loading`.
    return () => service;
  }

  it('runs the stored action on a tap, then hides', () => {
    const action = jest.fn();
    const service = renderOverlay();
    act(() => service().showLoader(action));

    fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(service().loading).toBe(false);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('only hides on a tap when no action is stored', () => {
    const service = renderOverlay();
    act(() => service().showLoader());
    fireEvent.press(screen.getByTestId('loader-overlay'));
    expect(service().loading).toBe(false);
  });

  it('takes the system back button while it shows, and does nothing with it', () => {
    const behind = jest.fn(() => true);
    // Registered before the loader shows, this handler stands for a screen behind it. It would
    // answer `true` as well, so the check that it was not called is what proves that the overlay
    // took the press.
    const remove = FakeBackButton.addHandler(behind);
    const service = renderOverlay();
    act(() => service().showLoader());
    expect(FakeBackButton.press()).toBe(true);
    expect(behind).not.toHaveBeenCalled();
    expect(service().loading).toBe(true);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();

    act(() => service().hideLoader());
    FakeBackButton.press();
    expect(behind).toHaveBeenCalledTimes(1);
    remove();
  });
});
