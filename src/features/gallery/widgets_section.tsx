/*
 * Lays out a gallery of the common widgets as a scroll of labelled exhibits, grouped by section
 * headers into cards and buttons, loading states, chips and choices, and errors and emptiness.
 * Each widget is wrapped in an Exhibit whose name tells which state is shown, and the state itself
 * comes from the props given here. Handlers are one shared no-op, so a tap shows the press
 * feedback and changes nothing else. The exception is the row of size pills, which keeps its
 * choice in component state so that the selection can be seen moving.
 */
import Coffee from 'lucide-react-native/icons/coffee';
import Inbox from 'lucide-react-native/icons/inbox';
import QrCode from 'lucide-react-native/icons/qr-code';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppException } from '@/core/errors/app_exception';
import { white } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppCard } from '@/widgets/app_card';
import { EmptyView } from '@/widgets/empty_view';
import { ErrorView } from '@/widgets/error_view';
import { ErrorViewCompact } from '@/widgets/error_view_compact';
import { LoaderView } from '@/widgets/loader_view';
import { PressableScale } from '@/widgets/motion/pressable_scale';
import { _Pill } from '@/widgets/pill';
import { PrimaryButton } from '@/widgets/primary_button';
import { SectionHeader } from '@/widgets/section_header';
import { SkeletonBox } from '@/widgets/skeleton_box';
import { SkeletonList } from '@/widgets/skeleton_list';
import { StatusChip } from '@/widgets/status_chip';

import { Exhibit, ExhibitRow } from './exhibit';

// Colours the application's screens give chips: success and failure of a redeem.
const SUCCESS = '#4CAF50';
const FAILURE = '#F44336';

/**
 * Each string serves as the pill's label, its React key and the value compared for selection, so
 * the entries must stay distinct.
 */
const SIZES = ['0,25 л', '0,35 л', '0,45 л'];

/**
 * Stands in where a widget needs a handler to show its active form. The exhibits that leave the
 * handler out do so on purpose: the PrimaryButton under the disabled name gets no onPressed, and
 * the second ErrorView gets no onRetry.
 */
const nothing = () => undefined;

/** The common widgets in their states. */
export function WidgetsSection() {
  // The whole theme is kept as well as its palette, because the text styles are read from it too.
  const theme = useAppTheme();
  const { palette } = theme;
  // Holds the label of the chosen pill rather than a flag per pill, so two pills cannot be
  // selected at once. It starts at '0,25 л'; a tap on '0,45 л' stores that label, and the next
  // render finds label === size true for the third pill and false for the first.
  const [size, setSize] = useState(SIZES[0]);
  return (
    <View>
      <SectionHeader title="Картки й кнопки" />
      <Exhibit name="AppCard">
        <AppCard>
          <Text style={theme.text.bodyMedium}>Вміст картки з відступом 16</Text>
        </AppCard>
      </Exhibit>
      <Exhibit name="AppCard · колір і дія">
        <AppCard
          color={palette.heroStart}
          padding={{ horizontal: 12, vertical: 10 }}
          onTap={nothing}
          accessibilityLabel="Натисніть картку"
        >
          <Text style={[theme.text.bodyMedium, styles.onHero]}>Натисніть картку</Text>
        </AppCard>
      </Exhibit>
      <Exhibit name="PrimaryButton">
        <PrimaryButton label="Оплатити" icon={Coffee} onPressed={nothing} />
      </Exhibit>
      <Exhibit name="PrimaryButton · завантаження">
        <PrimaryButton label="Оплатити" onPressed={nothing} loading />
      </Exhibit>
      <Exhibit name="PrimaryButton · вимкнена">
        <PrimaryButton label="Оберіть напій" />
      </Exhibit>
      <Exhibit name="PrimaryButton · свій колір">
        <PrimaryButton
          label="Готово"
          color={palette.text}
          foreground={palette.background}
          onPressed={nothing}
        />
      </Exhibit>
      <Exhibit name="PrimaryButton · довгий підпис">
        <PrimaryButton
          label="Дуже довгий підпис кнопки, що не вміщується в один рядок"
          icon={QrCode}
          onPressed={nothing}
        />
      </Exhibit>
      <Exhibit name="PressableScale">
        <PressableScale scale={0.92}>
          <AppCard onTap={nothing} accessibilityLabel="Притисніть і тримайте">
            <Text style={theme.text.bodyMedium}>Притисніть і тримайте</Text>
          </AppCard>
        </PressableScale>
      </Exhibit>

      <SectionHeader title="Стан завантаження" />
      <Exhibit name="SkeletonBox">
        <SkeletonBox height={72} />
      </Exhibit>
      <Exhibit name="SkeletonList · 3 × 72">
        <SkeletonList count={3} height={72} />
      </Exhibit>
      <Exhibit name="SkeletonList · 0">
        <SkeletonList count={0} height={72} />
      </Exhibit>
      <Exhibit name="LoaderView">
        <View style={styles.loaderBox}>
          <LoaderView />
        </View>
      </Exhibit>

      <SectionHeader title="Позначки й вибір" action={{ label: 'Усі', onPress: nothing }} />
      <ExhibitRow>
        <Exhibit name="StatusChip · видано" fit>
          <StatusChip label="Видано" color={SUCCESS} />
        </Exhibit>
        <Exhibit name="StatusChip · помилка" fit>
          <StatusChip label="Помилка" color={FAILURE} />
        </Exhibit>
        <Exhibit name="StatusChip · акцент" fit>
          <StatusChip label="Новий" color={palette.accent} />
        </Exhibit>
      </ExhibitRow>
      <Exhibit name="_Pill" fit>
        <View style={styles.pills} accessibilityRole="radiogroup" accessibilityLabel="Об’єм">
          {SIZES.map((label) => (
            <_Pill
              key={label}
              label={label}
              selected={label === size}
              onTap={() => setSize(label)}
            />
          ))}
        </View>
      </Exhibit>
      <Exhibit name="SectionHeader · без дії">
        <SectionHeader title="Останні операції" />
      </Exhibit>

      <SectionHeader title="Помилки й порожнеча" />
      <Exhibit name="ErrorView · мережа">
        <ErrorView error={new AppException('NETWORK_ERROR', '')} onRetry={nothing} />
      </Exhibit>
      <Exhibit name="ErrorView · інша помилка">
        <ErrorView error={new Error('boom')} />
      </Exhibit>
      <Exhibit name="ErrorViewCompact">
        <ErrorViewCompact onRetry={nothing} />
      </Exhibit>
      <Exhibit name="EmptyView">
        <EmptyView icon={Inbox} message="Тут поки порожньо" />
      </Exhibit>
    </View>
  );
}

/**
 * Nothing here depends on the theme, so the sheet is built once for the module. The white of
 * onHero belongs with the exhibit card filled with palette.heroStart, while the other cards keep
 * the plain body style. The loader is given a fixed 80 of height so that its exhibit has a
 * definite size in the column.
 */
const styles = StyleSheet.create({
  onHero: { color: white },
  loaderBox: { height: 80 },
  pills: { flexDirection: 'row', gap: 8 },
});
