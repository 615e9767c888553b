import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { themedStyles, useStyles } from '../../components/theme';
import { appFrame } from '../../services/device/appFrame';

/**
 * The app's frame: on a wide window the app is a phone-wide column in the middle, and nothing
 * of it (the closed drawer included) reaches beyond the column.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const styles = useStyles(sheet);
  // A column narrower than the window stands out from the page by its edges.
  const { width } = useWindowDimensions();
  const framed = appFrame.maxWidth !== undefined && width > appFrame.maxWidth;
  return (
    <View style={styles.page}>
      {/* The app is the page's main part: all it shows is within that landmark. */}
      <View role="main" style={[styles.column, framed && styles.framed]}>
        {children}
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.lightOrange },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: appFrame.maxWidth,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  framed: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.mediumOrange },
}));
