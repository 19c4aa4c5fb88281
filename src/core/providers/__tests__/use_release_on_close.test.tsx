import React from 'react';
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { useReleaseOnClose } from '@/core/providers/use_release_on_close';

function PrivateScreen({ salonId }: { salonId: string }): React.JSX.Element {
  const query = useQuery({ queryKey: ['catalogAdminProvider', salonId], queryFn: async () => `items of ${salonId}` });
  useReleaseOnClose([['catalogAdminProvider']]);
  return <Text testID="value">{query.data ?? '…'}</Text>;
}

test('a screen-private cache goes when its screen closes; shared providers stay', async () => {
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } } });
  client.setQueryData(['clientsProvider'], ['shared']);
  const view = render(
    <QueryClientProvider client={client}>
      <PrivateScreen salonId="s1" />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('value').props.children).toBe('items of s1'));
  client.setQueryData(['catalogAdminProvider', 's2'], 'other salon');
  expect(client.getQueryData(['catalogAdminProvider', 's1'])).toBe('items of s1');

  view.unmount();
  expect(client.getQueryCache().findAll({ queryKey: ['catalogAdminProvider'] })).toHaveLength(0);
  expect(client.getQueryData(['clientsProvider'])).toEqual(['shared']);
});
