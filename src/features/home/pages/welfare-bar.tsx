import { WayBackButton } from '../../../shell/router/way-back-button';
import './welfare.css';

/** The bar of the welfare pages: back (off the main page) and the centred title. */
export function WelfareBar(props: { title: string }) {
  return (
    <header className="q-welfare-bar" data-role="bar">
      <div className="q-welfare-bar-side">
        <WayBackButton className="q-welfare-icon" />
      </div>
      <div className="q-welfare-bar-title" data-role="title">
        {props.title}
      </div>
      <div className="q-welfare-bar-side" />
    </header>
  );
}
