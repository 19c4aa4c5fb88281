import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { refusingFetch } from '../../../../test/node_http_fetch';
import { appLocalizationsFor } from '@/l10n/use_app_localizations';
import { nodeHttpFetch, signedIn } from '@/features/admin/providers/__tests__/stand_in_kit';
import type { ClientChangeRequest } from '@/features/client/providers/client_profile_model';
import { ClientRequestsPanel, requestSecondLine } from '@/features/client/widgets/client_requests_panel';
import { cleanUpScreens, renderScreen, serviceClient, signInAs } from './client_screen_kit';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

const slow = { timeout: 20000 };
afterEach(cleanUpScreens);

const uniqueName = (prefix: string) => `${prefix} ${Math.random().toString(36).slice(2, 8)}`;

/** A pending request sent by the demo employee; its id. */
async function employeeRequest(fullName: string, phone = '690222333'): Promise<string> {
  const employee = await signedIn('stylist1@velmora.demo');
  const { data, error } = await employee.rpc('request_client_change', { p_client_id: null, p_payload: { full_name: fullName, phone, referrer_client_id: null } });
  if (error) throw error;
  return typeof data === 'string' ? data : (data as { id: string }).id;
}

async function requestId(fullName: string): Promise<string> {
  const { data, error } = await serviceClient().from('client_change_requests').select('id').eq('payload->>full_name', fullName).single();
  if (error) throw error;
  return data.id;
}

describe('the rows', () => {
  const l10n = appLocalizationsFor('fr');
  const request = (fields: Partial<ClientChangeRequest>): ClientChangeRequest => ({
    id: 'q', isChange: false, status: 'pending', fullName: 'Awa', phone: '—', rejectReason: null, requesterName: null, ...fields,
  });
  test.each([
    ['Nouveau client · —', request({}), true],
    ['Modification · Carine Essomba', request({ isChange: true, requesterName: 'Carine Essomba' }), true],
    ['Refusée · Doublon', request({ status: 'rejected', rejectReason: 'Doublon' }), false],
    ['Validée', request({ status: 'approved' }), false],
    ['En attente', request({ status: 'pending' }), false],
  ])('%s', (line, r, reviewMode) => {
    expect(requestSecondLine(l10n, r, reviewMode)).toBe(line);
  });
});

describe('ClientRequestsPanel', () => {
  test('review mode: open with the count; approving runs onApproved once and creates the client; the row buttons wait for the answer', async () => {
    const name = uniqueName('À valider');
    await employeeRequest(name);
    const id = await requestId(name);
    await signInAs('owner');
    const onApproved = jest.fn();
    renderScreen(<ClientRequestsPanel reviewMode onApproved={onApproved} />);
    await waitFor(() => expect(screen.getByTestId(`client-requests-panel-row-${id}`)).toBeTruthy(), slow);
    expect(screen.getByTestId('client-requests-panel-title')).toHaveTextContent(/^Fiches clients à valider \(\d+\)$/);
    expect(screen.getByText(`${name} · 690222333`)).toBeTruthy();
    expect(screen.getByTestId(`client-requests-panel-status-${id}`)).toHaveTextContent('Nouveau client · Carine Essomba');

    fireEvent.press(screen.getByTestId(`client-requests-panel-approve-${id}`));
    // While the call runs, both buttons of the row are disabled: a second tap sends nothing.
    expect(screen.getByTestId(`client-requests-panel-reject-${id}`)).toBeDisabled();
    fireEvent.press(screen.getByTestId(`client-requests-panel-approve-${id}`));
    await waitFor(() => expect(screen.getByText('Demande validée.')).toBeTruthy(), slow);
    expect(onApproved).toHaveBeenCalledTimes(1);
    // The list's re-read ends before the server is asked.
    await waitFor(() => expect(screen.queryByTestId(`client-requests-panel-row-${id}`)).toBeNull(), slow);
    const { data } = await serviceClient().from('clients').select('id').eq('full_name', name);
    expect(data).toHaveLength(1);
  });

  test('an answer that another device gave first is shown in the server words, and the row leaves the list', async () => {
    const name = uniqueName('Déjà traitée');
    await employeeRequest(name);
    const id = await requestId(name);
    await signInAs('owner');
    const onApproved = jest.fn();
    renderScreen(<ClientRequestsPanel reviewMode onApproved={onApproved} />);
    await waitFor(() => expect(screen.getByTestId(`client-requests-panel-row-${id}`)).toBeTruthy(), slow);
    const other = await signedIn('owner@velmora.demo');
    const { error } = await other.rpc('reject_client_change', { p_id: id });
    expect(error).toBeNull();
    fireEvent.press(screen.getByTestId(`client-requests-panel-approve-${id}`));
    await waitFor(() => expect(screen.getByText('Cette demande a déjà été traitée.')).toBeTruthy(), slow);
    expect(onApproved).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId(`client-requests-panel-row-${id}`)).toBeNull(), slow);
  });

  test('rejecting never runs onApproved', async () => {
    const name = uniqueName('À refuser');
    await employeeRequest(name);
    const id = await requestId(name);
    await signInAs('owner');
    const onApproved = jest.fn();
    renderScreen(<ClientRequestsPanel reviewMode onApproved={onApproved} />);
    await waitFor(() => expect(screen.getByTestId(`client-requests-panel-row-${id}`)).toBeTruthy(), slow);
    fireEvent.press(screen.getByTestId(`client-requests-panel-reject-${id}`));
    await waitFor(() => expect(screen.getByText('Demande refusée.')).toBeTruthy(), slow);
    expect(onApproved).not.toHaveBeenCalled();
  });

  test('own mode: closed at first, the outcome per row', async () => {
    const name = uniqueName('Mienne');
    await employeeRequest(name, '690444555');
    const id = await requestId(name);
    await signInAs('employee');
    renderScreen(<ClientRequestsPanel reviewMode={false} />);
    await waitFor(() => expect(screen.getByText('Mes demandes sur les fiches clients')).toBeTruthy(), slow);
    expect(screen.queryByTestId(`client-requests-panel-row-${id}`)).toBeNull();
    fireEvent.press(screen.getByTestId('client-requests-panel-header'));
    expect(screen.getByTestId(`client-requests-panel-status-${id}`)).toHaveTextContent('En attente');
    expect(screen.queryByTestId(`client-requests-panel-approve-${id}`)).toBeNull();
  });

  test('a failed first read is said with a retry (never "no requests"); the retry shows the list', async () => {
    let broken = true;
    const refused = refusingFetch(400, { code: 'P0001', message: 'Lecture impossible pour le moment.', details: null, hint: null });
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) =>
      broken && String(input).includes('/rest/v1/client_change_requests') ? refused(input, init) : nodeHttpFetch(input, init)) as typeof fetch;
    await employeeRequest(uniqueName('Après erreur'));
    await signInAs('owner', { fetchFn });
    renderScreen(<ClientRequestsPanel reviewMode />);
    await waitFor(() => expect(screen.getByTestId('client-requests-panel-error')).toHaveTextContent(/Lecture impossible/), slow);
    broken = false;
    fireEvent.press(screen.getByTestId('client-requests-panel-retry'));
    await waitFor(() => expect(screen.getByTestId('client-requests-panel-title')).toBeTruthy(), slow);
  });

  test('with nothing to show the panel takes no space', async () => {
    const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/rest/v1/client_change_requests') ? new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } }) : nodeHttpFetch(input, init)) as typeof fetch;
    await signInAs('owner', { fetchFn });
    renderScreen(<ClientRequestsPanel reviewMode />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('client-requests-panel')).toBeNull();
  });
});
