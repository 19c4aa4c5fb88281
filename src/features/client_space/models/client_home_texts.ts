// The texts the client's home works out from the referral figures and the appointments.
import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import { truncateToFrancs } from '@/core/utils/money_format';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ClientAppointmentEntry, ReferralStats } from './client_space_models';

/** The rule line under the code: the general invitation without a full rule. */
export function referralRuleText(l10n: AppLocalizations, stats: ReferralStats | null): string {
  if (!stats || stats.referralsRequired === null || stats.rewardType === null) return l10n.clientSpaceRuleGeneral;
  const reward =
    stats.rewardType === 'free_service'
      ? l10n.clientSpaceRewardFreeService(truncateToFrancs(stats.maxServicePrice ?? 0))
      : l10n.clientSpaceRewardDiscount(truncateToFrancs(stats.discountAmount ?? 0));
  return l10n.clientSpaceRule(stats.referralsRequired, reward);
}

/** "1/3" with a full rule, else the validated count alone (0 without figures). */
export function referralValue(stats: ReferralStats | null): string {
  if (!stats) return '0';
  return stats.referralsRequired !== null && stats.rewardType !== null ? `${stats.validatedReferrals}/${stats.referralsRequired}` : String(stats.validatedReferrals);
}

export function referralCaption(l10n: AppLocalizations, stats: ReferralStats | null): string {
  return stats && stats.availableRewards >= 1 ? l10n.clientSpaceRewardsToUse(stats.availableRewards) : l10n.clientSpaceFriendsWhoPaid;
}

/** The pending and confirmed appointments, whatever their time, in the list's order. */
export const upcomingAppointments = (entries: readonly ClientAppointmentEntry[]): ClientAppointmentEntry[] => entries.filter((e) => e.isCancellable);

/** "5 mars 2026 · 10:00" in the current language. */
export function appointmentWhen(date: Date, l10n: AppLocalizations): string {
  return format(date, 'd MMM yyyy \u00B7 HH:mm', { locale: l10n.localeName === 'fr' ? fr : enUS });
}

export function appointmentDetails(l10n: AppLocalizations, entry: ClientAppointmentEntry): string {
  return [entry.serviceTitle, entry.staffName ?? l10n.clientSpaceNoStylist].filter((part): part is string => part !== null).join(' \u00B7 ');
}
