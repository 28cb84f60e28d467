/*
 * Opens the sheet, the confirmation, the PIN dialog and the snack from buttons, without any real
 * action behind them. The first three are promises that end in `note`, which writes the answer
 * into the one line at the top, so each new answer replaces the one before. The snack gives no
 * answer and leaves that line as it was.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppButton } from '@/widgets/app_button';
import { askPin, confirm } from '@/widgets/dialog';
import { PrimaryButton } from '@/widgets/primary_button';
import { SectionHeader } from '@/widgets/section_header';
import { showSheet } from '@/widgets/sheet';
import { showSnack } from '@/widgets/snack';

import { Exhibit } from './exhibit';

/** The layers over the app, each opened by a button, with the last answer shown. */
export function LayersSection() {
  const theme = useAppTheme();
  // The dash stands until the first layer has answered, which sets it apart from a layer that
  // answered with null.
  const [answer, setAnswer] = useState('—');
  // Null gets a word of its own, and a boolean is spelled out, since React Native's `Text` would
  // render nothing for a bare `true` or `false`.
  const note = (value: string | boolean | null) =>
    setAnswer(value === null ? 'нічого' : String(value));
  // The sheet's content receives `close`, and the value passed to it becomes the sheet's answer:
  // the button inside yields "зрозуміло". The account confirmation shows the destructive look
  // alone; its answer goes to `note` and nothing is deleted.
  return (
    <View>
      <SectionHeader title="Шари" />
      <Exhibit name="Шари · відповідь">
        <Text style={theme.text.bodyMedium}>{`Відповідь: ${answer}`}</Text>
      </Exhibit>
      <Exhibit name="showSheet">
        <AppButton
          variant="outlined"
          label="Відкрити аркуш"
          onPress={() =>
            void showSheet<string>(
              (close) => (
                <View style={styles.sheet}>
                  <Text style={theme.text.titleLarge}>Безпека</Text>
                  <Text style={theme.text.bodyMedium}>
                    PIN-код зберігається лише у вигляді хешу.
                  </Text>
                  <PrimaryButton label="Зрозуміло" onPressed={() => close('зрозуміло')} />
                </View>
              ),
              { label: 'Безпека' },
            ).then(note)
          }
        />
      </Exhibit>
      <Exhibit name="confirm · руйнівна дія">
        <AppButton
          variant="outlined"
          label="Видалити акаунт"
          onPress={() =>
            void confirm({
              title: 'Видалити акаунт?',
              message: 'Скасувати це неможливо.',
              cancelLabel: 'Скасувати',
              confirmLabel: 'Далі',
              destructive: true,
            }).then(note)
          }
        />
      </Exhibit>
      <Exhibit name="askPin">
        <AppButton
          variant="outlined"
          label="Змінити PIN"
          onPress={() =>
            void askPin({ title: 'Поточний PIN', hint: 'Введіть поточний PIN' }).then(note)
          }
        />
      </Exhibit>
      <Exhibit name="showSnack">
        <AppButton
          variant="outlined"
          label="Показати повідомлення"
          onPress={() => showSnack('PIN змінено. На інших пристроях потрібно увійти знову')}
        />
      </Exhibit>
    </View>
  );
}

/**
 * Spacing for the sheet's content, which brings its own side and bottom padding.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
});
