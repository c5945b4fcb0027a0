import { Education } from '@/education/chart-education-screen';

export default Education;
