import { addInformation } from '../data/crops';
import { seedQuestionTypes } from '../data/expert';
import type { Db } from '../db';
import type { FileStore } from '../lib/files';
import { DEFAULT_PROFILE } from '../data/users';
import { advicePicturePath, caseHtml, CROP_INFO } from './cropInfo';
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
 * its pictures, and the picture of users who have none of their own. Safe to run at every start:
 * a crop is filled only while it holds no information at all, so a data folder made before a crop
 * had advice gets it, and nothing someone changed later is overwritten.
 */
export function seedReference(db: Db, files: FileStore): void {
  seedQuestionTypes(db);
  files.put('profile', DEFAULT_PROFILE, drawPicture('avatar', 3));
  const filled = new Set(
    (db.prepare('SELECT DISTINCT crop_id FROM crop_information').all() as { crop_id: number }[]).map(
      (r) => r.crop_id,
    ),
  );
  const missing = CROP_INFO.filter((crop) => !filled.has(crop.crop_id));
  if (missing.length === 0) return;

  db.transaction(() => {
    for (const crop of missing) {
      const { data, ext } = picture([`Crops/${crop.picture}.png`], 'crop', crop.crop_id);
      const cropPicture = files.put('storage', `crops/crop-${crop.crop_id}.${ext}`, data);
      for (const [key, cases] of Object.entries(crop.topics)) {
        const topic = Number(key);
        // Each page has a picture of what it is about; the topic's general photo stands in if
        // the checkout lacks it.
        const page = picture([advicePicturePath(crop.crop_id, topic), TOPIC_PICTURES[topic]], 'field', topic);
        const pagePicture = files.put(
          'storage',
          `crops/advice-${crop.crop_id}-${topic}.${page.ext}`,
          page.data,
        );
        for (const info of cases) {
          addInformation(db, {
            crop_id: crop.crop_id,
            topic,
            case_name: info.case_name,
            title: info.title,
            description: caseHtml(info),
            image1: cropPicture,
            image2: pagePicture,
          });
        }
      }
    }
  })();
}
