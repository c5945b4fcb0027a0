import { StocksLink } from '@/shell/root/redirect-routes';

export default StocksLink;
