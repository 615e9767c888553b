import { useAppSelector } from '../../store/hooks';
import { selectSaved } from '../../store/selectors';
import { useAppServices } from '../appServices';
import { useScreenRoute } from '../routes';
import { SavedAnswerView } from './SavedAnswerView';

/** A saved answer, read from the device: opening it asks nothing of the network. */
export function SavedAnswer() {
  const app = useAppServices();
  const { id } = useScreenRoute<'SavedAnswer'>().params;
  const saved = useAppSelector(selectSaved).find((answer) => answer.id === id);
  return (
    <SavedAnswerView
      saved={saved}
      onBack={app.navigation.canGoBack() ? () => app.navigation.goBack() : undefined}
    />
  );
}
