import { topics } from '@syntavo/catalogue';

import { Button } from '../../components/Button';
import { texts } from '../../config/texts';
import { useAppServices } from '../appServices';

/** "Practise": a round of the topic named by its title; nothing for a title the catalogue lacks. */
export function PractiseControl({ title }: { title: string }) {
  const { navigation } = useAppServices();
  const topic = topics.find((record) => record.example === title)?.id;
  if (!topic) return null;
  return (
    <Button
      text={texts.practise}
      buttonTypes="small"
      onPress={() => navigation.navigate('Practice', { topic })}
    />
  );
}
