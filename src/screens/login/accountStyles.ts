import { s, vs } from '../../services/device/scale';

import { themedStyles } from '../../components/theme';

/** The layout that the Login and Registration screens share (their page and footer). */
export const accountSheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: vs(24) },
  body: { alignItems: 'center', gap: vs(12), paddingHorizontal: s(20), marginTop: vs(8) },
  icon: { width: s(100), height: s(100) },
  footer: { alignItems: 'center', gap: vs(8), marginTop: vs(8) },
  row: { flexDirection: 'row', alignItems: 'center' },
  separator: { color: colors.darkGray },
}));
