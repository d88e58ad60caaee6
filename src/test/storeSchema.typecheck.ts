// Compiled by `npm run typecheck`, never run: every line marked below must fail to compile, and
// tsc fails on a mark whose line compiles. It holds the device store to its schema of keys.
import { readStored, removeKey, storeJson } from '../app/deviceStore';
import { answerRecord, questionList } from '../screens/expert/answers';
import { informationList } from '../screens/crops/answers';

export async function storeSchemaHolds(): Promise<void> {
  // What must compile: each key with its own shape, the computed keys as the screens make them.
  await storeJson('question', [{ id: 3, message: 'प्रश्न' }]);
  await storeJson(`questionAns${12}`, { description: 'उत्तर' });
  await storeJson(`genral${4}i${2}`, []);
  await readStored(`genral${'4'}i${'2'}`, informationList);
  await readStored('question', questionList);

  // @ts-expect-error a misspelt key
  await storeJson('questoin', []);
  // @ts-expect-error a misspelt key, on removal too
  await removeKey('formdata_latter');
  // @ts-expect-error a computed key without its topic part
  await storeJson(`genral${4}`, []);
  // @ts-expect-error the wrong shape for the key: the list, not an answer holding it
  await storeJson('question', { questions: [] });
  // @ts-expect-error the wrong shape for a computed key: one answer, not a list
  await storeJson(`questionAns${12}`, [{ description: 'उत्तर' }]);
  // @ts-expect-error a user record is an object or a list of them, never an id
  await storeJson('user', 12);
  // @ts-expect-error reading a key through the schema of another key's shape
  await readStored('announcements', answerRecord);
}
