export { Announcement } from './Announcement';
export { Askquestions } from './Askquestions';
export { Exper } from './Exper';
export { ExpertAns } from './ExpertAns';
export { Specialadvice } from './Specialadvice';
