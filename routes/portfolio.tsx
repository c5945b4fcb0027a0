import { Portfolio } from '@/shell/root/redirect-routes';

export default Portfolio;
