/*
 * Collects an advertiser application over two pages and shows the state of its review on a third.
 * Step 1 empties the shared form, writes its texts into formProvider and moves on only if they
 * validate; step 2 adds the uploaded files' addresses and the margin level, then submits the same
 * form. Step 1 therefore has to come before step 2. The stored application in
 * c2cMyMerchantsDetailProvider links the pages: status 2, a failed review, prefills both steps and
 * puts the reapply button on the review page. Files are uploaded as soon as they are picked, so
 * submitting sends addresses only.
 */
import { ChevronLeft } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useThemePath } from '../../../core/device/theme-mode';
import { doubleText } from '../../../core/double-text';
import { toast } from '../../../core/http/feedback';
import { isRequestFailure } from '../../../core/http/request-failure';
import { apkConfigProvider } from '../../../core/services/app-config-provider';
import { FileService } from '../../../core/services/file-service';
import { container, useProvider } from '../../../core/state';
import { S, textOf, useS } from '../../../i18n';
import { useRefusePop } from '../../../shell/platform/pop-refusal';
import { push, replace } from '../../../shell/router/navigation';
import { routerUrl } from '../../../shell/router/router-url';
import { backTo } from '../../../shell/router/way-back';
import { AppPage } from '../../../ui/components/app-page';
import { CustomCheckbox } from '../../../ui/components/custom-checkbox';
import { LoadFailure } from '../../../ui/components/figure-text';
import { ListPhase } from '../../../ui/components/list-load';
import { TextEditingController } from '../../../ui/components/text-editing-controller';
import type { TextFieldValue, TextInputFormatter } from '../../../ui/format';
import { showVideoPicker } from '../../../ui/sheets/show-video-picker';
import { inputWidget } from '../../auth/pages/form-widgets';
import { showImagePicker } from '../../user/pages/show-image-picker';
import { PICTURE_SHRINK, preparePhoto } from '../../user/platform/photo-shrink';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { c2cMyMerchantsDetailProvider } from '../state/c2c-merchant-notifiers';
import { type FormApplyData, formProvider } from '../state/form-apply-notifier';
import { C2cPage } from './c2c-order-widgets';
import './c2c-merchants.css';

// The advertiser application: step 1 (contact details), step 2 (photos, proof video, margin
// level, agreement and submission) and the review page. A rejected application fills both
// steps; the review page's back always lands on the C2C main page.

const NICK_CHAR = /[a-zA-Z0-9\u4e00-\u9fa5]/;
export const NICKNAME_MAX = 16;

/** Keeps only letters, digits and CJK ideographs, at most 16 of them. */
export class NicknameFormatter implements TextInputFormatter {
  /**
   * Filters the whole new text instead of only the typed part, so typing and pasting follow the
   * same path. Spreading the text splits it by code point, so a character outside the basic plane
   * is judged and dropped as one.
   */
  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const chars = [...newValue.text];
    // The characters in front of the caret, needed below to work out where it belongs once some of
    // them are removed.
    const before = [...newValue.text.slice(0, newValue.selectionEnd)];
    const kept = chars.filter((c) => NICK_CHAR.test(c));
    // When the field is already full the edit is refused as a whole. Inserting a letter in the
    // middle of 16 would make 17, and cutting that to 16 would push out the last letter instead of
    // the new one.
    if (kept.length > NICKNAME_MAX && [...oldValue.text].length >= NICKNAME_MAX) return oldValue;
    // A field that was not yet full takes what fits: 10 characters plus a pasted 10 make 20, of
    // which the first 16 stay.
    const text = kept.slice(0, NICKNAME_MAX).join('');
    // Counts only the kept characters before the caret. For "ab-c" with the caret after the dash,
    // the text becomes "abc" and the caret goes to 2. The upper bound matters after a cut, when
    // the counted position may lie past the end.
    const caret = Math.min(before.filter((c) => NICK_CHAR.test(c)).join('').length, text.length);
    return { text, selectionStart: caret, selectionEnd: caret };
  }
}

/** A picture is PNG or JPEG by its first bytes. */
export function pictureKind(head: Uint8Array): 'png' | 'jpeg' | undefined {
  // The first four bytes of the PNG signature. A file shorter than this reads as undefined at the
  // missing positions and so matches neither kind.
  if (head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47) return 'png';
  // The start-of-image marker of a JPEG followed by the first byte of the next marker.
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  return undefined;
}

/**
 * 5,242,880 bytes, compared with the shrunk picture and not with the picked one; exactly this size
 * still passes.
 */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * 104,857,600 bytes, compared with the video as picked, since videos are not shrunk here.
 */
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024;
const VIDEO_TYPES = ['video/mp4', 'video/x-ms-wmv', 'video/ogg', 'video/quicktime'];
/**
 * The file endings that go with the types above, used only when a video comes without a type.
 */
const VIDEO_NAME = /\.(mp4|wmv|ogg|ogv|mov)$/i;

/** Whether a chosen video may go out: MP4, WMV, OGG or MOV, at most 100 MB. */
export function videoRefusal(v: { type: string; name?: string; size: number }): string | undefined {
  // A given type decides alone. The name counts only when the type is empty: an empty type with
  // "a.MOV" passes, an empty type without a name is refused, and 'image/png' named "a.mp4" is
  // refused too.
  const known = VIDEO_TYPES.includes(v.type) || (v.type === '' && v.name !== undefined && VIDEO_NAME.test(v.name));
  // The format is judged before the size, so a large file of the wrong kind gets the format
  // message. Both answers are text keys, and undefined means the video may go.
  if (!known) return 'c2c_supported_video_formats';
  if (v.size > VIDEO_MAX_BYTES) return 'c2c_video_limits';
  return undefined;
}

/** Application pictures are shown only from web addresses or our own in-memory files. */
export function showablePicture(address: string | undefined): string | undefined {
  if (!address) return undefined;
  // Any other scheme or a relative path gives undefined, and the card is then drawn without a
  // background picture. The letter case of the scheme does not matter.
  return /^(https?:\/\/|blob:)/i.test(address) ? address : undefined;
}

function Label(props: { children: ReactNode }) {
  return <div className="q-ma-label">{props.children}</div>;
}

/**
 * Shows a value the applicant cannot edit here, such as the real name or the margin level.
 */
function ReadBox(props: { value: string; role: string }) {
  return (
    <div className="q-ma-readbox" data-role={props.role}>
      {props.value}
    </div>
  );
}

// ---- Step 1 -------------------------------------------------------------------------------

const STEP1 = [
  { section: 'c2c_basic_info', label: 'c2c_merchant_nickname', hint: 'c2c_nickname_requirements', field: 'nickName' },
  { label: 'name', field: 'name' },
  { label: 'c2c_permanent_address', hint: 'c2c_enter_permanent_address', field: 'address' },
  { section: 'c2c_contact_info', label: 'phone_number', hint: 'input_phone_number', field: 'tel' },
  { label: 'c2c_email_address', hint: 'please_enter_your_email_address', field: 'email' },
  { label: 'we_chat', hint: 'please_enter_we_chat_account', field: 'wechat' },
  {
    section: 'c2c_emergency_contact',
    label: 'c2c_emergency_contact',
    hint: 'c2c_enter_emergency_contact',
    field: 'emergencyName',
  },
  { label: 'c2c_relationship_with_contact', hint: 'c2c_enter_relationship', field: 'relation' },
  { label: 'c2c_emergency_contact_phone', hint: 'c2c_enter_emergency_contact_phone', field: 'emergencyTel' },
] as const;

/**
 * The real name is left out because it comes from the user's account and has no input. The type is
 * derived from STEP1, so a new row there also requires its controller.
 */
type TypedField = Exclude<(typeof STEP1)[number]['field'], 'name'>;

export function C2cMerchantsApplyPage() {
  const s = useS();
  // Falls back to an empty text, which is also what goes into the form when the account has no
  // real name.
  const realName = useProvider(globalUserInfoProvider).userInfo.realName ?? '';
  useProvider(c2cMyMerchantsDetailProvider);
  const [controllers] = useState(() => {
    // Each visit starts from the empty record, filled once from a rejected application.
    container.notifier(formProvider).clearForm();
    // Read once, inside the initialiser: if the stored application changes later, the text being
    // typed is not overwritten.
    const stored = container.read(c2cMyMerchantsDetailProvider).mMyMerchantDetailModel;
    // Status 2 is the failed review in the REVIEW table below. An application in another state is
    // not copied, and the fields start empty.
    const rejected = stored?.status === 2 ? stored : undefined;
    // The cast is made good by the loop on the next line, which gives each STEP1 row except the
    // name a controller.
    const out = {} as Record<TypedField, TextEditingController>;
    for (const r of STEP1) if (r.field !== 'name') out[r.field] = new TextEditingController(rejected?.[r.field] ?? '');
    return out;
  });
  // Kept over renders so that the nickname input receives the same formatter list each time.
  const nickFormatters = useMemo(() => [new NicknameFormatter()], []);

  // Copies the controllers into the form under their field names, then lets the notifier judge.
  // The update must come first because validateFirstStep takes no arguments; when it answers
  // false, the page simply stays.
  const next = () => {
    const form: Record<string, string> = { name: realName };
    for (const [k, c] of Object.entries(controllers)) form[k] = c.text;
    const n = container.notifier(formProvider);
    n.updateForm(form as FormApplyData);
    if (n.validateFirstStep()) void push('/c2c/merchantsApplyPic');
  };

  return (
    <C2cPage
      page="c2c-merchants-apply"
      title={textOf('basic_auth')}
      foot={
        <button type="button" className="q-c2o-primary" data-role="next" onClick={next}>
          {s.next}
        </button>
      }
    >
      <div className="q-ma-body">
        {STEP1.map((r) => (
          <div key={r.field} className="q-ma-item" data-field={r.field}>
            {'section' in r ? <div className="q-ma-section">{textOf(r.section)}</div> : null}
            <Label>{textOf(r.label)}</Label>
            {r.field === 'name' ? (
              <ReadBox value={realName} role="real-name" />
            ) : (
              <div className="q-ma-input">
                {inputWidget(textOf(r.hint), {
                  controller: controllers[r.field],
                  newStyle: true,
                  inputFormatters: r.field === 'nickName' ? nickFormatters : undefined,
                  prefix: <span style={{ width: 'calc(16 * var(--q-unit))', display: 'inline-block' }} />,
                })}
              </div>
            )}
          </div>
        ))}
        <p className="q-ma-note">{textOf('c2c_phone_usage')}</p>
        <p className="q-ma-note">{textOf('c2c_emergency_contact_verification')}</p>
      </div>
    </C2cPage>
  );
}

// ---- Step 2 -------------------------------------------------------------------------------

type CardKey = 'authImage' | 'hkbImage' | 'addressImage' | 'authVideo';

/**
 * The key is used three times over: for the address state, for the form field on submit, and for
 * the card's data-role. The video has no tips here because its longer instructions are drawn
 * separately below.
 */
const CARDS: readonly { key: CardKey; title: string; label: string; tips: readonly string[] }[] = [
  {
    key: 'authImage',
    title: 'c2c_holding_id_photo',
    label: 'c2c_upload_holding_id_photo',
    tips: ['c2c_id_photo_instructions', 'c2c_supported_formats'],
  },
  {
    key: 'hkbImage',
    title: 'c2c_household_register_photo',
    label: 'c2c_upload_household_register_photo',
    tips: ['c2c_household_register_instructions', 'c2c_supported_formats'],
  },
  { key: 'addressImage', title: 'address', label: 'c2c_upload_address_photo', tips: ['c2c_supported_formats'] },
  { key: 'authVideo', title: 'c2c_video_proof', label: 'c2c_upload_video_proof', tips: [] },
];

/**
 * Shows the server's message when there is one and rethrows nothing, so a failed upload ends here
 * and the card keeps its former address.
 */
function uploadFailed(e: unknown): void {
  if (isRequestFailure(e) && e.userMessage) toast(e.userMessage);
}

/**
 * Turns the address given by a picker into its bytes.
 */
async function readFile(path: string): Promise<Blob> {
  const r = await fetch(path);
  // fetch rejects only when the request itself fails, so an answer with an error status has to be
  // turned into an exception by hand.
  if (!r.ok) throw new Error(`cannot read (${r.status})`);
  return r.blob();
}

/** The picked photo made ready to go out; undefined (after its toast) when it may not. */
async function readyPhoto(path: string): Promise<string | undefined> {
  try {
    // Four bytes are enough for pictureKind, and looking at them first refuses a file of another
    // kind before any work goes into shrinking it.
    const head = new Uint8Array(await (await readFile(path)).slice(0, 4).arrayBuffer());
    if (!pictureKind(head)) {
      toast(textOf('c2c_supported_formats'));
      return undefined;
    }
    const ready = await preparePhoto(path, PICTURE_SHRINK);
    // Reads the prepared file again, because its size is the one that counts for the upload.
    if ((await readFile(ready)).size > PICTURE_MAX_BYTES) {
      toast(textOf('c2c_supported_formats'));
      return undefined;
    }
    return ready;
  } catch {
    // Reached when either read or the preparation throws. The toast is shown in here, so the
    // caller only has to stop on undefined.
    toast(textOf('c2c_image_error'));
    return undefined;
  }
}

export function C2cMerchantsApplyPicPage() {
  const s = useS();
  const folder = useThemePath();
  useProvider(c2cMyMerchantsDetailProvider);
  const levels = container.read(globalUserInfoProvider).otcUserInfo.levels;
  // Only the first level is offered. Without one the page shows and submits 'V1' and 'USDT', and
  // names 1000 as the amount to freeze.
  const level = levels[0];
  // Taken once on mount, so a later change of the stored application does not replace files
  // uploaded during this visit.
  const [kept] = useState(() => {
    const stored = container.read(c2cMyMerchantsDetailProvider).mMyMerchantDetailModel;
    return stored?.status === 2 ? stored : undefined;
  });
  // Starts with the addresses of the failed application. A card that is not touched is submitted
  // with its earlier file, and a new upload replaces only its own entry.
  const [addresses, setAddresses] = useState<Partial<Record<CardKey, string>>>(() =>
    kept
      ? {
          authImage: kept.authImage,
          hkbImage: kept.hkbImage,
          addressImage: kept.addressImage,
          authVideo: kept.authVideo,
        }
      : {},
  );
  // Marks uploads of this visit only and decides the card's border; a picture carried over from
  // the earlier application keeps the border.
  const [uploaded, setUploaded] = useState<Partial<Record<CardKey, boolean>>>({});
  // Added after the video card's label, since a video has no preview that would show it is there.
  const [videoStatus, setVideoStatus] = useState(kept ? `(${textOf('upload_successful')})` : '');
  const [agreed, setAgreed] = useState(false);
  // Drives the button's busy look only; the guard against a second submission is in submit.
  const [busy, setBusy] = useState(false);

  // Refreshes the user's information on entry. A failure is ignored because the page can work with
  // what is already held or with its fallbacks.
  useEffect(() => {
    container
      .notifier(globalUserInfoProvider)
      .loadUserInfoAndAccountInfo()
      .catch(() => {});
  }, []);

  // Runs when an upload has delivered its address. Uploads of several cards can overlap, so each
  // change is merged into the newest state through an updater; spreading the values seen at pick
  // time could lose another card's result.
  const landed = (key: CardKey, address: string) => {
    setAddresses((a) => ({ ...a, [key]: address }));
    setUploaded((u) => ({ ...u, [key]: true }));
    if (key === 'authVideo') setVideoStatus(`(${textOf('upload_successful')})`);
    toast(textOf('upload_successful'));
  };

  // Both branches check the file before they upload it and hand the resulting address to landed. A
  // refused or unreadable file leaves the card as it was.
  const pick = (key: CardKey) => {
    if (key === 'authVideo') {
      void showVideoPicker((path) => {
        void (async () => {
          let file: Blob;
          try {
            file = await readFile(path);
          } catch {
            toast(textOf('c2c_image_error'));
            return;
          }
          // The Blob read from the path carries a type and a size but no name, so a video with an
          // empty type is refused here.
          const refusal = videoRefusal({ type: file.type, size: file.size });
          if (refusal) {
            toast(textOf(refusal));
            return;
          }
          await new FileService().uploadImage(file, 'video.mp4', (a) => landed(key, a)).catch(uploadFailed);
        })();
      });
      return;
    }
    showImagePicker((path) => {
      void (async () => {
        const ready = await readyPhoto(path);
        // readyPhoto has already told the user why, so nothing more is shown.
        if (!ready) return;
        await new FileService().uploadImage(ready, 'avatar.png', (a) => landed(key, a)).catch(uploadFailed);
      })();
    });
  };

  const openAgreement = () => {
    const address = container.read(apkConfigProvider).c2cAdvertisingReleaseAgreement;
    // Without a configured address there is no page to open, and the tap does nothing.
    if (!address) return;
    void push(routerUrl(textOf('c2c_ad_agreement'), address, 'CUSTOMS'));
  };

  // The agreement is asked for first, then a submission already under way is respected, and only
  // then is the form changed.
  const submit = () => {
    if (!agreed) {
      toast(textOf('c2c_please_agree_to_user_agreement'));
      return;
    }
    const n = container.notifier(formProvider);
    // Asks the notifier and not busy, because busy as seen by this function changes only with the
    // next render.
    if (n.isSubmitting) return;
    // Written before submitForm, which receives only a callback. The id is that of the failed
    // application when there is one, so a new attempt refers to the same record; a first
    // application has none.
    n.updateForm({
      addressImage: addresses.addressImage,
      authImage: addresses.authImage,
      authVideo: addresses.authVideo,
      hkbImage: addresses.hkbImage,
      id: kept?.id,
      level: level ? level.name : 'V1',
      marginCoinType: level ? level.coinType : 'USDT',
    });
    setBusy(true);
    // The notifier decides when to call openReview. The busy look ends in either case, so the
    // button does not stay busy after a failure.
    void n.submitForm({ openReview: () => void push('/c2c/merchantsReview') }).finally(() => setBusy(false));
  };

  // Shown in the agreement sentence only; the amount itself is not part of the submitted form.
  const amount = level ? doubleText(level.amount) : '1000';

  return (
    <C2cPage
      page="c2c-merchants-apply-pic"
      title={textOf('real_name_upload')}
      foot={
        <button
          type="button"
          className="q-c2o-primary"
          data-role="submit"
          data-busy={busy ? 'true' : 'false'}
          aria-busy={busy}
          onClick={submit}
        >
          {textOf('c2c_submit_application')}
        </button>
      }
    >
      <div className="q-ma-body">
        {CARDS.map((c) => {
          // The video's address is never used as a background image. For pictures, double quotes
          // are replaced with %22 below, so that a quote in the address does not end the CSS url
          // string early.
          const picture = c.key === 'authVideo' ? undefined : showablePicture(addresses[c.key]);
          return (
            <div key={c.key} className="q-ma-item">
              <Label>{textOf(c.title)}</Label>
              <button
                type="button"
                className={`q-ma-card${uploaded[c.key] ? '' : ' is-bordered'}`}
                data-role={`card-${c.key}`}
                data-address={addresses[c.key] ?? ''}
                style={picture ? { backgroundImage: `url("${picture.replace(/"/g, '%22')}")` } : undefined}
                onClick={() => pick(c.key)}
              >
                <img src={`assets/${folder}/home/icon_home_card_ids.svg`} alt="" />
                <span>{textOf(c.label) + (c.key === 'authVideo' ? videoStatus : '')}</span>
              </button>
              {c.tips.map((t) => (
                <p key={t} className="q-ma-note">
                  {textOf(t)}
                </p>
              ))}
              {c.key === 'authVideo' ? (
                <>
                  <p className="q-ma-text">
                    {textOf('c2c_video_instructions')} <small>{textOf('c2c_video_clarity')}</small>
                  </p>
                  <div className="q-ma-script">{textOf('c2c_video_script')}</div>
                  <p className="q-ma-note">{textOf('c2c_video_limits')}</p>
                  <p className="q-ma-note">{textOf('c2c_supported_video_formats')}</p>
                </>
              ) : null}
            </div>
          );
        })}
        <div className="q-ma-item">
          <Label>{textOf('c2c_apply_registration')}</Label>
          <ReadBox value={level ? level.name : 'V1'} role="level" />
        </div>
        <div className="q-ma-item">
          <Label>{textOf('c2c_margin_coin')}</Label>
          <ReadBox value={level ? level.coinType : 'USDT'} role="margin-coin" />
        </div>
        <div className="q-ma-agree" data-role="agreement">
          <CustomCheckbox value={false} onChanged={setAgreed} label="agree" />
          <span>
            {textOf('c2c_agreed')}
            <span className="q-ma-accent" data-role="freeze">
              {s.c2c_freeze_usdt(amount)}
            </span>
            {textOf('c2c_ad_deposit')}
            <button type="button" className="q-ma-link" data-role="agreement-link" onClick={openAgreement}>
              {textOf('c2c_ad_agreement')}
            </button>
          </span>
        </div>
      </div>
    </C2cPage>
  );
}

// ---- Review -------------------------------------------------------------------------------

const REVIEW: Record<number, { status: string; color: string; detail?: string; detailColor?: string }> = {
  0: { status: 'c2c_under_review', color: 'rgb(247,147,26)', detail: 'c2c_review_complete_within_7_workdays' },
  1: { status: 'c2c_review_approved', color: 'rgb(82,163,83)', detail: 'complete', detailColor: 'rgb(82,163,83)' },
  2: { status: 'c2c_review_failed', color: 'rgb(187,66,66)', detailColor: 'rgb(187,66,66)' },
};

/**
 * Shared by the bar's button and the refused system back, so both lead to the same place. Going
 * back one step would otherwise return to the application form that was just sent.
 */
function backToMain(): void {
  backTo('/c2c/main');
}

/**
 * Reads the newest stored application at the time of the call. It gives the first model on mount
 * and the new one after a successful read.
 */
const storedApplication = () => container.read(c2cMyMerchantsDetailProvider).mMyMerchantDetailModel;

export function C2cMerchantsReviewPage() {
  useProvider(c2cMyMerchantsDetailProvider);
  useRefusePop(backToMain);
  // What the tap before loaded shows at once; the page reads the application afresh as well, so
  // opened by a reload or a typed address (before the user load has read it) it shows it too.
  // A failed re-read keeps what is shown and says so, with a Retry: it never reads as no application.
  const [model, setModel] = useState(storedApplication);
  // Starts as waiting because the effect below begins a read at once; LoadFailure gets it together
  // with the retry.
  const [phase, setPhase] = useState<ListPhase>(ListPhase.waiting);
  // Tells a late answer whether the page is still mounted.
  const alive = useRef(true);
  // Has no dependencies and so stays the same function: the effect runs it once on mount, and the
  // Retry button runs the very same read.
  const read = useCallback(() => {
    setPhase(ListPhase.waiting);
    void container
      .notifier(c2cMyMerchantsDetailProvider)
      .getMyMerchantsDetail()
      .then((answered) => {
        // The answer can arrive after the page was left, and then no state is set.
        if (!alive.current) return;
        // On a failed read the model is left untouched. After a successful one the stored value is
        // taken even if it is empty, so a missing application is then shown as none.
        if (answered) setModel(storedApplication());
        setPhase(answered ? ListPhase.loaded : ListPhase.failed);
      });
  }, []);
  useEffect(() => {
    // Set again here and not only at creation: in development, React's strict mode runs an effect,
    // cleans it up and runs it again, and without this line the flag would stay false.
    alive.current = true;
    read();
    return () => {
      alive.current = false;
    };
  }, [read]);
  // No application, or a status missing from the table, gives no look, and the card then shows
  // neither a status nor a detail.
  const look = model ? REVIEW[model.status] : undefined;
  const statusText = look ? textOf(look.status) : '';
  // Statuses 0 and 1 have a fixed detail text. Status 2 has none, so the reason stored with the
  // application is shown, and without a reason the whole detail block is left out.
  const detail = look ? (look.detail ? textOf(look.detail) : (model?.reason ?? '')) : '';
  return (
    <AppPage className="q-c2c-page q-c2o-page" data-page="c2c-merchants-review" data-status={model?.status ?? 'none'}>
      <header className="q-c2c-bar">
        <div className="q-c2c-bar-side">
          <button
            type="button"
            className="q-c2c-icon q-hit-44"
            aria-label={S.back}
            data-role="back"
            onClick={backToMain}
          >
            <ChevronLeft size={26} />
          </button>
        </div>
        <div className="q-c2c-bar-title">{textOf('c2c_review_progress')}</div>
        <div className="q-c2c-bar-side is-end" />
      </header>
      <div className="q-c2o-body">
        <div className="q-mr-card" data-role="review-card">
          <div className="q-mr-line">
            <span>{textOf('c2c_apply_to_become_advertiser')}</span>
            {statusText ? (
              <span data-role="review-status" style={{ color: look?.color }}>
                {statusText}
              </span>
            ) : null}
          </div>
          {detail ? (
            <>
              <div className="q-mr-details">{textOf('c2c_review_details')}</div>
              <div data-role="review-detail" style={{ color: look?.detailColor }}>
                {detail}
              </div>
            </>
          ) : null}
        </div>
        <LoadFailure load={{ phase, retry: read }} role="review-failure" />
      </div>
      {model?.status === 2 ? (
        <div className="q-c2o-foot">
          <button
            type="button"
            className="q-mr-reapply"
            data-role="reapply"
            onClick={() => void replace('/c2c/merchantsApply')}
          >
            {textOf('c2c_reapply')}
          </button>
        </div>
      ) : null}
    </AppPage>
  );
}
