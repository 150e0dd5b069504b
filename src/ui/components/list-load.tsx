import { createContext, type ReactNode, useContext } from 'react';
import { ListPhase, phaseAfter } from '../../core/paging/list-phase';

// The load of a list, as the list states under it read it. The list container (the refresher)
// or a screen publishes it, so an empty list says "no data" only when the server said so, a
// wait shows while the first answer is out, and a failure offers a retry.

export { ListPhase, phaseAfter };

export interface ListLoad {
  readonly phase: ListPhase;
  /** Loads again (after a failure). */
  readonly retry?: () => void;
  /**
   * The server's words when the last load failed because it refused the record (`refusalText`):
   * the list shows it as not found, in these words.
   */
  readonly refusal?: string;
}

const ListLoadContext = createContext<ListLoad | undefined>(undefined);

/** The load of the lists under it. */
export function ListLoadScope(props: { load: ListLoad; children: ReactNode }) {
  return <ListLoadContext.Provider value={props.load}>{props.children}</ListLoadContext.Provider>;
}

/** The load of the list this is drawn in, if a container or screen publishes one. */
export function useListLoad(): ListLoad | undefined {
  return useContext(ListLoadContext);
}
