// The Finances tab: a loss drawn red, the breakdown's six largest categories against the total of
// all, failed reads shown with a retry and the export refused, the report of every receipt of the period.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setShareSheetForTests } from '@/core/platform/share_sheet';
import { queryClient } from '@/core/providers/query_client';
import { darkColors } from '@/core/theme/app_colors';
import { cleanUpScreens, renderScreen, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { AdminAccountingScreen, breakdownRows, colorFromHex } from '@/features/admin/screens/admin_accounting_screen';
import { gate, json, refused, routedFetch, setPeriod, type Handler } from './admin_screen_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(async () => {
  setShareSheetForTests(null);
  await cleanUpScreens();
});

async function open(routes: Record<string, Handler> = {}) {
  await signInAs('owner', { fetchFn: routedFetch(routes) });
  // December 2026 of the demo data.
  setPeriod('2026-12-01', '2026-12-20');
  renderScreen(<AdminAccountingScreen />);
}

const exportDisabled = () => screen.getByTestId('admin-accounting-export').props.accessibilityState?.disabled === true;

describe('AdminAccountingScreen', () => {
  test('a loss: the net profit and the margin in red (the red for text on the dark card)', async () => {
    await open({ 'rpc/overview_range_stats': () => json({ revenue: 1000, expenses: 1500.4, services: 1, new_clients: 0, staff: [] }) });
    expect(await screen.findByText('-500 F', {}, slow)).toHaveStyle({ color: darkColors.errorText });
    expect(screen.getByTestId('admin-accounting-margin')).toHaveTextContent('Marge -50.0%');
    expect(screen.getByTestId('admin-accounting-margin')).toHaveStyle({ color: darkColors.errorText });
    expect(screen.getByTestId('admin-accounting-revenue')).toHaveTextContent('1000 F');
    expect(screen.getByTestId('admin-accounting-expenses')).toHaveTextContent('1500 F');
    // The tab's other reads (breakdown, receipts) end inside the test.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), slow);
  });

  test.each([
    ['the figures', 'rpc/overview_range_stats', 'admin-accounting-pl-retry'],
    ['the breakdown', 'rpc/period_expense_breakdown', 'admin-accounting-breakdown-retry'],
    ['the receipts', '/rest/v1/receipts?', 'admin-accounting-receipts-retry'],
  ])('a failed read of %s is said with a retry, and no report is made of it', async (_name, route, retry) => {
    let failing = true;
    await open({ [route]: (url) => (failing ? refused(url) : undefined) });
    await screen.findByTestId(retry, {}, slow);
    expect(screen.getAllByText('Lecture impossible pour le moment.').length).toBeGreaterThan(0);
    expect(screen.queryByText('Aucune dépense enregistrée.')).toBeNull();
    expect(screen.queryByText('Aucun encaissement récent.')).toBeNull();
    expect(exportDisabled()).toBe(true);
    failing = false;
    fireEvent.press(screen.getByTestId(retry));
    await waitFor(() => expect(screen.queryByTestId(retry)).toBeNull(), slow);
    await waitFor(() => expect(exportDisabled()).toBe(false), slow);
  });

  test('the export reports every receipt of the period, not only the page shown', async () => {
    const shared: { fileName: string; bytes: Uint8Array }[] = [];
    setShareSheetForTests({ shareText: async () => undefined, shareFile: async (file) => void shared.push(file) });
    await open();
    await screen.findByTestId('pagination-bar', {}, slow);
    const pager = within(screen.getByTestId('pagination-bar')).getByText(/sur \d+/);
    const total = Number(/sur (\d+)/.exec(String([pager.props.children].flat().join('')))![1]);
    expect(total).toBeGreaterThan(15);
    await waitFor(() => expect(exportDisabled()).toBe(false), slow);
    fireEvent.press(screen.getByTestId('admin-accounting-export'));
    expect(await screen.findByText('Exportation du rapport P&L en cours...')).toBeTruthy();
    await waitFor(() => expect(shared).toHaveLength(1), slow);
    await waitFor(() => expect(exportDisabled()).toBe(false), slow);
    expect(shared[0].fileName).toMatch(/^velmora-rapport-\d{4}-\d{2}-\d{2}\.pdf$/);
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-accounting-')), 'report.pdf');
    writeFileSync(file, shared[0].bytes);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    rmSync(file);
    // One line per receipt: its date, payment and amount.
    expect(text.match(/\d{2}-\d{2}-\d{4} \d{2}:\d{2}\s+\S.*FCFA/g)).toHaveLength(total);
  });

  test("a failed read of the report's receipts makes no report: its error is said, the tab stays usable", async () => {
    const shareFile = jest.fn(async () => undefined);
    setShareSheetForTests({ shareText: async () => undefined, shareFile });
    await open({ 'rpc/period_receipt_rows': (url) => refused(url) });
    await waitFor(() => expect(exportDisabled()).toBe(false), slow);
    fireEvent.press(screen.getByTestId('admin-accounting-export'));
    expect(await screen.findByText('Lecture impossible pour le moment.', {}, slow)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('admin-accounting-report')).toBeNull(), slow);
    expect(exportDisabled()).toBe(false);
    expect(shareFile).not.toHaveBeenCalled();
  });

  test('a report under way shows its progress; cancelled, it shares nothing and the tab stays usable', async () => {
    const shareFile = jest.fn(async () => undefined);
    setShareSheetForTests({ shareText: async () => undefined, shareFile });
    const held = gate();
    // Held, then through to the stand-in.
    const heldRead = (async (): Promise<Response | undefined> => {
      await held.wait();
      return undefined;
    }) as Handler;
    await open({ 'rpc/period_receipt_rows': heldRead });
    await waitFor(() => expect(exportDisabled()).toBe(false), slow);
    fireEvent.press(screen.getByTestId('admin-accounting-export'));
    expect(await screen.findByTestId('admin-accounting-report-progress')).toBeTruthy();
    expect(screen.getByTestId('admin-accounting-report-text')).toHaveTextContent('Rapport en préparation : 0 %');
    expect(exportDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('admin-accounting-report-cancel'));
    held.open();
    expect(await screen.findByText('Rapport annulé : aucun fichier créé.', {}, slow)).toBeTruthy();
    expect(screen.queryByTestId('admin-accounting-report')).toBeNull();
    expect(exportDisabled()).toBe(false);
    expect(shareFile).not.toHaveBeenCalled();
  });
});

describe('the breakdown rows', () => {
  test('six largest shown, each against the total of all categories', () => {
    const categories = [60, 50, 40, 30, 20, 10, 90].sort((a, b) => b - a).map((amount, i) => ({ name: `c${i}`, colorHex: null, amount }));
    const rows = breakdownRows(categories);
    expect(rows.map((r) => r.category.amount)).toEqual([90, 60, 50, 40, 30, 20]);
    expect(rows[0].fraction).toBeCloseTo(0.3);
    expect(rows.reduce((t, r) => t + r.fraction, 0)).toBeLessThan(1);
    expect(breakdownRows([{ name: 'a', colorHex: null, amount: 0 }]).map((r) => r.fraction)).toEqual([0]);
  });

  test.each([
    ['#3f51b5', '#3F51B5'],
    ['#3F51B5', '#3F51B5'],
    ['#FFF', 'muted'],
    ['3F51B5', 'muted'],
    ['#3F51BZ', 'muted'],
    [null, 'muted'],
  ])('the colour of %p', (text, colour) => {
    expect(colorFromHex(text, 'muted')).toBe(colour);
  });
});
