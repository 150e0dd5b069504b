import { textOf } from '../../i18n';
import { toast } from '../../ui/toast/app-toast';
import { importAgain } from './lazy-page';

/**
 * Code fetched with its first use (a tap) rather than with the first screen: the function
 * returned hands `use` the module once it is there. A fetch that fails says so and runs
 * nothing; the next use asks for the chunk again (`importAgain`).
 */
export function onFirstUse<M>(load: () => Promise<M>): (use: (module: M) => void) => void {
  const fetchCode = importAgain(load);
  return (use) => {
    fetchCode().then(use, () => toast(textOf('network_error')));
  };
}
