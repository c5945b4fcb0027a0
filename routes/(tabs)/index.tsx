import { HomeStandIn } from '@/shell/root/home-stand-in';

export default HomeStandIn;
