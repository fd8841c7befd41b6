import type { ResourceDef } from '../../api/types.js';
import { waterAppAction } from './_water-guide.js';

const examGuide: ResourceDef = {
  name: 'exam/exam_guide',
  table: 'exam_answer',
  columns: [],
  actions: {
    water_app: waterAppAction,
  },
};

export default examGuide;
