/*
 * Lists the user's receiving methods and collects new ones. The list page takes its items and
 * phase from payMethodPageProvider and asks that notifier to load or delete, while the add page
 * only routes on to the bank-card form. The forms keep their input in local state, check it one
 * field at a time and post it through UserGlobalService. After a success the bank-card form starts
 * a reload of the shared list itself; the photo form just goes back. The photo form uploads its
 * picture before posting, because the post carries the address the upload hands over.
 */
import { ChevronRight, Plus, Trash2 } from 'lucide-react';
import { useRef, useState } from 'react';
import { useThemeMode, useThemePath } from '../../../core/device/theme-mode';
import { toast } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { FileService } from '../../../core/services/file-service';
import { container, useProvider } from '../../../core/state';
import { S, useS } from '../../../i18n';
import { push } from '../../../shell/router/navigation';
import { useWhileShownAfterFrame } from '../../../shell/router/page-work';
import { back, backTo } from '../../../shell/router/way-back';
import { ListStateWidget, ListStatus } from '../../../ui/components/list-state-widget';
import { showAppCustomBottomSheet } from '../../../ui/sheets/show-app-custom-bottom-sheet';
import { popSurface } from '../../../ui/sheets/surface-host';
import { UserGlobalService } from '../api/user-global-service';
import { PICTURE_SHRINK, preparePhoto } from '../platform/photo-shrink';
import { globalUserInfoProvider } from '../state/global-user-info-notifier';
import { type PayMethodPageDataItem, payMethodPageProvider } from '../state/pay-method-page-notifier';
import { showImagePicker } from './show-image-picker';
import { UserAppBar, UserPage } from './user-page';
import './pay-method-pages.css';
import { failureWords } from '../../../ui/toast/failure-words';

// The user centre's receiving methods: the list with its delete dialog, the choice of what to
// add (bank cards), the bank-card form and the Alipay and WeChat forms with their payment-code
// photo. Each form sends one submission at a time; what was typed stays after a failure.

function failureText(e: unknown): string | undefined {
  // Gives words for a RequestFailure only. Anything else thrown yields undefined, and both callers
  // then show no toast.
  return e instanceof RequestFailure ? failureWords(e) : undefined;
}

/**
 * The foot button is never disabled, so a form's own busy flag has to turn away repeated taps. The
 * role defaults to "commit"; the list page passes "add".
 */
function Commit(props: { label: string; onTap: () => void; role?: string }) {
  return (
    <div className="q-pm-foot">
      <button type="button" className="q-pm-commit" data-role={props.role ?? 'commit'} onClick={props.onTap}>
        {props.label}
      </button>
    </div>
  );
}

/**
 * The id is a bigint, so it is turned into a string for the data attribute, and again for the
 * React key in the list.
 */
function Card(props: { item: PayMethodPageDataItem; onDelete: () => void }) {
  const { item } = props;
  return (
    <div className="q-pm-card" data-role="card" data-id={String(item.id)}>
      <div className="q-pm-card-head">
        <div>
          <div className="q-pm-bank" data-role="bank">
            {item.depositBank}
          </div>
          <div className="q-pm-note" data-role="branch">
            {item.subbranch}
          </div>
        </div>
        <button
          type="button"
          className="q-pm-icon"
          data-role="delete"
          aria-label={S.a11y_delete}
          onClick={props.onDelete}
        >
          <Trash2 size={18} />
        </button>
      </div>
      <div className="q-pm-name" data-role="payee">
        {item.name}
      </div>
      <div className="q-pm-account" data-role="account">
        {item.account}
      </div>
    </div>
  );
}

export function PayMethodPage() {
  const s = useS();
  const mode = useThemeMode();
  const folder = useThemePath();
  const { items, phase } = useProvider(payMethodPageProvider);
  // Loaded after the first frame each time the page comes to the top (its opening included),
  // also when a form closes over it.
  const load = () => void container.notifier(payMethodPageProvider).loadAll();
  useWhileShownAfterFrame(() => void load(), []);
  // Nothing is deleted until the sheet's confirm callback runs. The callback holds the id it was
  // opened with, so a reload of the list while the sheet is up cannot change which method is
  // deleted.
  const del = (id: bigint) =>
    void showAppCustomBottomSheet(
      mode,
      s.delete_bank_card,
      s.sure_want_delete_current_bank_card,
      s.cancel,
      s.confirm,
      () => {
        // The sheet closes before the request starts and does not wait for it, so a failure can
        // only be reported as a toast over the list.
        popSurface();
        container
          .notifier(payMethodPageProvider)
          .delReceiptInfo(id)
          .catch((e) => {
            const t = failureText(e);
            if (t) toast(t);
          });
      },
      { barrierDismissible: true },
    );
  // The state widget appears only while there are no items, and it receives the phase and a retry.
  // Once items are held the cards are drawn whatever the phase is, so a reload that keeps the
  // items does not blank the page.
  return (
    <UserPage
      page="pay-method"
      bar={<UserAppBar title={s.payment_method} />}
      foot={<Commit label={s.add} role="add" onTap={() => void push('/user/payMethodAdd')} />}
    >
      {items.length === 0 ? (
        <ListStateWidget
          status={ListStatus.noData}
          folder={folder}
          top={120}
          load={{ phase, retry: load }}
          emptyText={s.currently_no_data}
        />
      ) : (
        <div className="q-pm-cards" data-role="cards" data-count={items.length}>
          {items.map((item) => (
            <Card key={String(item.id)} item={item} onDelete={() => del(item.id)} />
          ))}
        </div>
      )}
    </UserPage>
  );
}

export function PayMethodAddPage() {
  const s = useS();
  return (
    <UserPage page="pay-method-add" bar={<UserAppBar title={s.payment_method} />}>
      <button
        type="button"
        className="q-pm-entry"
        data-role="bank-card"
        onClick={() => void push('/user/payMethodBankCard', { add: true })}
      >
        <span>{s.BANKCARD}</span>
        <ChevronRight size={18} />
      </button>
    </UserPage>
  );
}

/**
 * A controlled input: what shows is always the value passed in, so a field without onChange cannot
 * be edited. The label element wraps the input, so a tap on the caption focuses it.
 */
function Field(props: {
  label: string;
  star?: boolean;
  hint: string;
  value: string;
  role: string;
  readOnly?: boolean;
  onChange?: (v: string) => void;
}) {
  return (
    <label className="q-pm-field">
      <span className="q-pm-label">
        {props.label}
        {props.star ? <span className="q-pm-star">*</span> : null}
      </span>
      <input
        data-role={props.role}
        placeholder={props.hint}
        value={props.value}
        readOnly={props.readOnly}
        onChange={(e) => props.onChange?.(e.target.value)}
      />
    </label>
  );
}

/**
 * The bank-card form, for adding (add is true) or for showing an existing item. The payee is not
 * typed here: it is read from the user record on each render, so it fills in by itself if that
 * record arrives after the page opened.
 */
export function PayBindBankCardPage(props: { add: boolean; item?: PayMethodPageDataItem }) {
  const s = useS();
  const payee = useProvider(globalUserInfoProvider).userInfo.realName;
  // The item supplies starting values only. useState reads them on the first render, so a later
  // change of props.item does not overwrite what was typed. With add set the fields start empty
  // even if an item was passed, and a missing item also gives empty text.
  const [card, setCard] = useState(props.add ? '' : (props.item?.account ?? ''));
  const [bank, setBank] = useState(props.add ? '' : (props.item?.depositBank ?? ''));
  const [branch, setBranch] = useState(props.add ? '' : (props.item?.subbranch ?? ''));
  // A ref and not state, because it changes at once. A second tap before the next render would
  // still see the old value of a state variable and send the card twice.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    // The checks run in order and stop at the first empty field, so one tap shows one message. The
    // branch is optional and is not checked. The busy flag is set only after them, so a refusal
    // does not lock the form.
    if (payee === '') return toast(s.please_fill_payee);
    if (card === '') return toast(s.please_fill_account_information);
    if (bank === '') return toast(s.please_fill_bank_name);
    busy.current = true;
    try {
      await new UserGlobalService().postPayReceiveBankcard(payee, card, bank, branch);
    } catch {
      // The request client has said what failed.
      return;
    } finally {
      // Runs after the early return in the catch as well, so the user can try again after a
      // failure with the input still in place.
      busy.current = false;
    }
    // The reload is not awaited, so the toast and the way back do not depend on how long it takes.
    // The return names the list's route because the add page lies between the list and this form,
    // and a single step back would end there.
    void container.notifier(payMethodPageProvider).loadAll();
    toast(s.add_success);
    backTo('/user/payMethod');
  };

  return (
    <UserPage
      page="pay-method-bank-card"
      bar={<UserAppBar title={props.add ? s.bind_bank_card : s.edit_bank_card} />}
      foot={
        props.add ? (
          <Commit label={s.add} onTap={() => void submit()} />
        ) : (
          <div className="q-pm-foot is-double">
            <button type="button" className="q-pm-commit is-outline" onClick={() => back()}>
              {s.cancel}
            </button>
            <button type="button" className="q-pm-commit" data-role="commit">
              {s.add}
            </button>
          </div>
        )
      }
    >
      <div className="q-pm-form">
        <Field label={s.name} hint={s.please_enter_name_payee} value={payee} role="payee" readOnly />
        <Field label={s.bank_name} star hint={s.please_enter_bank_number} value={bank} role="bank" onChange={setBank} />
        <Field
          label={s.bank_card_number}
          star
          hint={s.please_enter_account_card_number}
          value={card}
          role="card"
          onChange={setCard}
        />
        <Field
          label={s.account_opening_branch_optional}
          hint={s.please_enter_the_opening_branch}
          value={branch}
          role="branch"
          onChange={setBranch}
        />
      </div>
    </UserPage>
  );
}

/**
 * One form serves both wallets; the flag picks the texts, the name of the uploaded file and the
 * request that is sent. Unlike on the bank-card form, the payee is typed here and starts empty.
 */
function QrBindPage(props: { wechat: boolean }) {
  const s = useS();
  const { wechat } = props;
  const [payee, setPayee] = useState('');
  const [account, setAccount] = useState('');
  // Stays undefined until a picked photo has been prepared. The same string is then the source of
  // the preview image and the input of the upload.
  const [photo, setPhoto] = useState<string | undefined>();
  const busy = useRef(false);

  // The state changes only when preparation succeeds. If it fails, the user gets a toast and an
  // earlier photo stays selected.
  const pick = () =>
    showImagePicker((path) => {
      // Every photo leaves the phone re-encoded, without what the camera wrote beside it.
      preparePhoto(path, PICTURE_SHRINK).then(setPhoto, () => toast(s.c2c_image_error));
    });

  const submit = async () => {
    if (busy.current) return;
    if (payee === '') return toast(s.please_fill_payee);
    if (account === '') return toast(wechat ? s.please_fill_we_chat_account : s.please_fill_alipay_account);
    if (!photo) return toast(s.please_upload_payment_code);
    // One flag covers the upload and the post together. The outer finally clears it on every way
    // out, including the returns inside the two inner catches.
    busy.current = true;
    try {
      // The upload reports its address through a callback, so it is kept in a variable outside the
      // inner try, where the later post can read it.
      let address = '';
      try {
        await new FileService().uploadImage(photo, wechat ? 'wechat_pay.png' : 'alipay_pay.png', (a) => {
          address = a;
        });
      } catch (e) {
        // "Upload failed", then the server's words when it gave some.
        toast(
          [s.upload_failed, e instanceof RequestFailure ? e.userMessage?.trim() : undefined].filter(Boolean).join(' '),
        );
        // Ends the submission here, so no receiving method is posted after its picture failed to
        // upload.
        return;
      }
      const service = new UserGlobalService();
      // The post has its own try so that its failure is not announced as a failed upload. By then
      // the picture has been uploaded, and another tap on save uploads it again before posting.
      try {
        await (wechat
          ? service.postPayReceiveWechat(payee, account, address)
          : service.postPayReceiveAlipay(payee, account, address));
      } catch (e) {
        const t = failureText(e);
        if (t) toast(t);
        return;
      }
      toast(s.upload_successful);
      back();
    } finally {
      busy.current = false;
    }
  };

  return (
    <UserPage
      page={wechat ? 'pay-method-wechat' : 'pay-method-alipay'}
      bar={<UserAppBar title={wechat ? s.bind_we_chat : s.bind_alipay} />}
      foot={<Commit label={s.save} onTap={() => void submit()} />}
    >
      <div className="q-pm-form">
        <Field label={`${s.payee}*`} hint={s.please_enter_name_payee} value={payee} role="payee" onChange={setPayee} />
        <Field
          label={`${wechat ? s.we_chat : s.alipay}ID`}
          hint={wechat ? s.please_enter_we_chat_account : s.please_enter_alipay_account}
          value={account}
          role="account"
          onChange={setAccount}
        />
        <div className="q-pm-label">{wechat ? s.we_chat_payment_code : s.alipay_collection_code}</div>
        <button
          type="button"
          className="q-pm-tile"
          data-role="photo"
          data-picked={photo ? 'true' : 'false'}
          onClick={pick}
        >
          {photo ? <img src={photo} alt="" /> : <Plus size={28} />}
        </button>
      </div>
    </UserPage>
  );
}

/**
 * The wrappers fix the flag, so a route can use them without props. They are also two component
 * types to React, so switching from one to the other remounts the form and carries no typed
 * account or photo across.
 */
export const PayBindAlipayPage = () => <QrBindPage wechat={false} />;
export const PayBindWechatPage = () => <QrBindPage wechat />;
