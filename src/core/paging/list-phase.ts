// What a list knows of its load: it is waiting for its first answer, it has an answer (rows or
// none), or its load failed. An empty list says "no data" only once the server has said so.

export const ListPhase = {
  /** The first answer has not come (or a retry after a failure is out). */
  waiting: 'waiting',
  /** The server has answered. */
  loaded: 'loaded',
  /** The load failed. */
  failed: 'failed',
} as const;
export type ListPhase = (typeof ListPhase)[keyof typeof ListPhase];

/**
 * The phase after one load ended. A later load that fails leaves the rows a list holds on
 * screen: the phase tells the latest outcome, which a list shows only while it has no rows.
 */
export function phaseAfter(failed: boolean): ListPhase {
  return failed ? ListPhase.failed : ListPhase.loaded;
}
