import { u } from '../scale';
import { contextTextClass } from '../text-styles';

/** A picture of the theme folder and a text, centred both ways. */
export function EmptyStateWidget(props: { image: string; text: string; folder: string }) {
  return (
    <div
      data-role="empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <img
        src={`assets/${props.folder}/${props.image}`}
        alt=""
        style={{ width: u(122), height: u(122), objectFit: 'contain' }}
      />
      <div style={{ height: u(16) }} />
      <div className={contextTextClass('valueStyle')} style={{ textAlign: 'center' }}>
        {props.text}
      </div>
    </div>
  );
}
