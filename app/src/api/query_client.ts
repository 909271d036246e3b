import { notifyManager, QueryClient } from '@tanstack/react-query';

// Screens redraw in the turn an answer arrives in, not a timer later.
notifyManager.setScheduler((redraw) => void Promise.resolve().then(redraw));

/**
 * The cache of the service's answers for one run of the app. Requests are never sent again by themselves
 * (a screen asks, or a pull does), and a phone that believes it is offline still asks: the answer, or the
 * network failure, is what the screen shows.
 */
export function newQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
