/*
 * Renders a form for one receiving method, whose name and type code come from the selectedPayType
 * prop. Typed text goes through an edit function before it reaches state, so submit reads values
 * that are already filtered. The picked picture is prepared first and kept as an address, which
 * serves both as the preview and as the upload's source. Submit checks the fields, runs the two
 * requests in order under one loading overlay, then starts a reload of the methods list and goes
 * back.
 */
import { Plus } from 'lucide-react';
import { useRef, useState } from 'react';
import { loadingOverlay, toast } from '../../../core/http/feedback';
import { RequestFailure } from '../../../core/http/request-failure';
import { FileService } from '../../../core/services/file-service';
import { container, useProvider } from '../../../core/state';
import { textOf, useS } from '../../../i18n';
import { back } from '../../../shell/router/way-back';
import { failureWords } from '../../../ui/toast/failure-words';
import { showImagePicker } from '../../user/pages/show-image-picker';
import { PICTURE_SHRINK, preparePhoto } from '../../user/platform/photo-shrink';
import { globalUserInfoProvider } from '../../user/state/global-user-info-notifier';
import { C2cService } from '../api/c2c-service';
import { c2cReciveProvider } from '../state/c2c-recive-notifier';
import { C2cPage } from './c2c-order-widgets';
import { nameEdit } from './c2c-recive-page';

// The Alipay or WeChat receiving method of the C2C market: the holder (the verified name when
// there is one), the account and the picture of its payment QR code. The picture is uploaded
// first, then the method is added with its address; one submission runs at a time.

/** The account as the field keeps it: CJK ideographs, CJK punctuation and full-width forms removed. */
export function accountEdit(text: string): string {
  // Full-width characters are dropped, not converted to ASCII: "１２3" becomes "3". Text made only
  // of such characters becomes empty, which submit treats as no account.
  return text.replace(/[\u4E00-\u9FFF\u3000-\u303F\uFF00-\uFFEF]/g, '');
}

export function C2cAddReceiveCommonPage(props: { selectedPayType: Record<string, unknown> }) {
  const s = useS();
  const kind = String(props.selectedPayType.name ?? '');
  const type = Number(props.selectedPayType.type ?? 0);
  const realName = useProvider(globalUserInfoProvider).userInfo.realName;
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  const [qr, setQr] = useState<string | undefined>();
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const busy = useRef(false);
  const accountHint = `${s.please_enter}${kind}${s.acc}`;

  const pick = () =>
    showImagePicker((path) => {
      // A picture that cannot be prepared leaves qr as it was, so an earlier choice stays.
      preparePhoto(path, PICTURE_SHRINK).then(setQr, () => toast('图片异常'));
    });

  const submit = async () => {
    if (busy.current) return;
    if (account === '') {
      toast(accountHint);
      return;
    }
    if (!qr) {
      toast(`${s.please_upload}${s.receive_qr}`);
      return;
    }
    // Set only after the checks, so a missing field does not lock the form, and before the first
    // await, so no second call slips in.
    busy.current = true;
    const ticket = loadingOverlay.show();
    try {
      let address = '';
      try {
        // The address arrives through the callback, not as the awaited result, so it is held in
        // the outer variable until the body is built.
        await new FileService().uploadImage(qr, 'pay_qr.png', (a) => {
          address = a;
        });
      } catch (e) {
        // The page stays open with its fields kept; the return still passes through finally, so
        // the user can submit again.
        ticket.dismiss();
        if (e instanceof RequestFailure) toast(failureWords(e));
        return;
      }
      // A non-empty verified name wins over anything typed.
      const body = { name: realName !== '' ? realName : name, account, receiptImage: address, type };
      try {
        await new C2cService().addReceipt(body);
      } catch (e) {
        ticket.dismiss();
        if (e instanceof RequestFailure) toast(failureWords(e));
        return;
      }
      // Not awaited: the method is already added, so a slow or failed reload neither delays
      // leaving nor shows an error.
      container
        .notifier(c2cReciveProvider)
        .loadData()
        .catch(() => {});
      ticket.dismiss();
      toast(s.add_success);
      back();
    } finally {
      busy.current = false;
    }
  };

  return (
    <C2cPage
      page="c2c-add-receive-common"
      title={`${s.add}${kind}`}
      attrs={{ 'data-type': String(type) }}
      foot={
        <button type="button" className="q-c2o-primary" data-role="submit" onClick={() => void submit()}>
          {s.otc_receipt_add}
        </button>
      }
    >
      <div className="q-c2o-form">
        <div className="q-c2o-label">{`*${s.name}`}</div>
        {realName !== '' ? (
          <div className="q-c2o-input is-readonly" data-role="name-fixed">
            {realName}
          </div>
        ) : (
          <input
            className="q-c2o-input"
            data-role="name"
            placeholder={`${s.please_enter}${s.name}`}
            value={name}
            onChange={(e) => setName(nameEdit('', e.target.value))}
          />
        )}
        <div className="q-c2o-label">{`*${kind}${s.acc}`}</div>
        <input
          className="q-c2o-input"
          data-role="account"
          placeholder={accountHint}
          value={account}
          onChange={(e) => setAccount(accountEdit(e.target.value))}
        />
        <div className="q-c2o-tip q-qr-tip is-pictured" data-role="tip">
          <img className="q-c2o-tip-icon" src="assets/icon/assets/tip_icon.png" alt="" />
          <span className="q-c2o-tip-text">{`${textOf('support_tip')}${kind}`}</span>
        </div>
        <div className="q-c2o-label">{`*${s.receive_qr}`}</div>
        <button type="button" className="q-qr-square" data-role="qr" data-picked={qr ? 'true' : 'false'} onClick={pick}>
          {qr ? <img src={qr} alt="" /> : <Plus size={24} />}
        </button>
      </div>
    </C2cPage>
  );
}
