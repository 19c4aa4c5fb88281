/*
 * Checks that a queue notification marks cached queries stale by the first part of their key,
 * whatever id follows, and leaves an unlisted key alone.
 */
import { QueryClient } from '@tanstack/react-query';
import { ChangeNotifier } from '../change_notifier';
import { QUEUE_DEPENDENT_PROVIDERS, invalidateOnQueueChange } from '../queue_change_invalidation';

class Queue extends ChangeNotifier {
  change() {
    this.notifyListeners();
  }
}

it('marks every family of the queue-dependent providers stale on each queue change, and nothing else', () => {
  const queryClient = new QueryClient();
  const keys = [...QUEUE_DEPENDENT_PROVIDERS.map((name) => [name, 'id-1']), ['staffAppointmentsToConfirmProvider', 'salon-a']];
  for (const key of keys) queryClient.setQueryData(key, []);
  const queue = new Queue();
  const stop = invalidateOnQueueChange(queue, queryClient);
  queue.change();
  const invalidated = keys.map((key) => queryClient.getQueryState(key)!.isInvalidated);
  expect(invalidated).toEqual([...QUEUE_DEPENDENT_PROVIDERS.map(() => true), false]);
  stop();
  // Setting data clears the stale mark left by the first change, so a new mark could come only
  // from a listener that stop() failed to remove.
  queryClient.setQueryData(keys[0], []);
  queue.change();
  expect(queryClient.getQueryState(keys[0])!.isInvalidated).toBe(false);
});
