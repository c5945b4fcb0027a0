import { More } from '@/shell/profile/more-screen';

export default More;
