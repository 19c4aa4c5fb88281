// The dashboard: the figures of the period shown, never the previous period's under a new one
// (while it loads or after its read failed), a loss in red, and the requests read again on opening.
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/providers/query_client';
import { AppColors } from '@/core/theme/app_colors';
import { clientChangeRequestsProvider } from '@/features/client/providers/client_change_requests_provider';
import { cleanUpScreens, renderScreen, signInAs } from '@/features/client/__tests__/client_screen_kit';
import { AdminDashboardScreen, staffShare } from '@/features/admin/screens/admin_dashboard_screen';
import { gate, json, refused, routedFetch, setPeriod } from './admin_screen_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

const STATS = {
  december: { revenue: 10000, expenses: 2500, services: 4, new_clients: 2, staff: [{ staff_id: 'a', name: 'Carine Essomba', revenue: 10000, services: 4 }] },
  november: { revenue: 0, expenses: 3000, services: 0, new_clients: 0, staff: [] },
};

function render() {
  renderScreen(<AdminDashboardScreen onNavigate={jest.fn()} onNewService={jest.fn()} onLogout={jest.fn()} />);
}

describe('AdminDashboardScreen', () => {
  test("a new period shows a spinner, then its own figures; a failed one its error, never the last period's", async () => {
    const november = gate();
    let novemberFails = false;
    await signInAs('owner', {
      fetchFn: routedFetch({
        'rpc/overview_range_stats': async (url, body) => {
          if (!body.includes('"p_from":"2026-11')) return json(STATS.december);
          await november.wait();
          return novemberFails ? refused(url) : json(STATS.november);
        },
      }),
    });
    setPeriod('2026-12-01', '2026-12-20');
    render();
    await waitFor(() => expect(screen.getByTestId('admin-dashboard-kpi-revenue-value')).toHaveTextContent('10000 F'), slow);
    expect(screen.getByTestId('admin-dashboard-kpi-net-sub')).toHaveTextContent('Marge : 75.0%');
    expect(screen.getByTestId('admin-dashboard-kpi-net-sub')).toHaveStyle({ color: AppColors.vertSauge });
    expect(screen.getByTestId('admin-dashboard-staff')).toBeTruthy();

    setPeriod('2026-11-01', '2026-11-30');
    expect(await screen.findByTestId('admin-dashboard-kpi-loading')).toBeTruthy();
    expect(screen.queryByTestId('admin-dashboard-kpi-revenue-value')).toBeNull();
    expect(screen.queryByTestId('admin-dashboard-staff')).toBeNull();
    november.open();
    expect(await screen.findByText('-3000 F', {}, slow)).toBeTruthy();
    expect(screen.getByTestId('admin-dashboard-kpi-net-sub')).toHaveTextContent('Marge : 0.0%');
    expect(screen.getByTestId('admin-dashboard-kpi-net-sub')).toHaveStyle({ color: AppColors.errorText });
    expect(await screen.findByText('Aucune prestation sur cette période.')).toBeTruthy();

    // Another period whose read fails: its error with a retry, and no figures of any other.
    novemberFails = true;
    setPeriod('2026-11-02', '2026-11-30');
    expect(await screen.findByText('Erreur KPI: Lecture impossible pour le moment.', {}, slow)).toBeTruthy();
    expect(screen.queryByText('-3000 F')).toBeNull();
    expect(screen.queryByTestId('admin-dashboard-staff')).toBeNull();
    novemberFails = false;
    fireEvent.press(screen.getByTestId('admin-dashboard-kpi-retry'));
    expect(await screen.findByText('-3000 F', {}, slow)).toBeTruthy();
  });

  test('the requests sheet reads the requests again each time it opens', async () => {
    let reads = 0;
    await signInAs('owner', {
      fetchFn: routedFetch({
        '/rest/v1/client_change_requests?': () => {
          reads += 1;
          return undefined;
        },
      }),
    });
    setPeriod('2026-12-01', '2026-12-20');
    render();
    await screen.findByTestId('admin-dashboard-requests', {}, slow);
    fireEvent.press(screen.getByTestId('admin-dashboard-requests'));
    expect(await screen.findByText('Demandes de création ou de modification de fiches clients envoyées par le personnel.')).toBeTruthy();
    await waitFor(() => expect(reads).toBe(1), slow);
    const requests = clientChangeRequestsProvider(true).queryKey;
    await waitFor(() => expect(queryClient.getQueryState(requests)?.fetchStatus).toBe('idle'), slow);
    fireEvent.press(screen.getByTestId('admin-dashboard-requests-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('admin-dashboard-requests-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('admin-dashboard-requests'));
    await waitFor(() => expect(reads).toBe(2), slow);
  });
});

test.each([
  [[10, 30], [0.25, 0.75]],
  [[0, 0], [0, 0]],
])('shares of staff revenues %p', (revenues, shares) => {
  const staff = revenues.map((revenue, i) => ({ staffId: String(i), name: '', avatarUrl: null, revenue, services: 0 }));
  expect(staff.map((s) => staffShare(s, staff))).toEqual(shares);
});
