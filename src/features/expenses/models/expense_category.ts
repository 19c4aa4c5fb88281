// The expense book's categories: sixteen predefined ones and the separate withdrawal category.
// Labels are French in both languages. Icons are MaterialCommunityIcons names.

export interface ExpenseCategory {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly color: string;
}

const category = (id: string, label: string, icon: string, color: string): ExpenseCategory =>
  Object.freeze({ id, label, icon, color });

export const SALARY_ADVANCE_CATEGORY_ID = 'cat_salary_advance';
export const WITHDRAWAL_CATEGORY_ID = 'cat_withdrawal';
export const EQUIPMENT_CATEGORY_ID = 'cat_equipment';
export const MOMO_FEES_CATEGORY_ID = 'cat_momo_fees';
export const MARKETING_CATEGORY_ID = 'cat_marketing';

const LIST: readonly ExpenseCategory[] = Object.freeze([
  category('cat_shampoo', 'Produits Capillaires & Shampoings', 'spray-bottle', '#2196F3'),
  category('cat_dye', 'Teintures & Colorations', 'palette-outline', '#9C27B0'),
  category(EQUIPMENT_CATEGORY_ID, 'Matériel Coiffure & Équipement', 'content-cut', '#FF5722'),
  category('cat_manicure', 'Produits Manucure & Pédicure', 'brush', '#E91E63'),
  category('cat_rent', 'Loyer & Charges Immobilières', 'home-city-outline', '#3F51B5'),
  category('cat_electricity', 'Électricité (ENEO / Climatisation)', 'lightning-bolt-outline', '#FFC107'),
  category('cat_water', 'Eau (Camwater / Fontaines)', 'water-outline', '#00BCD4'),
  category('cat_internet', 'Internet & Téléphonie Salon', 'wifi', '#009688'),
  category('cat_cleaning', 'Nettoyage, Hygiène & Serviettes', 'broom', '#4CAF50'),
  category('cat_refreshments', 'Rafraîchissements & Accueil Clients', 'coffee-outline', '#795548'),
  category('cat_transport', 'Transport & Courses Logistiques', 'truck-outline', '#03A9F4'),
  category('cat_maintenance', 'Maintenance & Réparation Équipement', 'wrench-outline', '#607D8B'),
  category(MARKETING_CATEGORY_ID, 'Marketing, Publicité & Flyers', 'bullhorn-outline', '#FF5252'),
  category(SALARY_ADVANCE_CATEGORY_ID, 'Avances sur Salaire & Primes Staff', 'cash-multiple', '#4CAF50'),
  category(MOMO_FEES_CATEGORY_ID, 'Frais Mobile Money & Retraits', 'wallet-outline', '#673AB7'),
  category('cat_miscellaneous', 'Divers & Petites Dépenses', 'dots-horizontal', '#9E9E9E'),
]);

const WITHDRAWAL = category(WITHDRAWAL_CATEGORY_ID, 'Sortie (dépense personnelle)', 'logout', '#E65100');

export const PredefinedExpenseCategories = Object.freeze({
  /** The sixteen, in the order of every menu and chip row. */
  list: LIST,
  withdrawal: WITHDRAWAL,
  /** The sixteen followed by the withdrawal category. */
  choices: Object.freeze([...LIST, WITHDRAWAL]) as readonly ExpenseCategory[],
  /** Never fails: an unknown id (or one differing in case) gives the miscellaneous category. */
  getCategoryById(id: string | null | undefined): ExpenseCategory {
    if (id === WITHDRAWAL_CATEGORY_ID) return WITHDRAWAL;
    return LIST.find((c) => c.id === id) ?? LIST[LIST.length - 1];
  },
});

export const getCategoryById = PredefinedExpenseCategories.getCategoryById;

export type MarketingChannel = 'whatsapp' | 'facebook' | 'flyers' | 'radio' | 'other';
export const MARKETING_CHANNELS: readonly MarketingChannel[] = ['whatsapp', 'facebook', 'flyers', 'radio', 'other'];

/** A colour "#RRGGBB" at an opacity, as "#RRGGBBAA". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255).toString(16).padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`;
}
