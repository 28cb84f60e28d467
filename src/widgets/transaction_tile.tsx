/*
 * Shows an operation as a card and, on a tap, as a bottom sheet of labelled rows. Both take title,
 * icon and colour from describeTransaction, so they describe the operation alike. The sheet's rows
 * come from detailRows, which works on the transaction alone and can be tested without rendering.
 */
import { createElement, memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { scanReasonTitle } from '@/core/errors/app_exception';
import { tint } from '@/core/theme/color';
import { inter } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { formatDateTime, formatUah, orBlank } from '@/core/utils/format';
import { roundKop } from '@/core/utils/pricing';
import type { Transaction } from '@/data/models/transaction';

import { AppCard } from './app_card';
import { mutedText } from './legible';
import { showSheet } from './sheet';
import type { TxView } from './transaction_view';
import { describeTransaction, signedUah } from './transaction_view';

/**
 * The typographic minus, U+2212, not the hyphen that JavaScript prints for negative numbers.
 */
const MINUS = '\u2212';
const CIRCLE = 44;

/** The operation's icon in a circle of its colour. */
function OperationIcon({ view }: { view: TxView }) {
  // Keyed on the view object, so callers should keep its identity stable between renders, as the
  // tile does with useMemo.
  const circle = useMemo(
    () => [layout.circle, { backgroundColor: tint(view.color, 0.15) }],
    [view],
  );
  return (
    <View style={circle} aria-hidden>
      {createElement(view.icon, { size: 22, color: view.color })}
    </View>
  );
}

/** One operation as a card; a tap opens its details. */
export const TransactionTile = memo(function TransactionTile({
  transaction,
}: {
  transaction: Transaction;
}) {
  const { palette } = useAppTheme();
  // Both this memo and the component's own compare the transaction by identity. A changed
  // operation must arrive as a new object; one altered in place would leave the old text on the
  // card.
  const view = useMemo(() => describeTransaction(transaction), [transaction]);
  const styles = useMemo(() => {
    const muted = mutedText(palette);
    return StyleSheet.create({
      strong: { ...inter(700, 15), color: palette.text },
      muted: { ...inter(400, 14), color: muted },
      small: { ...inter(400, 12), color: muted },
    });
  }, [palette]);
  return (
    <View style={layout.gap}>
      <AppCard
        padding={{ horizontal: 12, vertical: 10 }}
        onTap={() => void showTransactionDetails(transaction)}
      >
        <View style={layout.row}>
          <OperationIcon view={view} />
          <View style={layout.middle}>
            <Text style={styles.strong}>{view.title}</Text>
            {/* Wraps rather than cutting: under large text one line holds a word or two. */}
            {view.subtitle !== '' && <Text style={styles.muted}>{view.subtitle}</Text>}
            <Text style={styles.small}>{formatDateTime(transaction.createdAt)}</Text>
          </View>
          <View style={layout.end}>
            {view.value !== '' && <Text style={[styles.strong, layout.right]}>{view.value}</Text>}
            {view.note ? <Text style={[styles.small, layout.right]}>{view.note}</Text> : null}
          </View>
        </View>
      </AppCard>
    </View>
  );
});

/** The details of an operation, label and value, only those it has. */
export function detailRows(t: Transaction): [label: string, value: string][] {
  // Rows are added in the order they are shown. A missing value goes in as an empty string and is
  // removed by the filter at the end, so most fields need no check of their own.
  const rows: [string, string][] = [
    ['Дата', orBlank(() => formatDateTime(t.createdAt))],
    ['Напій', t.drinkTitle ?? ''],
  ];
  const q = t.quantityChange;
  // The safe-integer test turns away NaN, infinities, fractions and magnitudes beyond 2^53 − 1.
  // The sign is written by hand and Math.abs removes the number's own: -1 becomes "−1" and 10
  // becomes "+10".
  if (q !== 0 && Number.isSafeInteger(q)) {
    rows.push(['Кількість', `${q < 0 ? MINUS : '+'}${Math.abs(q)}`]);
  }
  // Compared as shown: an amount under half a kopeck would read "0 грн".
  if (roundKop(t.amount) !== 0) rows.push(['Сума', orBlank(() => formatUah(t.amount))]);
  // Rounded to kopecks before the test, so a change of -0.001 adds no row.
  if (roundKop(t.bonusChange) !== 0) rows.push(['Бонуси', signedUah(t.bonusChange)]);
  rows.push(['Кав’ярня', t.cafe ?? '']);
  // The reason depends on the type, not on the field being present: a plain redeem that carries a
  // reason does not show it.
  if (t.type === 'failed_redeem') rows.push(['Причина', scanReasonTitle(t.failureReason)]);
  // This value is never empty because of the "#", so the list has at least one row for any
  // operation.
  rows.push(['Номер', `#${t.id}`]);
  return rows.filter(([, value]) => value !== '');
}

/** Opens the details of an operation in a bottom sheet; it closes by the usual gestures. */
export function showTransactionDetails(transaction: Transaction): Promise<void | null> {
  // Described once per opening, so the sheet's accessible label and the heading inside it are the
  // same title.
  const view = describeTransaction(transaction);
  return showSheet<void>(() => <TransactionDetails transaction={transaction} view={view} />, {
    label: view.title,
  });
}

/**
 * Reads the theme itself rather than taking styles from the tile, so an open sheet follows a
 * change of theme.
 */
function TransactionDetails({ transaction, view }: { transaction: Transaction; view: TxView }) {
  const theme = useAppTheme();
  const { palette } = theme;
  const styles = useMemo(
    () =>
      StyleSheet.create({
        title: { ...theme.text.titleLarge, flex: 1 },
        // Under large text a label wider than its column pushes the value below it.
        label: { ...inter(400, 14), color: mutedText(palette), minWidth: 120 },
        value: { ...inter(600, 14), color: palette.text, flexGrow: 1, flexBasis: 0, minWidth: 120 },
      }),
    [theme, palette],
  );
  // Labels serve as keys, which holds because detailRows adds each label at most once; a new row
  // needs a label of its own.
  return (
    <View style={layout.sheet}>
      <View style={layout.row}>
        <OperationIcon view={view} />
        <Text accessibilityRole="header" style={styles.title}>
          {view.title}
        </Text>
      </View>
      <View style={layout.rows}>
        {detailRows(transaction).map(([label, value]) => (
          <View key={label} style={layout.detail}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * In a tile the right column does not shrink but is capped at 45%, so the middle one gives way and
 * wraps. In the sheet a label and its value share a line when it has room for at least 120 + 8 +
 * 120 = 248.
 */
const layout = StyleSheet.create({
  gap: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  end: { flexShrink: 0, maxWidth: '45%', alignItems: 'flex-end', gap: 2 },
  right: { textAlign: 'right' },
  sheet: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  rows: { marginTop: 12 },
  detail: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6, columnGap: 8 },
});
