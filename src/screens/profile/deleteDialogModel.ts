/**
 * The deletion dialog: whether it shows, the seconds before its "Delete" works, and whether
 * the deletion it asked for is under way.
 */
export type DeleteDialogState = { visible: boolean; countdown: number; deleting: boolean };

const COUNTDOWN = 5;

export const initialDeleteDialog: DeleteDialogState = {
  visible: false,
  countdown: COUNTDOWN,
  deleting: false,
};

export type DeleteDialogEvent =
  | { type: 'opened' }
  | { type: 'ticked' }
  | { type: 'cancelled' }
  | { type: 'deleting' }
  | { type: 'deleted' };

export function deleteDialogReducer(
  state: DeleteDialogState,
  event: DeleteDialogEvent,
): DeleteDialogState {
  switch (event.type) {
    case 'opened':
      return { ...state, visible: true };
    case 'ticked':
      return state.visible ? { ...state, countdown: Math.max(0, state.countdown - 1) } : state;
    case 'cancelled':
      return initialDeleteDialog;
    case 'deleting':
      return { ...state, deleting: true };
    case 'deleted':
      return { ...state, deleting: false };
  }
}

/** "Delete" works once the count-down is over, and not again while its deletion is under way. */
export const canDelete = (state: DeleteDialogState) => state.countdown === 0 && !state.deleting;

export const deleteLabel = (state: DeleteDialogState) =>
  state.countdown === 0 ? 'Delete' : `Delete (${state.countdown})`;

/**
 * The count-down's next second, while the dialog shows and the count is above
 * 0; run again on every change of the state. Gives the timer's remover.
 */
export function scheduleTick(
  state: DeleteDialogState,
  dispatch: (event: DeleteDialogEvent) => void,
): (() => void) | undefined {
  if (!state.visible || canDelete(state)) return undefined;
  const timer = setTimeout(() => dispatch({ type: 'ticked' }), 1000);
  return () => clearTimeout(timer);
}
