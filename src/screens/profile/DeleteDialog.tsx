/*
 * Draws the account deletion dialog from a state and two callbacks given by its parent. It keeps
 * no state and runs no timer: `deleteLabel` and `canDelete` work out the button's text and whether
 * it acts from the `dialog` prop, so the count-down moves on screen only when the parent passes a
 * new one.
 */
import { Text, View } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Button } from '../../components/Button';
import { DARK_BACKDROP, DialogFrame } from '../../components/DialogFrame';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { texts } from '../../config/texts';
import { canDelete, deleteLabel, type DeleteDialogState } from './deleteDialogModel';

type Props = { dialog: DeleteDialogState; onCancel: () => void; onDelete: () => void };

/** The deletion dialog: its "Delete" works only once the count-down has reached 0. */
export function DeleteDialog({ dialog, onCancel, onDelete }: Props) {
  const styles = useStyles(sheet);
  // A close request from the frame takes the same path as Cancel. Until `canDelete` holds, the
  // delete button is still drawn with its label but gets no `onPress`, so `onDelete` cannot be
  // called early.
  return (
    <DialogFrame
      visible={dialog.visible}
      label={texts.deleteAccount}
      onRequestClose={onCancel}
      backdropColor={DARK_BACKDROP}
      testID="delete-dialog"
      style={styles.panel}
    >
      <Text style={styles.header}>{texts.deleteAccount}</Text>
      <Text style={styles.message}>{texts.deleteWarning}</Text>
      <View style={styles.buttons}>
        <Button text={texts.cancel} buttonTypes="small" onPress={onCancel} />
        <Button
          text={deleteLabel(dialog)}
          buttonTypes="small"
          isDelete
          onPress={canDelete(dialog) ? onDelete : undefined}
        />
      </View>
    </DialogFrame>
  );
}

const sheet = themedStyles((colors) => ({
  panel: {
    width: '80%',
    gap: vs(12),
    padding: s(20),
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  header: { fontFamily: fonts.bold, fontSize: s(17), color: colors.reddishGray },
  message: { fontFamily: fonts.medium, fontSize: s(14), color: colors.darkGray },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: s(12) },
}));
