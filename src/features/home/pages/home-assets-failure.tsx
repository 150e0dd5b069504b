import { LoadFailure } from '../../../ui/components/figure-text';
import { useBalanceLoad } from '../../assets/pages/use-balance-load';

// Under the Home's totals while the balances have not come: a failed load of them says so, with
// a Retry that loads them again (the totals read "--" meanwhile). Its code comes after the first
// frame, as the Home's lower parts do.

export default function HomeAssetsFailure() {
  return <LoadFailure load={useBalanceLoad()} role="home-assets-failure" />;
}
