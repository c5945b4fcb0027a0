/* Building the chart course and the lesson chart catalogue once: 88 series and their marks. */
import { buildCurriculum } from '@/src/lib/learn/course';

import { defineBench } from './suite';

export default defineBench({
  name: 'chart course',
  tasks: {
    'course and lesson catalogue': () => buildCurriculum(),
  },
  targets: { 'course and lesson catalogue': 50 },
});
