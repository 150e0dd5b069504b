/*
 * Joins one text field to a commit button: the controller holds the field's text, the button hands
 * it to the shared commit function, and the result decides whether the page closes.
 */
import { useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { SingleCommitScrollView } from '../../../ui/components/single-commit-scroll-view';
import { u } from '../../../ui/scale';
import { inputWidget } from '../../auth/pages/form-widgets';
import { commitNickname, useNicknameController } from './user-info-page';
import { UserAppBar, UserPage } from './user-page';

// The nickname alone, with the same rules as the profile; it closes without a toast.

export function UpdateNickNamePage() {
  const s = useS();
  const controller = useNicknameController();
  const onTapCommit = async () => {
    // The text is read at the tap, so it is what the field holds then. A refused or failed
    // nickname gives false and the page stays open.
    if (await commitNickname(controller.text)) back();
  };
  return (
    <UserPage page="update-nickname" bar={<UserAppBar title={s.user_n_name} />} fixedBody>
      <SingleCommitScrollView
        label={s.binding}
        onTap={() => void onTapCommit()}
        content={
          <div style={{ padding: `0 ${u(16)}` }}>
            <div className="q-user-label">{s.user_n_name}</div>
            {inputWidget(s.edit_nickname_hint, { controller })}
          </div>
        }
      />
    </UserPage>
  );
}
