/*
 * Draws one topic's questions as a searchable list under a header, with the title and a practise
 * control side by side. The hook supplies the state and the handlers, so the component keeps no
 * state itself. Search text goes to the hook through `onSearch`, and a row tap passes through
 * `pressToOpen` to `openQuestion`, which navigates only when the network check succeeds.
 */
import type { QuestionItem } from '@syntavo/catalogue';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Header } from '../../components/Header';
import { ListItem } from '../../components/ListItem';
import { TopicHeader } from '../../components/Titles';
import { texts } from '../../config/texts';
import { PractiseControl } from '../practice/PractiseControl';
import { ListScreenFrame } from '../shared/ListScreenFrame';
import { placeOf, pressToOpen } from '../shared/openingPress';
import { SearchableList } from '../shared/SearchableList';
import { useExampleQuestions } from './useExampleQuestions';

/**
 * Declared outside the component so that its identity stays the same between renders; an inline
 * one would be a new type each time, and React would remount the separators.
 */
const RowGap = () => <View style={styles.rowGap} />;

export function ExampleQuestions() {
  const { state, search, list, scrollDown, title, goBack, openQuestion } = useExampleQuestions();

  const renderQuestion: ListRenderItem<QuestionItem> = ({ item, index }) => (
    <ListItem
      testID={`question-${index}`}
      text={item.text}
      textAlign="left"
      onPress={(event) => pressToOpen(() => openQuestion(item), placeOf(event))}
    />
  );

  return (
    <ListScreenFrame testID="screen-ExampleQuestions">
      <Header onBack={goBack} menu isDivider />
      <View style={[styles.title, styles.titleRow]}>
        <View style={styles.titleText}>
          <TopicHeader text={title} size={s(20)} />
        </View>
        <PractiseControl title={title} />
      </View>
      <SearchableList
        testID="questions-list"
        state={state}
        onSearch={search}
        layout={styles}
        relatedHeading={texts.relatedQuestions}
        renderItem={renderQuestion}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.rows}
        list={list}
        onDownArrow={scrollDown}
      />
    </ListScreenFrame>
  );
}

/**
 * `SearchableList` receives the whole sheet as its `layout`, so `search` and `searchLandscape` are
 * passed on without being named in the JSX above.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: s(16), marginTop: vs(8) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: s(10) },
  titleText: { flex: 1 },
  search: { paddingHorizontal: s(16), marginTop: vs(15), marginBottom: vs(10) },
  searchLandscape: { marginTop: vs(6), marginBottom: vs(6) },
  rows: { paddingHorizontal: s(16) },
  rowGap: { height: vs(4) },
});
