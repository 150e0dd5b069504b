/*
 * Lists the documents accepted by the face check as large cards and starts the check with the code
 * of the tapped one. The cards come from one constant table, so icon, text and code for a document
 * stay in a single entry. The page keeps no selection of its own: a tap passes the code straight
 * to AppManager, which carries on from there. The user record is reloaded while the page is shown.
 */
import { BookUser, IdCard } from 'lucide-react';
import type { ReactNode } from 'react';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { useProvider } from '../../../../core/state';
import { useS } from '../../../../i18n';
import { useWhileShown } from '../../../../shell/router/page-work';
import { StringEx } from '../../../../ui/format/string-ex';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { AppManager, FACE_DOC_TYPES } from '../state/app-manager';
import { reloadSignedInUser } from '../state/kyc-center-actions';
import './kyc.css';

// The document types of the face check: an identity card or a passport. A tap on a card
// starts the check for that document.

const CARDS = [
  { role: 'id-card', icon: 'icon_id.png', text: 'verify_type_id', code: FACE_DOC_TYPES.idCard, Icon: IdCard },
  {
    role: 'passport',
    icon: 'icon_passport.png',
    text: 'verify_type_passport',
    code: FACE_DOC_TYPES.passport,
    Icon: BookUser,
  },
] as const;

/**
 * Built from spans because it sits inside a button, where HTML allows only inline-level content; a
 * div or a list here would be invalid markup.
 */
function Bullet(props: { children: ReactNode }) {
  // The mark has flex "none", so a long tip cannot squeeze it; the text beside it takes the space
  // that is left.
  return (
    <span className="q-kyc-bullet">
      <span style={{ flex: 'none' }}>•</span>
      <span className="q-kyc-one-line">{props.children}</span>
    </span>
  );
}

/**
 * A card's `code` serves three purposes: React key, data attribute and the argument of
 * getMetaInfos. It must therefore differ between entries of CARDS. The three tips are the same on
 * both cards, since they are not part of the table.
 */
export function KycCenterTypeWidget() {
  const s = useS();
  // Subscribes to the language without using the value, so the card texts follow a change.
  useProvider(appLangLocaleProvider);
  // The empty dependency list means that a redraw alone gives no reason to reload; being shown
  // does.
  useWhileShown(() => reloadSignedInUser(), []);
  return (
    <UserPage page="kyc-type" bar={<UserAppBar title={s.real_name_verify} />}>
      <div className="q-kyc-body">
        {CARDS.map((card) => (
          <button
            key={card.code}
            type="button"
            data-role={card.role}
            data-doc-type={card.code}
            onClick={() => void AppManager.instance.getMetaInfos(card.code)}
            style={{
              width: '100%',
              marginTop: u(16),
              padding: u(16),
              border: 0,
              borderRadius: 12,
              background: cssVar('bgF6F6F6Color'),
              font: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
              display: 'block',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
              <span
                data-asset={StringEx.imagePathSafeCenter(card.icon)}
                style={{
                  width: u(44),
                  height: u(44),
                  borderRadius: '50%',
                  background: cssVar('fontPrimaryColor'),
                  color: '#ffffff',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <card.Icon size={24} />
              </span>
              <span style={{ fontSize: u(16), fontWeight: 600, color: cssVar('font19191AColor') }}>
                {s.textOf(card.text)}
              </span>
            </span>
            <span style={{ display: 'block', marginTop: u(8) }}>
              <Bullet>{s.verify_type_tips1}</Bullet>
              <Bullet>{s.verify_type_tips2}</Bullet>
              <Bullet>{s.verify_type_tips3}</Bullet>
            </span>
          </button>
        ))}
      </div>
    </UserPage>
  );
}
