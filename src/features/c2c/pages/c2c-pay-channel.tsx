import { payMethodCodes } from '../models/http-c2c-adv-list-model';
import { PAY_ICONS } from './c2c-order-widgets';

// The advertisement's payment methods as a row of icons; an unknown code keeps its gap.

export function PayChannelIcons(props: { payMethods: string }) {
  return (
    <span className="q-c2o-channel" data-role="pay-channel">
      {payMethodCodes(props.payMethods).map((code, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat
        <span key={i} className="q-c2o-channel-slot" data-code={code}>
          {PAY_ICONS[code] ? <img src={PAY_ICONS[code]} alt="" /> : null}
        </span>
      ))}
    </span>
  );
}
