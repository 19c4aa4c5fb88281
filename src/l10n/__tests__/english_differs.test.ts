import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFr } from '@/l10n/app_localizations_fr';
import type { AppLocalizations } from '@/l10n/app_localizations';

// Texts that are rightly the same in both languages (names, codes, units, words shared by both).
// Add a key here only when the text is meant to be the same.
const SAME_IN_BOTH: ReadonlySet<string> = new Set<string>([
  // French in both languages by design: the brand line, the gauge's label, the search tooltip, the receipt
  'splashTagline',
  'loyaltyGaugeLabel',
  'expenseListSearchTooltip',
  'staffDirSearchTooltip', 'staffChipBarber', 'staffWdSummary',
  'newServiceSearchTooltip',
  'adminClientsSearchTooltip', 'adminClientsVipChip', 'adminClientRecPhotoCount', 'adminClientsBadgeVip', 'adminEditClientVip', 'bulkEntryClient', 'bulkEntryTotal',
  'receiptClientLine',
  // Words, units and forms that both languages write the same
  'adminShellTitle',
  'adminTabDashboard', 'adminTabStaff', 'adminTabClients', 'adminTabFinances', 'adminWhatsApp', 'adminReceiptDate', 'adminDashboardTitle', 'adminActionClient',
  'staffTabClients',
  'homeJobTitleFallback',
  'statementPdfDate',
  'statementPdfCommission',
  'prestationDetailDescription',
  'prestationDetailAmountSuffix',
  'bookingClientHeading',
  'clientDetailLoyaltyPoints',
  'prestationDetailPointsValue',
  'newServicePhotoCount',
  'profileRatingValue',
  // Placeholders, symbols and layouts of other texts
  'loginPasswordHint',
  'quickClientPhoneHint',
  'addClientPhoneHint',
  'quickAddPhoneHint',
  'timeFieldHint',
  'addExpenseMarketingNone',
  'profileServiceSubtitle',
  'expenseListCategoryDate',
  'expenseListLinkedEmployee',
  // The client space: the search tooltip (French in both), the points value
  'clientSpaceSearchTooltip', 'clientSpacePointsValue',
  'catalogAdminFieldDescription', 'catalogAdminFieldPercent', 'catalogAdminCommission',
]);

// Texts made by functions are compared on sample arguments: numbers for counts, words otherwise.
function sample(text: unknown): string {
  if (typeof text === 'string') return text;
  if (typeof text !== 'function') return JSON.stringify(text);
  const fn = text as (...args: unknown[]) => unknown;
  for (const args of [[3, 3, 3], ['Awa', 'Awa', 'Awa'], [{}, {}, {}]]) {
    try {
      const out = fn(...args);
      if (typeof out === 'string') return out;
    } catch {
      // try the next kind of argument
    }
  }
  return String(fn);
}

const keys = (Object.keys(AppLocalizationsFr) as (keyof AppLocalizations)[]).filter((key) => key !== 'localeName');

describe('every English text is English', () => {
  test.each(keys.filter((key) => !SAME_IN_BOTH.has(key)).map((key) => [key]))('%s', (key) => {
    expect(sample(AppLocalizationsEn[key])).not.toBe(sample(AppLocalizationsFr[key]));
  });

  test('the allowed texts are indeed the same (an entry whose text was translated since is dropped)', () => {
    for (const key of [...SAME_IN_BOTH].filter((k) => (keys as string[]).includes(k))) {
      expect([key, sample(AppLocalizationsEn[key as keyof AppLocalizations])]).toEqual([key, sample(AppLocalizationsFr[key as keyof AppLocalizations])]);
    }
  });
});
