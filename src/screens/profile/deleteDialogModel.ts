/** The deletion dialog: whether it shows, and the seconds before its "Delete" works. */
export type DeleteDialogState = { visible: boolean; countdown: number };

const COUNTDOWN = 5;

export const initialDeleteDialog: DeleteDialogState = { visible: false, countdown: COUNTDOWN };

export type DeleteDialogEvent = { type: 'opened' } | { type: 'ticked' } | { type: 'cancelled' };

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
  }
}

export const canDelete = (state: DeleteDialogState) => state.countdown === 0;

export const deleteLabel = (state: DeleteDialogState) =>
  canDelete(state) ? 'Delete' : `Delete (${state.countdown})`;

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
