import { ChevronRight, Copy } from 'lucide-react';
import { useState } from 'react';
import { SystemUtils } from '../../../core/device/system-utils';
import { useThemePath } from '../../../core/device/theme-mode';
import { useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { UserText } from '../../../ui/components/user-text';
import { SensitiveUtil } from '../../../ui/format/sensitive-util';
import { u } from '../../../ui/scale';
import { cssVar } from '../../../ui/theme';
import { type UiUserInfo, userRecordKnown } from '../models/ui-user-info';

// The user centre's header: the signed-in user's avatar, name and UID, or a welcome with the
// sign-in and sign-up buttons for a guest.

/** The theme's default avatar. */
export function defaultAvatar(folder: string): string {
  return `assets/${folder}/head_portrait.svg`;
}

/** An avatar address made only of white space counts as none. */
export function avatarAddress(headPortrait: string): string | undefined {
  return headPortrait.trim() === '' ? undefined : headPortrait;
}

/** The name shown for a user: the nickname, else the account with its middle masked. */
export function displayName(user: Pick<UiUserInfo, 'nickname' | 'username'>): string {
  return user.nickname !== '' ? user.nickname : SensitiveUtil.obfuscate(user.username);
}

/** A round picture: `src` when it loads, the theme's default avatar otherwise. */
export function AvatarImage(props: { src: string | undefined; size: number }) {
  const folder = useThemePath();
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const src = props.src !== undefined && props.src !== broken ? props.src : defaultAvatar(folder);
  return (
    <img
      src={src}
      alt=""
      data-role="avatar"
      draggable={false}
      onError={() => setBroken(props.src)}
      style={{
        width: u(props.size),
        height: u(props.size),
        borderRadius: '50%',
        objectFit: 'cover',
        flex: 'none',
        display: 'block',
        background: cssVar('bgF3F3F3Color'),
      }}
    />
  );
}

function SignedInHeader(props: { userInfo: UiUserInfo }) {
  const s = useS();
  const { userInfo } = props;
  // Signed in but the user record not come yet: the name and the UID are waited for.
  const known = userRecordKnown(userInfo);
  const name = known ? displayName(userInfo) : '--';
  return (
    // Not a button: the row holds the UID button, which a button may not contain. A tap anywhere
    // on the row opens the profile; for a screen reader and the keyboard, the name is its button.
    <div
      data-role="profile"
      onClick={() => void push('/user/info')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: `${u(12)} ${u(16)} ${u(20)}`,
        cursor: 'pointer',
      }}
    >
      <AvatarImage src={avatarAddress(userInfo.headPortrait)} size={56} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <button
          type="button"
          data-role="name"
          aria-label={name === '' ? s.a11y_profile : undefined}
          style={{
            display: 'block',
            width: '100%',
            minWidth: 0,
            margin: 0,
            padding: 0,
            border: 0,
            background: 'none',
            font: 'inherit',
            textAlign: 'start',
            fontSize: u(20),
            fontWeight: 700,
            color: cssVar('font19191AColor'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <UserText text={name} />
        </button>
        <button
          type="button"
          data-role="uid"
          onClick={(e) => {
            // Copies only; the profile does not open.
            e.stopPropagation();
            if (known) void SystemUtils.copyToClipboard(userInfo.id);
          }}
          style={{
            alignSelf: 'flex-start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: u(4),
            // At least 24 px high to touch; the margin keeps the row's layout as drawn.
            margin: '-2px 0',
            minHeight: 24,
            padding: `${u(2)} 0`,
            border: 0,
            background: 'none',
            font: 'inherit',
            fontSize: u(13),
            color: cssVar('font707070Color'),
            cursor: 'pointer',
          }}
        >
          <span>
            {s.user_center_uid}
            {known ? userInfo.id : '--'}
          </span>
          <Copy size={14} />
        </button>
      </div>
      <span className="q-user-row-arrow">
        <ChevronRight size={18} />
      </span>
    </div>
  );
}

function GuestHeader() {
  const s = useS();
  const button = {
    flex: '1 1 0',
    height: u(40),
    margin: 0,
    borderRadius: u(20),
    font: 'inherit',
    fontSize: u(14),
    fontWeight: 600,
    cursor: 'pointer',
  };
  return (
    <div data-role="welcome" style={{ padding: `${u(12)} ${u(16)} ${u(20)}` }}>
      <div style={{ fontSize: u(22), fontWeight: 700, color: cssVar('font19191AColor') }}>{s.user_center_top_tip}</div>
      <div style={{ marginTop: u(8), fontSize: u(13), lineHeight: 1.4, color: cssVar('font707070Color') }}>
        {s.user_center_top_tip1}
      </div>
      <div style={{ display: 'flex', gap: u(12), marginTop: u(20) }}>
        <button
          type="button"
          data-role="to-login"
          onClick={() => void push('/user/login')}
          style={{
            ...button,
            border: `1px solid ${cssVar('fontPrimaryColor')}`,
            background: 'none',
            color: cssVar('fontPrimaryColor'),
          }}
        >
          {s.to_login}
        </button>
        <button
          type="button"
          data-role="to-register"
          onClick={() => void push('/user/register')}
          style={{ ...button, border: 0, background: cssVar('fontPrimaryColor'), color: '#ffffff' }}
        >
          {s.to_reg}
        </button>
      </div>
    </div>
  );
}

export function UserAvatarWidget(props: { userInfo: UiUserInfo; login: boolean }) {
  return (
    <div data-role="user-header" style={{ borderBottom: `1px solid ${cssVar('bgF6F6F6Color')}` }}>
      {props.login ? <SignedInHeader userInfo={props.userInfo} /> : <GuestHeader />}
    </div>
  );
}
