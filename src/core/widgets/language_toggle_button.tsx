// The app bar's language choice: French or English, applied at once and remembered on the device.
import React, { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';
import { AppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { localeControllerProvider } from '@/core/providers/locale_controller';
import { AppMenu } from './app_menu';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { LocaleCode } from '@/l10n/app_localizations';

const CHOICES: readonly { code: LocaleCode; name: string }[] = [
  { code: 'fr', name: 'Français' },
  { code: 'en', name: 'English' },
];

export function LanguageToggleButton({ testID = 'language-toggle' }: { testID?: string }): React.JSX.Element {
  const l10n = useAppLocalizations();
  const locale = localeControllerProvider((state) => state.locale);
  const [open, setOpen] = useState(false);
  const current: LocaleCode = locale === 'fr' ? 'fr' : 'en';
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          testID={`${testID}-button`}
          icon="translate"
          iconColor={AppColors.terracotta}
          accessibilityLabel={l10n.languageTooltip}
          onPress={() => setOpen(true)}
        />
      }
    >
      {CHOICES.map((choice) => (
        <Menu.Item
          key={choice.code}
          testID={`${testID}-${choice.code}`}
          title={choice.name}
          titleStyle={workSans(15, current === choice.code ? 600 : 400)}
          style={{ height: 48 }}
          leadingIcon={current === choice.code ? 'check' : 'blank'}
          accessibilityState={{ checked: current === choice.code }}
          onPress={() => {
            setOpen(false);
            // Every text changes with the language: done once the menu has closed, so that it closes whole.
            setTimeout(() => void localeControllerProvider.setLocale(choice.code), 250);
          }}
        />
      ))}
    </AppMenu>
  );
}
