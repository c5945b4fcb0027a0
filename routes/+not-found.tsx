import { NotFoundScreen } from '@/shell/root/not-found-screen';

export default NotFoundScreen;
