/*
 * Draws a small label telling the guest that payment is simulated. It takes no props and decides
 * nothing itself, so whoever renders it must check that the venue is in test mode.
 */
import FlaskConical from 'lucide-react-native/icons/flask-conical';
import { StyleSheet, Text, View } from 'react-native';

import { tint } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';

/** Marks a venue whose payments are simulated (its menu's `testPayment`). */
export function TestModeBadge() {
  const { palette } = useAppTheme();
  return (
    <View style={[layout.badge, { backgroundColor: tint(palette.accent, 0.18) }]}>
      <FlaskConical size={18} color={palette.accentDeep} />
      <Text style={[inter(600, 13, { color: palette.text }), layout.text]}>
        Тестовий режим: оплата імітується
      </Text>
    </View>
  );
}

/**
 * Aligning itself to the start keeps the badge as wide as its content instead of stretching across
 * a column, and the shrinking text wraps on a narrow screen rather than pushing past the edge.
 */
const layout = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { flexShrink: 1 },
});
