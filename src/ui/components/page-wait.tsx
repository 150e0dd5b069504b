import { LoadFailure } from './figure-text';
import { type ListLoad, ListPhase } from './list-load';
import { Spinner } from './spinner';

// What a page that has nothing to show before its first data shows meanwhile: a spinner while
// the load is out, the failure with a Retry once it failed, so a failed load never spins on.

export function PageWait(props: { load: ListLoad | undefined }) {
  return props.load?.phase === ListPhase.failed ? (
    <LoadFailure load={props.load} />
  ) : (
    <Spinner name="crescent" data-role="progress" />
  );
}
