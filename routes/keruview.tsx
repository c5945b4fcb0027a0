import { KeruView } from '@/chart-views/keruview';

export default KeruView;
