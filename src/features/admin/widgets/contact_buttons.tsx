// Calling a number or opening a WhatsApp chat with it, and the pair of buttons that do it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { showMessageBar } from '@/core/layout/message_bar';
import { useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { openOutsideLink, telephoneAddress, whatsAppChatAddress } from '@/core/utils/outside_links';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/use_app_localizations';

/**
 * Opens the dialler, or a WhatsApp chat (in the 237 international form, which WhatsApp needs for
 * Cameroon's nine-digit numbers). A number without digits does nothing; a refusal of the system is
 * said only while the caller is still shown.
 */
export async function contactPhone(phone: string, whatsapp = false, isMounted: () => boolean = () => true): Promise<void> {
  const address = whatsapp ? whatsAppChatAddress(phone) : telephoneAddress(phone);
  if (address === null) return;
  const opened = await openOutsideLink(address);
  if (!opened && isMounted()) showMessageBar({ text: currentAppLocalizations().adminOpenAppFailed, tone: 'info' });
}

export function hasDigits(phone: string | null | undefined): boolean {
  return /[0-9]/.test(phone ?? '');
}

export function ContactButtons({ phone, testID = 'contact-buttons' }: { phone: string; testID?: string }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const mounted = React.useRef(true);
  React.useEffect(() => () => void (mounted.current = false), []);
  if (!hasDigits(phone)) return null;
  const label = workSans(14, 600);
  return (
    <View style={styles.row} testID={testID}>
      <Button mode="outlined" icon="phone" textColor={colors.accentText} labelStyle={label} testID={`${testID}-call`} onPress={() => void contactPhone(phone, false, () => mounted.current)}>
        {l10n.adminCall}
      </Button>
      <Button mode="outlined" icon="chat-outline" textColor={colors.accentText} labelStyle={label} testID={`${testID}-whatsapp`} onPress={() => void contactPhone(phone, true, () => mounted.current)}>
        {l10n.adminWhatsApp}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
