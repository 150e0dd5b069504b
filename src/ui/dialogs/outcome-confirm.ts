import { setOutcomeConfirm } from '../../core/http/money-reply-outcome';
import { S } from '../../i18n';
import { popSurface } from '../sheets/surface-stack';
import { showActionDialog } from './show-action-dialog';

// A money action repeated while an earlier one's outcome is unknown asks once more, in the app's
// action dialog. Fetched a second after the first screen with the dialog's code (no outcome is
// unknown before the first money request has timed out).

export function installOutcomeConfirm(): void {
  setOutcomeConfirm(async (text) => (await showActionDialog(S.textOf('tip'), text, () => popSurface(true))) === true);
}
