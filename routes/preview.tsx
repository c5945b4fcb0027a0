import { Preview } from '@/shell/root/redirect-routes';

export default Preview;
