import type { ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { vs } from '../../services/device/scale';

import { Icon } from '../../components/Icon';
import { ListEmptyComponent } from '../../components/ListEmptyComponent';
import { ICONS } from '../../config/icons';
import { texts } from '../../config/texts';
import type { ListReports } from './useListScreen';

export type ScrollingListProps<T> = Pick<
  FlatListProps<T>,
  | 'renderItem'
  | 'numColumns'
  | 'columnWrapperStyle'
  | 'contentContainerStyle'
  | 'getItemLayout'
  | 'ItemSeparatorComponent'
  | 'ListFooterComponent'
> & {
  testID: string;
  data: T[];
  list: ListReports<T>;
  atEnd: boolean;
  onDownArrow: () => void;
  /** The list's box: the height left, or a fixed window. */
  style: StyleProp<ViewStyle>;
  /** What shows in place of no items: "No matching results found." unless the owner says. */
  empty?: ReactElement;
};

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** Items are known by their position in the list, never by their text. */
const byPosition = (_item: unknown, index: number) => String(index);

/**
 * A lazily rendered list and, under it while it has items, the down-arrow control, which
 * points up once the list has reached its end.
 */
export function ScrollingListView<T>({
  testID,
  list,
  atEnd,
  onDownArrow,
  style,
  empty,
  ...props
}: ScrollingListProps<T>) {
  const { ref, ...reports } = list;
  return (
    <>
      {/* Taps on the list are its own: they do not hide the keyboard. */}
      <View style={style} onStartShouldSetResponder={() => true}>
        <FlatList
          testID={testID}
          ref={ref}
          {...props}
          {...reports}
          keyExtractor={byPosition}
          initialNumToRender={10}
          maxToRenderPerBatch={15}
          windowSize={10}
          viewabilityConfig={VIEWABILITY}
          onStartReachedThreshold={0.6}
          keyboardShouldPersistTaps="always"
          // Wherever a page that scrolls holds it, on Android the list takes the drags within it
          // only when nested, and the page takes them all otherwise.
          nestedScrollEnabled
          ListEmptyComponent={empty ?? ListEmptyComponent}
        />
      </View>
      {props.data.length > 0 ? (
        <Pressable
          testID="down-arrow"
          accessibilityRole="button"
          accessibilityLabel={atEnd ? texts.firstRow : texts.nextRow}
          style={styles.arrow}
          onPress={onDownArrow}
        >
          <View style={atEnd && styles.up}>
            <Icon name={ICONS.DOWN_ARROW} size={22} />
          </View>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  arrow: { alignSelf: 'center', padding: vs(6) },
  up: { transform: [{ rotate: '180deg' }] },
});
