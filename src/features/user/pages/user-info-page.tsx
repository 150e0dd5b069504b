import { Camera, Copy } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { SystemUtils } from '../../../core/device/system-utils';
import { DioWrapper } from '../../../core/http/dio-wrapper';
import { toast } from '../../../core/http/feedback';
import { FileService } from '../../../core/services/file-service';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { TextEditingController, useControllerText } from '../../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../../ui/components/text-field-widget';
import { u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { AccountService } from '../api/account-service';
import { AVATAR_SHRINK, preparePhoto } from '../platform/photo-shrink';
import { globalUserInfoProvider } from '../state/global-user-info-notifier';
import { nicknameRefusal } from './nickname-rules';
import { showImagePicker } from './show-image-picker';
import { AvatarImage, avatarAddress } from './user-avatar-widget';
import { UserAppBar, UserPage } from './user-page';

// The profile: the avatar (tap to take or choose a new one, which is uploaded at once), the
// nickname and the UID.

function blurActive(): void {
  (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Uploads a prepared photo and makes it the avatar. "Upload successful" is said only once the
 * server has taken the new avatar; on any failure the result is false and the photo is not the
 * avatar (the client has said why, or the upload's failure is shown here).
 */
export async function replaceAvatar(path: string): Promise<boolean> {
  let address = '';
  try {
    await new FileService().uploadImage(path, 'avatar.png', (a) => {
      address = a;
    });
  } catch (e) {
    DioWrapper.handlerDioError(e, false);
    return false;
  }
  try {
    await new AccountService().headPortraitReplace(address);
  } catch {
    return false;
  }
  toast(S.upload_successful);
  return true;
}

/** Sends a nickname that passes the rules; true once the server has taken it. */
export async function commitNickname(text: string): Promise<boolean> {
  const refusal = nicknameRefusal(text);
  if (refusal !== undefined) {
    toast(refusal);
    return false;
  }
  try {
    await new AccountService().nicknameReplace(text);
  } catch {
    // The client has shown the server's or the network's message; the text stays in the field.
    return false;
  }
  container
    .notifier(globalUserInfoProvider)
    .loadUserInfoAndAccountInfo()
    .catch(() => {});
  return true;
}

/**
 * The nickname field's text, filled once with the user's nickname: at once when the user record
 * is there, else when it arrives (a page reached by its address), unless the user has typed first.
 * Later reloads of the record leave what is in the field.
 */
export function useNicknameController(): TextEditingController {
  const { userInfo } = useProvider(globalUserInfoProvider);
  const [field] = useState(() => {
    const held = container.read(globalUserInfoProvider).userInfo;
    return { controller: new TextEditingController(held.nickname), filled: held.id !== '', typed: false, own: false };
  });
  useEffect(
    () =>
      field.controller.addListener(() => {
        if (!field.own) field.typed = true;
      }),
    [field],
  );
  useEffect(() => {
    if (field.filled || userInfo.id === '') return;
    field.filled = true;
    if (field.typed) return;
    field.own = true;
    field.controller.text = userInfo.nickname;
    field.own = false;
  }, [field, userInfo]);
  return field.controller;
}

export function UserInfoPage() {
  const s = useS();
  const { userInfo } = useProvider(globalUserInfoProvider);
  const controller = useNicknameController();
  const fieldText = useControllerText(controller);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const latestPick = useRef(0);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const onPicked = async (path: string) => {
    let ready: string;
    try {
      ready = await preparePhoto(path, AVATAR_SHRINK);
    } catch {
      toast(S.image_abnormal);
      return;
    }
    const pick = ++latestPick.current;
    setChosen(ready);
    const ok = await replaceAvatar(ready);
    // A failed change leaves the stored avatar, and so shows it again (unless a newer pick is on its way).
    if (!ok && alive.current && pick === latestPick.current) setChosen(undefined);
  };

  const onTapCommit = async () => {
    blurActive();
    if ((await commitNickname(controller.text)) && alive.current) {
      toast(S.toast_success);
      back();
    }
  };

  const label = (text: string) => <div className="q-user-label">{text}</div>;
  return (
    <UserPage page="user-info" bar={<UserAppBar title={s.edit} />}>
      <div style={{ padding: `0 ${u(16)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${u(24)} 0 ${u(8)}` }}>
          <button
            type="button"
            data-role="avatar-picker"
            aria-label={S.textOf('user_ava')}
            onClick={() => {
              blurActive();
              showImagePicker((path) => void onPicked(path));
            }}
            style={{
              position: 'relative',
              width: u(80),
              height: u(80),
              margin: 0,
              padding: 0,
              border: 0,
              borderRadius: '50%',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <AvatarImage src={chosen ?? avatarAddress(userInfo.headPortrait)} size={80} />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                background: `color-mix(in srgb, ${cssVar('fontPrimaryColor')} 40%, transparent)`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#ffffff',
              }}
            >
              <Camera size={26} />
            </span>
          </button>
        </div>
        {label(s.edit_avatar_tip)}
        <TextFieldWidget controller={controller} hintText={s.edit_nickname_hint} label={s.edit_avatar_tip} />
        {label(s.edit_uid_tip)}
        <button
          type="button"
          data-role="uid"
          // Named by what it holds and what a tap does, also before the user record has come.
          aria-label={[s.edit_uid_tip, userInfo.id, s.a11y_copy].filter((p) => p !== '').join(', ')}
          onClick={() => {
            blurActive();
            void SystemUtils.copyToClipboard(userInfo.id);
          }}
          style={{
            width: '100%',
            height: u(40),
            margin: 0,
            padding: `0 ${u(16)}`,
            border: 0,
            borderRadius: 8,
            background: cssVar('bgF6F6F6Color'),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            font: 'inherit',
            fontSize: u(14),
            color: cssVar('font19191AColor'),
            cursor: 'pointer',
          }}
        >
          <span>{userInfo.id}</span>
          <span style={{ display: 'inline-flex', color: cssVar('fontPrimaryColor') }}>
            <Copy size={18} />
          </span>
        </button>
        <div style={{ height: u(40) }} />
        <button
          type="button"
          data-role="confirm"
          className="q-user-commit"
          style={{ background: cssVar(fieldText !== '' ? 'fontPrimaryColor' : 'bg95A8DFColor') }}
          onClick={() => void onTapCommit()}
        >
          {s.confirm}
        </button>
      </div>
    </UserPage>
  );
}
