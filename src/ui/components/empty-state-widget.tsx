import { u } from '../scale';
import { contextTextClass } from '../text-styles';
import { ListPhase, useListLoad } from './list-load';
import { ListStateWidget, ListStatus } from './list-state-widget';

/**
 * A picture of the theme folder and a text, centred both ways. Drawn for a list whose load is
 * published (`ListLoadScope`), it is the list's wait or failure until the server has answered.
 */
export function EmptyStateWidget(props: { image: string; text: string; folder: string }) {
  const load = useListLoad();
  if (load && load.phase !== ListPhase.loaded)
    return <ListStateWidget status={ListStatus.noData} folder={props.folder} load={load} />;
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
