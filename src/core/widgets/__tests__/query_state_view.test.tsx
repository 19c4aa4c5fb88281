import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { DatabaseError } from '@/core/supabase/backend_errors';
import { QueryStateView } from '@/core/widgets/query_state_view';

jest.mock('@/core/monitoring', () => ({ reportError: jest.fn() }));

type Read = () => Promise<string[]>;

function List({ read }: { read: Read }): React.JSX.Element {
  const query = useQuery({ queryKey: ['list'], queryFn: read, retry: false });
  return (
    <QueryStateView query={query} testID="list" isEmpty={(rows) => rows.length === 0} empty="Aucun rendez-vous">
      {(rows) => <Text testID="list-rows">{rows.join(',')}</Text>}
    </QueryStateView>
  );
}

function show(read: Read) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  render(
    <QueryClientProvider client={client}>
      <PaperProvider>
        <List read={read} />
      </PaperProvider>
    </QueryClientProvider>,
  );
  return client;
}

const refused = () => Promise.reject(new DatabaseError('P0001', 'Salon fermé'));

describe('QueryStateView', () => {
  test.each([
    ['a read still running shows the spinner only', () => new Promise<string[]>(() => undefined), 'list-loading'],
    ['a failed read shows its error and a retry, never an empty list', refused, 'list-error'],
    ['an empty read shows the empty text', () => Promise.resolve([]), 'list-empty'],
    ['rows show the children', () => Promise.resolve(['a', 'b']), 'list-rows'],
  ])('%s', async (_name, read, shown) => {
    show(read);
    await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
    for (const other of ['list-loading', 'list-error', 'list-empty', 'list-rows'].filter((id) => id !== shown)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  test('the error is in the server words, and retry reads again', async () => {
    let answer: Read = refused;
    show(() => answer());
    await waitFor(() => expect(screen.getByText('Salon fermé')).toBeTruthy());
    answer = () => Promise.resolve(['c']);
    await act(async () => fireEvent.press(screen.getByTestId('list-retry')));
    await waitFor(() => expect(screen.getByTestId('list-rows').props.children).toBe('c'));
    expect(screen.queryByTestId('list-error')).toBeNull();
  });

  test('a failed refresh keeps the rows read before, with the error and its retry above them', async () => {
    let answer: Read = () => Promise.resolve(['a']);
    const client = show(() => answer());
    await waitFor(() => expect(screen.getByTestId('list-rows')).toBeTruthy());
    answer = refused;
    await act(async () => {
      await client.refetchQueries({ queryKey: ['list'] });
    });
    await waitFor(() => expect(screen.getByTestId('list-error')).toBeTruthy());
    expect(screen.getByTestId('list-rows').props.children).toBe('a');
  });
});
