export { Announcement } from './Announcement';
export { Askquestions } from './AskQuestion';
export { Exper } from './QuestionList';
export { ExpertAns } from './ExpertAns';
export { Specialadvice } from './Specialadvice';
