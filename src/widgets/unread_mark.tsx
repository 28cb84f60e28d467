import { StyleSheet, View } from 'react-native';

const UNREAD_DOT = '#A855F7';

/** The dot of an unread entry; screen readers hear it as "Непрочитане" after the entry's texts. */
export function UnreadMark() {
  return <View style={styles.dot} accessibilityRole="image" accessibilityLabel="Непрочитане" />;
}

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: UNREAD_DOT },
});
