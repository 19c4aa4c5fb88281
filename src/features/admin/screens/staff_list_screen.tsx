// The Staff tab: the active employees and secretaries as cards, searched and paged, with a salary
// advance in one tap and the form that opens a staff account.
import React, { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { appNavigation } from '@/core/navigation/app_navigation';
import { AppColors, useAppColors } from '@/core/theme/app_colors';
import { workSans } from '@/core/theme/text_styles';
import { useFriendlyErrorText } from '@/core/utils/use_friendly_error';
import { PageState } from '@/core/widgets/page_state';
import { PersonAvatar } from '@/core/widgets/person_avatar';
import { ErrorRetryView } from '@/core/widgets/query_state_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { SALARY_ADVANCE_CATEGORY_ID } from '@/features/expenses/models/expense_category';
import { openAddExpense } from '@/features/expenses/screens/add_expense_screen';
import type { EmployeeModel } from '@/features/admin/models/employee_model';
import { filterStaff, revenueThousands } from '@/features/admin/models/staff_directory';
import { DirectoryLoading, DirectoryPage, PagedCardGrid } from '@/features/admin/widgets/directory_page';
import { staffProvider } from '@/features/admin/providers/staff_provider';
import { ADMIN_ADD_STAFF_ROUTE, AdminAddStaffScreen } from './admin_add_staff_screen';
import { openAdminStaffProfile } from './admin_staff_profile_screen';

export const openAdminAddStaff = (): void => appNavigation.push(ADMIN_ADD_STAFF_ROUTE, () => <AdminAddStaffScreen />);

function StaffCard({ row }: { row: EmployeeModel }): React.JSX.Element {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const grantAdvance = () =>
    openAddExpense({
      initialCategoryId: SALARY_ADVANCE_CATEGORY_ID,
      employeeId: row.id,
      salonId: row.salonId ?? undefined,
      isWithdrawal: false,
    });
  // The advance button lies over a slot kept for it in the card, beside the card's pressable rather
  // than in it: on the web both are buttons, and a button may not hold another.
  return (
    <View>
      <Pressable
        testID={`staff-list-card-${row.id}`}
        accessibilityRole="button"
        onPress={() => openAdminStaffProfile(row)}
        style={[styles.card, { backgroundColor: colors.cardSurface, borderColor: colors.outlineVariant }]}
      >
        <PersonAvatar fullName={row.fullName} avatarUrl={row.avatarUrl} radius={26} />
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text testID={`staff-list-card-${row.id}-name`} numberOfLines={2} style={[workSans(15, 700, colors.ebeneChaud), styles.shrink]}>
              {row.fullName}
            </Text>
            <View style={[styles.chip, { backgroundColor: colors.surfaceContainerLow, borderColor: AppColors.vertSauge }]}>
              <Text style={workSans(10, 600, colors.successText)}>{row.statusLabel}</Text>
            </View>
          </View>
          <Text numberOfLines={2} style={workSans(13, 400, colors.outline)}>
            {row.roleTitle}
          </Text>
          <View style={[styles.nameRow, styles.wrap]}>
            <Icon source="content-cut" size={14} color={colors.outline} />
            <Text numberOfLines={1} style={workSans(12, 400, colors.outline)}>
              {l10n.staffDirServices(row.serviceCount)}
            </Text>
            <Text testID={`staff-list-card-${row.id}-revenue`} numberOfLines={1} style={workSans(12, 600, colors.accentText)}>
              {l10n.staffDirRevenue(revenueThousands(row.totalRevenue))}
            </Text>
          </View>
        </View>
        <View style={styles.advanceSlot} />
        <Icon source="chevron-right" size={CHEVRON} color={colors.outline} />
      </Pressable>
      <View style={[StyleSheet.absoluteFill, styles.advanceLayer]} pointerEvents="box-none">
        <IconButton
          icon="cash-plus"
          iconColor={AppColors.vertSauge}
          accessibilityLabel={l10n.staffDirAdvanceTooltip}
          testID={`staff-list-card-${row.id}-advance`}
          onPress={grantAdvance}
          style={styles.advance}
        />
      </View>
    </View>
  );
}

export function AdminStaffListScreen(): React.JSX.Element {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const staff = useQuery(staffProvider());
  const errorText = useFriendlyErrorText(staff.isError ? staff.error : null);
  const [search, setSearch] = useState('');
  const pages = useRef(new PageState()).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onSearch = (text: string) => {
    setSearch(text);
    pages.page = 0;
  };
  const refresh = () => void queryClient.invalidateQueries({ queryKey: staffProvider().queryKey });

  let body: React.ReactNode;
  if (staff.data === undefined && !staff.isError) {
    body = <DirectoryLoading testID="staff-list-loading" />;
  } else if (staff.data === undefined) {
    body = <ErrorRetryView testID="staff-list" message={errorText ?? ''} onRetry={() => void staff.refetch()} retrying={staff.isFetching} />;
  } else {
    body = (
      <>
        {staff.isError ? <ErrorRetryView testID="staff-list" compact message={errorText ?? ''} onRetry={() => void staff.refetch()} retrying={staff.isFetching} /> : null}
        <PagedCardGrid
          items={filterStaff(staff.data, search)}
          pages={pages}
          onPageChanged={redraw}
          emptyTestID="staff-list-empty"
          emptyText={l10n.staffDirEmpty}
          renderCard={(row) => <StaffCard key={row.id} row={row} />}
        />
      </>
    );
  }

  return (
    <DirectoryPage
      testID="staff-list"
      title={l10n.staffDirTitle}
      searchHint={l10n.staffDirSearchHint}
      searchTooltip={l10n.staffDirSearchTooltip}
      onSearch={onSearch}
      addLabel={l10n.staffDirAdd}
      addIconLabel={l10n.staffDirAdd}
      onAdd={openAdminAddStaff}
      onRefresh={refresh}
    >
      {body}
    </DirectoryPage>
  );
}

const CARD_PADDING = 12;
const CARD_GAP = 12;
const CARD_BORDER = 1;
const CHEVRON = 20;
// Paper's icon button for a 24-point icon: 40 across, with a margin of 6.
const ADVANCE_SIZE = 40;
const ADVANCE_MARGIN = 6;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: CARD_GAP, padding: CARD_PADDING, borderRadius: 16, borderWidth: CARD_BORDER },
  advanceSlot: { width: ADVANCE_SIZE + 2 * ADVANCE_MARGIN, height: ADVANCE_SIZE + 2 * ADVANCE_MARGIN },
  advance: { width: ADVANCE_SIZE, height: ADVANCE_SIZE, margin: ADVANCE_MARGIN },
  // Over the card, the button where the slot is: before the chevron, centred in the card's height.
  advanceLayer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: CARD_BORDER + CARD_PADDING + CHEVRON + CARD_GAP },
  grow: { flex: 1, gap: 2, minWidth: 0 },
  shrink: { flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flexWrap: 'wrap' },
  chip: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8, borderWidth: 1 },
});
