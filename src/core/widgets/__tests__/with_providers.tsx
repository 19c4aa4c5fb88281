// What the root gives every component: the toolkit's theme provider and the modal host, and, when a
// test gives one, the data cache around both (sheets opened through the host read it too).
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { ModalHost } from '@/core/widgets/modal_host';

export function renderWithProviders(ui: React.ReactElement, options: { queryClient?: QueryClient } = {}) {
  const { queryClient } = options;
  const wrap = (child: React.ReactElement) => {
    const tree = (
      <PaperProvider>
        {child}
        <ModalHost />
      </PaperProvider>
    );
    return queryClient ? <QueryClientProvider client={queryClient}>{tree}</QueryClientProvider> : tree;
  };
  const result = render(wrap(ui));
  return { ...result, rerender: (next: React.ReactElement) => result.rerender(wrap(next)) };
}
