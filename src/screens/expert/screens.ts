import { placeholder } from '../Placeholder';

export const Exper = placeholder('Expert');
export const ExpertAns = placeholder('ExpertAns');
export const Askquestions = placeholder('Askquestions');
export const Announcement = placeholder('Announcement');
export const Specialadvice = placeholder('Specialadvice');
