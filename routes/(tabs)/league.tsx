import { League } from '@/league/league-screen';

export default League;
