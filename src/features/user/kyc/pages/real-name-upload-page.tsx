/*
 * Collects one or two document photos and hands them to `fetchCommit`. A tap on a card opens the
 * picker, the chosen file is prepared by `preparePhoto`, and the result lands both in React state,
 * which draws the cards, and in a ref, which asynchronous work reads. The submit button depends on
 * `photosComplete` for the chosen document type. A submission that reports success leaves the page
 * through `leaveAfterSubmission`, while any other result keeps the user here with the photos still
 * held.
 */
import { CloudUpload, Trash2 } from 'lucide-react';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { appLangLocaleProvider } from '../../../../core/app/app-providers';
import { toast } from '../../../../core/http/feedback';
import { container, useProvider } from '../../../../core/state';
import { S, useS } from '../../../../i18n';
import { back, backTo } from '../../../../shell/router/way-back';
import { StringEx } from '../../../../ui/format/string-ex';
import { u } from '../../../../ui/scale';
import { cssVar } from '../../../../ui/theme';
import { showImagePicker } from '../../pages/show-image-picker';
import { UserAppBar, UserPage } from '../../pages/user-page';
import { PICTURE_SHRINK, preparePhoto } from '../../platform/photo-shrink';
import { globalUserInfoProvider } from '../../state/global-user-info-notifier';
import { RealNameImageType } from '../models/real-name-model';
import { realNameProvider } from '../state/real-name-model-notifier';
import { fetchCommit, photosComplete, type SubmissionPhotos } from '../state/real-name-submission';
import { IdCardPlaceholder } from './kyc-art';
import { KycBullet, KycButton, KycFoot } from './kyc-widgets';
import './kyc.css';

// The last page of the in-app verification: the photos of the chosen document, then the
// submission. One submission at a time; after success the user goes back to where the
// verification was started.

const DOCUMENT_TYPES = ['0', '1', '2'];

/** Where a successful submission leaves the user: "0" and "1" the user centre, anything else the main page. */
export function leaveAfterSubmission(sourceType: string): void {
  if (sourceType === '0' || sourceType === '1') {
    backTo('/userCenter');
    return;
  }
  // The reload is started but not awaited, so navigation to the main page does not depend on the
  // network. The empty catch keeps a failed reload from surfacing as an unhandled rejection. A
  // source such as '3' takes this path, while '0' and '1' have already returned without a reload.
  container
    .notifier(globalUserInfoProvider)
    .loadUserInfoAndAccountInfo()
    .catch(() => {});
  backTo('/');
}

/**
 * The card is a `div` with a button role because its filled state contains a real delete button,
 * and HTML does not allow one button inside another. Only `undefined` counts as no photo; an empty
 * string would still draw the image branch.
 */
function PhotoCard(props: {
  slot: RealNameImageType;
  photo?: string;
  label: string;
  onPick: () => void;
  onDelete: () => void;
}) {
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') props.onPick();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-role="photo-card"
      data-slot={props.slot}
      data-filled={props.photo !== undefined}
      aria-label={props.label}
      onClick={props.onPick}
      onKeyDown={onKey}
      style={{
        position: 'relative',
        height: u(218),
        marginTop: u(16),
        borderRadius: 8,
        overflow: 'hidden',
        background: cssVar('bgF3F3F3Color'),
        cursor: 'pointer',
      }}
    >
      {props.photo !== undefined ? (
        <>
          <img
            src={props.photo}
            alt=""
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <button
            type="button"
            data-role="delete"
            data-asset={StringEx.imagePathUserCenter('delete')}
            aria-label={S.a11y_delete}
            onClick={(e) => {
              // The delete button sits inside the clickable card. Without this call the same click
              // would bubble up to the card's `onClick` and open the picker straight after the
              // photo was removed.
              e.stopPropagation();
              props.onDelete();
            }}
            style={{
              position: 'absolute',
              right: u(15),
              bottom: u(15),
              width: u(32),
              height: u(32),
              border: 0,
              borderRadius: '50%',
              background: 'rgba(0, 0, 0, 0.55)',
              color: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <Trash2 size={16} />
          </button>
        </>
      ) : (
        <>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'center',
            }}
          >
            <IdCardPlaceholder />
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: 'rgba(0, 0, 0, 0.4)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: u(10),
              color: '#ffffff',
            }}
          >
            <span data-asset={StringEx.imagePathUserCenter('icon_upload')} style={{ display: 'inline-flex' }}>
              <CloudUpload size={36} strokeWidth={1.6} />
            </span>
            <span style={{ fontSize: u(15), fontWeight: 500 }}>{props.label}</span>
          </div>
        </>
      )}
    </div>
  );
}

export function RealNameUploadPage(props: { sourceType: string }) {
  const s = useS();
  useProvider(appLangLocaleProvider);
  const [photos, setPhotos] = useState<SubmissionPhotos>({});
  // Holds the same photos as the state, but is readable at once by callbacks created in an earlier
  // render. If two photos are being prepared together, the second to finish spreads this value and
  // so keeps the first; spreading the `photos` captured at its own tap would drop it.
  const current = useRef<SubmissionPhotos>({});
  const [busy, setBusy] = useState(false);
  // The guard itself: two taps within one frame both see the old `busy`.
  const sending = useRef(false);
  // Tells late callbacks whether the page is still mounted. It guards the state updates and, more
  // importantly, the navigation after a submission that finishes when the user has already gone
  // elsewhere.
  const alive = useRef(true);
  const idType = container.read(realNameProvider).idType;
  const usable = DOCUMENT_TYPES.includes(idType);

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once, when the page opens
  useEffect(() => {
    // Set again here and not just in the initial value, because React's strict mode runs an
    // effect, its cleanup and the effect again in development while keeping the ref. Without this
    // line the flag would stay false after that cycle.
    alive.current = true;
    // Reached without a document type (a typed address, a record emptied since): nothing to upload for.
    if (!usable) back();
    return () => {
      alive.current = false;
    };
  }, []);

  // The ref is written first and without a condition, so work still running after unmount sees the
  // latest photos. The state follows only while the page is mounted.
  const update = (next: SubmissionPhotos) => {
    current.current = next;
    if (alive.current) setPhotos(next);
  };

  // Two slots exist in the submission: 'front' fills `front`, and any other slot name fills
  // `back`. The second side of an identity card is drawn with the slot 'passport', so its file
  // ends up in `back`, while the passport page itself uses 'front'.
  const updateFile = (file: string, slot: RealNameImageType) =>
    update(slot === 'front' ? { ...current.current, front: file } : { ...current.current, back: file });

  // Index 0 clears the front and 1 the back; other numbers change nothing. The function is also
  // given to `fetchCommit`, so a photo can be cleared during a submission, which turns `complete`
  // false again if that photo is required.
  const resetLocalFile = (index: number) => {
    if (index === 0) update({ ...current.current, front: undefined });
    else if (index === 1) update({ ...current.current, back: undefined });
  };

  const pick = (slot: RealNameImageType) =>
    showImagePicker((path) => {
      // The slot is fixed at the tap, so a slow preparation still fills the card it was started
      // from. If preparation fails, the toast appears and the slot keeps whatever photo it had
      // before.
      preparePhoto(path, PICTURE_SHRINK).then(
        (ready) => updateFile(ready, slot),
        () => toast(S.image_abnormal),
      );
    });

  const complete = photosComplete(idType, photos);
  const submit = async () => {
    if (!complete || sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // A getter is passed instead of the photos themselves, so each call of it returns the ref's
      // present content, including a change made after the submission began.
      const sent = await fetchCommit(() => current.current, resetLocalFile);
      if (sent && alive.current) leaveAfterSubmission(props.sourceType);
    } finally {
      // Runs after success, refusal and a thrown error alike, so a failed attempt can be repeated.
      // The guard is released even when the page is gone, but `busy` is touched only while it is
      // mounted.
      sending.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const card = (slot: RealNameImageType, label: string) => (
    <PhotoCard
      slot={slot}
      label={label}
      photo={slot === 'front' ? photos.front : photos.back}
      onPick={() => pick(slot)}
      onDelete={() => resetLocalFile(RealNameImageType.index(slot))}
    />
  );

  return (
    <UserPage
      page="real-name-upload"
      bar={<UserAppBar title={s.basic_authentication} />}
      foot={
        <KycFoot>
          <KycButton label={s.submit} ready={complete} busy={busy} onTap={() => void submit()} role="submit" />
          <div style={{ marginTop: u(10), textAlign: 'center', fontSize: u(12), color: cssVar('font707070Color') }}>
            {s.security_est_audit_time}
          </div>
        </KycFoot>
      }
    >
      <div className="q-kyc-body">
        {idType === '0' ? (
          <>
            {card('front', s.ID_CARD_front)}
            {card('passport', s.ID_CARD_back)}
          </>
        ) : null}
        {idType === '1' ? card('front', s.auth_passport) : null}
        {idType === '2' ? card('front', s.buttons_verify + s.DRIVER) : null}
        <div style={{ marginTop: u(16) }}>
          <KycBullet>{s.security_basic_authentication_tips_0}</KycBullet>
          <KycBullet>{s.security_basic_authentication_tips_1}</KycBullet>
          <KycBullet>{s.security_basic_authentication_tips_2}</KycBullet>
        </div>
      </div>
    </UserPage>
  );
}
