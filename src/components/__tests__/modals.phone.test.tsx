/*
 * Renders the app's dialogs inside its `Overlays` and checks how they share the screen: one modal
 * is presented at a time, the loader and the notices are drawn in it, and each dialog allows both
 * orientations. `renderInApp` builds the tree and hands out the loader service, which the tests
 * drive directly instead of waiting for a real request. `visibleModals` then tells what is
 * presented.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLoader, type LoaderService } from '../../services/loader';
import { Overlays } from '../../app/Overlays';
import { DiveDeeper } from '../../screens/answer/DiveDeeper';
import { AIAssistantGuide } from '../../screens/chat/AIAssistantGuide';
import { DeleteDialog } from '../../screens/profile/DeleteDialog';
import { showNotice } from '../../services/notice';
import { DialogFrame } from '../DialogFrame';

/**
 * A phone held in landscape, with insets at both sides. Given as initial metrics, they let the
 * safe area provider draw its children at once, without the native measurement that a test does
 * not get.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 0, right: 47, bottom: 21, left: 47 },
};

/** The app's overlays around `children`, and the loader service to drive them. */
function renderInApp(children: ReactNode) {
  // Empty until `Probe` renders, so `current` can be used only after `render` has run. A rerender
  // without `Probe` leaves the last service in it.
  const loader = {} as { current: LoaderService };
  function Probe() {
    loader.current = useLoader();
    return null;
  }
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Overlays>
        <Probe />
        {children}
      </Overlays>
    </SafeAreaProvider>,
  );
  return { ...view, loader };
}

/**
 * A dialog that must wait can still have its `Modal` in the tree, so the type alone is not enough
 * and `visible` is checked too. The query gives an empty list when there is none, where a `getAll`
 * would throw.
 */
const visibleModals = () =>
  screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible === true);

const followUp = { id: 0, text: 'What is a gerund?' };
/**
 * The deletion dialog with its countdown run out and no deletion begun; a test that needs one
 * under way overrides `deleting`.
 */
const countedDown = { visible: true, countdown: 0, deleting: false };

describe('one modal at a time, with the loader and the notices in it', () => {
  it('a Dive Deeper request shows one modal: the dialog, with the loader drawn in it', () => {
    const { loader } = renderInApp(
      <DiveDeeper
        visibility
        setVisibility={jest.fn()}
        list={[]}
        onPress={jest.fn(async () => true)}
      />,
    );
    act(() => loader.current.showLoader(jest.fn()));
    // Together these lines demand exactly one: a second modal would land in `others`, and with
    // none `modal` would be undefined and `within` would fail.
    const [modal, ...others] = visibleModals();
    expect(others).toHaveLength(0);
    expect(within(modal).getByTestId('dive-deeper')).toBeTruthy();
    expect(within(modal).getByTestId('loader-overlay')).toBeTruthy();
    // Nothing is drawn under the presented modal where it would not show.
    expect(screen.getAllByTestId('loader-overlay')).toHaveLength(1);
  });

  it('the loader covers the app itself while no modal is open, and moves into one that opens', () => {
    const { loader, rerender } = renderInApp(null);
    act(() => loader.current.showLoader());
    expect(visibleModals()).toHaveLength(0);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // The provider and `Overlays` keep their places in the tree, so React keeps their state and
    // the loader shown before is still on when the dialog opens.
    rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <Overlays>
          <DiveDeeper
            visibility
            setVisibility={jest.fn()}
            list={[followUp]}
            onPress={jest.fn(async () => true)}
          />
        </Overlays>
      </SafeAreaProvider>,
    );
    const [modal, ...others] = visibleModals();
    expect(others).toHaveLength(0);
    expect(within(modal).getByTestId('loader-overlay')).toBeTruthy();
    expect(screen.getAllByTestId('loader-overlay')).toHaveLength(1);
  });

  it('a deletion under way shows one modal, the loader in it, and Delete does not work again', () => {
    const onDelete = jest.fn();
    const { loader } = renderInApp(
      <DeleteDialog
        dialog={{ ...countedDown, deleting: true }}
        onCancel={jest.fn()}
        onDelete={onDelete}
      />,
    );
    act(() => loader.current.showLoader());
    const [modal, ...others] = visibleModals();
    expect(others).toHaveLength(0);
    expect(within(modal).getByTestId('delete-dialog')).toBeTruthy();
    expect(within(modal).getByTestId('loader-overlay')).toBeTruthy();
    // `fireEvent` goes to the element even when something is drawn over it, so the loader's cover
    // alone would not stop this press.
    fireEvent.press(within(modal).getByText('Delete'));
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('a second dialog waits until the first one closes', () => {
    // Both dialogs ask to be open in the same render, which is the case where two modals could be
    // presented together.
    renderInApp(
      <>
        <DeleteDialog dialog={countedDown} onCancel={jest.fn()} onDelete={jest.fn()} />
        <AIAssistantGuide isVisible setVisibility={jest.fn()} />
      </>,
    );
    expect(visibleModals()).toHaveLength(1);
  });

  it('a notice shown while a dialog is open is drawn in the dialog', async () => {
    renderInApp(<DeleteDialog dialog={countedDown} onCancel={jest.fn()} onDelete={jest.fn()} />);
    act(() => showNotice('Could not delete the account', 'error', 'bottom', 'short'));
    const [modal] = visibleModals();
    // `findByText` waits for the notice to appear, and the search within the modal shows that it
    // is drawn there and not behind it.
    expect(await within(modal).findByText('Could not delete the account')).toBeTruthy();
  });
});

describe('every modal allows both orientations', () => {
  it.each([
    [
      'a dialog',
      <DialogFrame key="d" visible label="A dialog" onRequestClose={jest.fn()} style={{}}>
        {null}
      </DialogFrame>,
    ],
    [
      'Dive Deeper',
      <DiveDeeper
        key="f"
        visibility
        setVisibility={jest.fn()}
        list={[followUp]}
        onPress={jest.fn()}
      />,
    ],
    [
      'the deletion dialog',
      <DeleteDialog key="x" dialog={countedDown} onCancel={jest.fn()} onDelete={jest.fn()} />,
    ],
    ['the guide', <AIAssistantGuide key="g" isVisible setVisibility={jest.fn()} />],
  ])('%s', (_, element) => {
    renderInApp(element);
    const modals = screen.UNSAFE_getAllByType(Modal);
    // Without this check a tree with no modal would pass, as the loop below would have nothing to
    // test.
    expect(modals.length).toBeGreaterThan(0);
    for (const modal of modals)
      expect(modal.props.supportedOrientations).toEqual(
        expect.arrayContaining(['portrait', 'landscape']),
      );
  });
});
