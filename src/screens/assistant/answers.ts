import * as v from 'valibot';

import { answerWith, looseObjectOf, objectOf, readAnswer, rows } from '../../app/answers';

const choice = objectOf({ message: looseObjectOf({ content: v.string() }) });

const completion = answerWith({ choices: rows(choice, 'choices') });

/** The assistant's reply: the first choice that carries a message text; an answer without one fails. */
export function readCompletion(answer: unknown): { content: string } {
  const first = readAnswer(completion, answer).choices?.[0];
  if (!first) throw new Error('answer without a message');
  return first.message;
}
