// The fields under the catalogue: description, date and time, amount. Out of sight on opening,
// they mount one after another, a frame each.
import React from 'react';
import { View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppColors, type AppPalette } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { toLocalDateString } from '@/core/utils/local_date';
import { DatePickerField, TimePickerField, pickerRowStyles, type TimeOfDay } from '@/core/widgets/date_picker_field';
import { FieldErrorText, FormTextField } from '@/core/widgets/form_text_field';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { Deferred, SectionLabel, sectionStyles } from './new_service_section_pieces';

/**
 * Holds no state of its own: each value comes in as a prop and each edit goes back through its
 * callback, so a field shows a change once the caller has stored it and rendered again. Frames 1,
 * 2 and 3 set the mounting order; a field added at the end would take 4.
 */
export function ServiceDetailsFields({
  description,
  onDescription,
  performedAt,
  onDay,
  onTime,
  amountText,
  amountError,
  onAmountText,
  l10n,
  colors,
}: {
  description: string;
  onDescription: (text: string) => void;
  /**
   * One moment feeds both pickers. For 14:05 on 7 March the date field gets that local day and the
   * time field gets { hours: 14, minutes: 5 }, so the caller has to merge a change in either one
   * back into the whole.
   */
  performedAt: Date;
  /**
   * The day comes as year-month-day text, which the form splits at the dashes; a null is ignored
   * there and the former day stands.
   */
  onDay: (day: string | null) => void;
  onTime: (time: TimeOfDay | null) => void;
  /**
   * Kept as typed, not as a number, so a half-entered amount survives each render. The numeric
   * keyboard filters nothing that is pasted; the text is judged on submission.
   */
  amountText: string;
  /**
   * Null is the value for no error. An empty string would still set the input's error flag, yet
   * leave the outline in its normal colour and show no text below.
   */
  amountError: string | null;
  onAmountText: (text: string) => void;
  l10n: AppLocalizations;
  colors: AppPalette;
}): React.JSX.Element {
  // Read again on each render, so the latest day on offer moves on when a form left open past
  // midnight next renders.
  const now = new Date();
  return (
    <>
      <Deferred frames={1}>
        <FormTextField
          label={l10n.newServiceDescriptionLabel}
          value={description}
          onChangeText={onDescription}
          testID="new-service-description"
          style={sectionStyles.section}
        />
      </Deferred>

      <Deferred frames={2}>
        <View style={sectionStyles.section}>
          <SectionLabel text={l10n.newServiceDateHeading} colors={colors} />
          <View style={pickerRowStyles.row}>
            <View style={pickerRowStyles.cell}>
              <DatePickerField
                label={l10n.newServiceDateHeading}
                value={toLocalDateString(performedAt)}
                onChange={onDay}
                testID="new-service-date"
                minDate="2024-01-01"
                maxDate={toLocalDateString(now)}
              />
            </View>
            <View style={pickerRowStyles.cell}>
              <TimePickerField
                label={l10n.timeFieldHint}
                value={{ hours: performedAt.getHours(), minutes: performedAt.getMinutes() }}
                onChange={onTime}
                testID="new-service-time"
              />
            </View>
          </View>
        </View>
      </Deferred>

      <Deferred frames={3}>
        <View style={sectionStyles.section}>
          <SectionLabel text={l10n.newServiceAmountHeading} colors={colors} />
          <TextInput
            mode="outlined"
            value={amountText}
            onChangeText={onAmountText}
            keyboardType="numeric"
            testID="new-service-amount"
            accessibilityLabel={l10n.newServiceAmountHeading}
            right={<TextInput.Affix text="FCFA" textStyle={workSans(16, 600, colors.outline)} />}
            style={[fraunces(26, 600, colors.ebeneChaud), { backgroundColor: colors.cardSurface }]}
            outlineColor={amountError ? AppColors.errorRed : colors.outlineVariant}
            activeOutlineColor={amountError ? AppColors.errorRed : AppColors.terracotta}
            textColor={colors.ebeneChaud}
            error={amountError !== null}
          />
          {amountError ? <FieldErrorText testID="new-service-amount-error" text={amountError} /> : null}
        </View>
      </Deferred>
    </>
  );
}
