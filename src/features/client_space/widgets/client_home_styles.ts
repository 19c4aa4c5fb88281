// The card and pill shapes the sections of the client's home share.
import { StyleSheet } from 'react-native';

export const homeStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, marginTop: 6 },
});
