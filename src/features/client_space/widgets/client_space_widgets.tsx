// Small pieces the client-space screens share: section titles, the searchable list header, the
// price line of a catalogue entry and the search filters.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppColors } from '@/core/theme/app_colors';
import { fraunces, workSans } from '@/core/theme/text_styles';
import { truncateToFrancs } from '@/core/utils/money_format';
import type { ClientHairstyleEntry, PartnerEntry } from '@/features/client_space/models/client_space_models';

export function SectionTitle({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <Text testID={testID} style={[workSans(12, 700, colors.outline), styles.section]}>
      {text}
    </Text>
  );
}

/** The heading and its line above a searchable list or grid. */
export function ListHeading({ title, line, size }: { title: string; line: string; size: number }): React.JSX.Element {
  const colors = useAppColors();
  return (
    <View style={styles.heading}>
      <Text style={fraunces(size, 700, colors.ebeneChaud)}>{title}</Text>
      <Text style={[workSans(12, 400, colors.outline), styles.line]}>{line}</Text>
    </View>
  );
}

/** "5000 - 15000 F", "8000 F" (equal or one price), "" without a price; whole francs, in the stored order. */
export function formatStylePrice(priceMin: number | null, priceMax: number | null): string {
  const min = priceMin === null ? null : truncateToFrancs(priceMin);
  const max = priceMax === null ? null : truncateToFrancs(priceMax);
  if (min === null && max === null) return '';
  if (min !== null && max !== null && min !== max) return `${min} - ${max} F`;
  return `${min ?? max} F`;
}

/** "45 min · 5000 - 8000 F": the pieces present, joined (the screen sets a clock icon before it). */
export function styleInfoLine(style: Pick<ClientHairstyleEntry, 'durationMinutes' | 'priceMin' | 'priceMax'>): string {
  const pieces: string[] = [];
  if (style.durationMinutes !== null) pieces.push(`${style.durationMinutes} min`);
  const price = formatStylePrice(style.priceMin, style.priceMax);
  if (price !== '') pieces.push(price);
  return pieces.join(' \u00B7 ');
}

const needleOf = (query: string) => query.trim().toLowerCase();

/** Styles whose title holds the query (trimmed, any case); all for a blank query. */
export function filterStyles(styles: readonly ClientHairstyleEntry[], query: string): ClientHairstyleEntry[] {
  const needle = needleOf(query);
  return needle === '' ? [...styles] : styles.filter((s) => s.title.toLowerCase().includes(needle));
}

/** Partners whose name, else category, holds the query (trimmed, any case); all for a blank query. */
export function filterPartners(partners: readonly PartnerEntry[], query: string): PartnerEntry[] {
  const needle = needleOf(query);
  return needle === '' ? [...partners] : partners.filter((p) => p.name.toLowerCase().includes(needle) || p.category.toLowerCase().includes(needle));
}

/** A rating with at least one decimal: 4 → "4.0", 4.65 → "4.65". */
export function ratingText(rating: number): string {
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

const styles = StyleSheet.create({
  section: { letterSpacing: 0.8, marginTop: 22, marginBottom: 10 },
  heading: { marginBottom: 14 },
  line: { marginTop: 4 },
});
