/*
 * Answers health requests with a constant, so no sandbox state affects it.
 */
import type { SandboxContext } from '../context';

export function register({ app }: SandboxContext) {
  app.get('/__sandbox/health', async () => ({ ok: true }));
}
