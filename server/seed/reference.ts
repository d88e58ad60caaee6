import { addInformation, informationCount } from '../data/crops';
import { seedQuestionTypes } from '../data/expert';
import type { Db } from '../db';
import type { FileStore } from '../lib/files';
import { DEFAULT_PROFILE } from '../data/users';
import { caseHtml, CROP_INFO } from './cropInfo';
import { drawPicture, picture } from './pictures';

/** The app's pictures that suit each topic's second picture. */
const TOPIC_PICTURES: Record<number, string> = {
  1: 'img/farm_2.jpg',
  2: 'img/farm_1.jpg',
  3: 'img/seed_1.jpg',
  4: 'img/nutrients_1.jpg',
  5: 'img/water_1.jpg',
  6: 'img/insect_1.jpg',
  7: 'img/disease_1.jpg',
  8: 'img/weed_1.jpg',
  9: 'img/storage_1.jpg',
  10: 'img/specialcase_1.jpg',
};

/**
 * What the server holds before anyone uses it: the question types, the crop information with
 * its pictures, and the picture of users who have none of their own. Safe to run at every start.
 */
export function seedReference(db: Db, files: FileStore): void {
  seedQuestionTypes(db);
  files.put('profile', DEFAULT_PROFILE, drawPicture('avatar', 3));
  if (informationCount(db) > 0) return;

  const topicPicture = new Map<number, string>();
  for (const [topic, candidate] of Object.entries(TOPIC_PICTURES)) {
    const { data, ext } = picture([candidate], 'field', Number(topic));
    topicPicture.set(Number(topic), files.put('storage', `crops/topic-${topic}.${ext}`, data));
  }
  db.transaction(() => {
    for (const crop of CROP_INFO) {
      const { data, ext } = picture([`Crops/${crop.picture}.png`], 'crop', crop.crop_id);
      const cropPicture = files.put('storage', `crops/crop-${crop.crop_id}.${ext}`, data);
      for (const [topic, cases] of Object.entries(crop.topics)) {
        for (const info of cases) {
          addInformation(db, {
            crop_id: crop.crop_id,
            topic: Number(topic),
            case_name: info.case_name,
            title: info.title,
            description: caseHtml(info),
            image1: cropPicture,
            image2: topicPicture.get(Number(topic)) as string,
          });
        }
      }
    }
  })();
}
