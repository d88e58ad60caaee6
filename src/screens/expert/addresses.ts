import { apiUrl, base_url, withQuery } from '../../app/server';
import type { Id } from '../../app/answers';

// The expert requests go out as they always have: the read mark with a doubled leading slash, the
// rest with a single one. The server takes both; the addresses stay as sent.
const api = apiUrl;
const api2 = `/${apiUrl}`;

/** Every request address of the expert subsystem, queries included; an absent id is sent empty. */
export const expertApi = {
  questions: (user: Id | undefined) => withQuery(`${api}/list`, { user_id: String(user ?? '') }),
  /** a GET: the server deletes the question it names */
  deleteQuestion: (question: Id | undefined) => `${api}/questions/${question}`,
  answer: (question: Id | undefined) =>
    withQuery(`${api}/anserDetail`, { question_id: String(question ?? '') }),
  readMark: (user: Id | undefined) => `${api2}/updateindex/${user}`,
  announcements: `${base_url}announcement`,
  announcementsSeen: (user: Id | undefined) => `${base_url}updateannouncements/${user}`,
  advisories: (user: Id | undefined) => withQuery(`${api}/getAdvisory`, { user_id: String(user ?? '') }),
  advisoriesSeen: (user: Id | undefined) => `${base_url}updatads/${user}`,
};
