/*
 * Keeps two independent sets of rows: the information articles shown under a crop and topic, and a
 * farmer's own crops with the expenses booked on them. Articles get a running position when stored
 * and are listed back by it. An expense belongs to a farm crop, not directly to a user, so
 * per-user totals reach the user through the crop. What has been spent on a crop is summed from
 * the expense rows at each read, so adding an expense needs no update elsewhere.
 */
import type { Db } from '../db';
import { stamp } from '../lib/time';

/** The crop numbers the app knows, with their Hindi names. */
export const CROPS: ReadonlyMap<number, string> = new Map([
  [1, 'सोयाबीन'],
  [2, 'कपास'],
  [3, 'गेहूँ'],
  [4, 'मसूर'],
  [5, 'मक्का'],
  [6, 'गन्ना'],
  [7, 'अल्फाल्फा'],
  [8, 'बाकला'],
  [9, 'केला'],
  [10, 'मीठे चुक़ंदर'],
  [11, 'साइट्रस'],
  [12, 'खजूर'],
  [13, 'चावल'],
  [14, 'चारा'],
  [15, 'जौ'],
  [16, 'टमाटर'],
  [17, 'जैतून'],
  [18, 'मिर्च'],
  [19, 'प्याज'],
  [20, 'आलू'],
  [21, 'सब्ज़ियाँ'],
]);

/** The ten topics of a crop's menu, by number. */
export const TOPICS: ReadonlyMap<number, string> = new Map([
  [1, 'सामान्य'],
  [2, 'खेत'],
  [3, 'बीज'],
  [4, 'पोषक तत्त्व'],
  [5, 'पानी'],
  [6, 'कीट'],
  [7, 'बीमारी'],
  [8, 'खर-पतवार'],
  [9, 'संचयन'],
  [10, 'विशेष मामला'],
]);

export interface InformationRecord {
  id: number;
  crop_id: number;
  /**
   * The table's column is `topic`; `listInformation` renames it in its query, while
   * `NewInformation` keeps the column's own name.
   */
  topic_id: number;
  case_name: string;
  title: string;
  description: string;
  image1: string;
  image2: string;
  created_at: string;
  updated_at: string;
}

export interface NewInformation {
  crop_id: number;
  topic: number;
  case_name: string;
  title: string;
  description: string;
  image1: string;
  image2: string;
}

export function addInformation(db: Db, input: NewInformation): number {
  const at = stamp();
  // Positions run separately for each pair of crop and topic. The first article finds no rows, so
  // max gives null, coalesce turns it into 0 and the position is 1; with positions 1, 2 and 5
  // stored, the next is 6, as gaps are not filled.
  const position = (
    db
      .prepare(
        'SELECT coalesce(max(position), 0) + 1 AS next FROM crop_information WHERE crop_id = ? AND topic = ?',
      )
      .get(input.crop_id, input.topic) as { next: number }
  ).next;
  const result = db
    .prepare(
      `INSERT INTO crop_information (crop_id, topic, position, case_name, title, description, image1, image2,
                                     created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.crop_id,
      input.topic,
      position,
      input.case_name,
      input.title,
      input.description,
      input.image1,
      input.image2,
      at,
      at,
    );
  // better-sqlite3 types the row id as number or bigint, so it is narrowed to a plain number here.
  return Number(result.lastInsertRowid);
}

/**
 * Sorted by the position given on insert, with the id settling ties. An unknown crop or topic
 * gives an empty array, not an error.
 */
export function listInformation(db: Db, cropId: number, topic: number): InformationRecord[] {
  return db
    .prepare(
      `SELECT id, crop_id, topic AS topic_id, case_name, title, description, image1, image2, created_at, updated_at
       FROM crop_information WHERE crop_id = ? AND topic = ? ORDER BY position, id`,
    )
    .all(cropId, topic) as InformationRecord[];
}

/**
 * An aggregate without GROUP BY returns one row even for an empty table, so `.n` can be read
 * without a check.
 */
export function informationCount(db: Db): number {
  return (db.prepare('SELECT count(*) AS n FROM crop_information').get() as { n: number }).n;
}

// The expense tracker

export const EXPENSE_CATEGORIES: readonly string[] = [
  'बीज',
  'खाद और उर्वरक',
  'कीटनाशक',
  'सिंचाई',
  'मजदूरी',
  'मशीन और जुताई',
  'अन्य',
];

/**
 * A row of `farm_crops` plus `spent`, which the reading queries compute; a new query that returns
 * this type has to select it too.
 */
export interface FarmCrop {
  id: number;
  user_id: number;
  crop_id: number;
  season: string;
  area_acres: number;
  sown_on: string;
  status: 'current' | 'harvested';
  /**
   * Null means not recorded, which is different from a harvest of 0.
   */
  yield_quintal: number | null;
  income: number | null;
  created_at: string;
  /** Sum of the crop's expenses in rupees. */
  spent: number;
}

export interface FarmExpense {
  id: number;
  farm_crop_id: number;
  category: string;
  amount: number;
  spent_on: string;
  note: string;
}

/**
 * The computed and generated fields are left out of the input, and the two harvest figures come
 * back as optional ones. They are defaulted with `??`, so an omitted figure is stored as null
 * while a real 0 stays 0.
 */
export function addFarmCrop(
  db: Db,
  input: Omit<FarmCrop, 'id' | 'created_at' | 'spent' | 'yield_quintal' | 'income'> & {
    yield_quintal?: number | null;
    income?: number | null;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO farm_crops (user_id, crop_id, season, area_acres, sown_on, status, yield_quintal, income,
                               created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.user_id,
      input.crop_id,
      input.season,
      input.area_acres,
      input.sown_on,
      input.status,
      input.yield_quintal ?? null,
      input.income ?? null,
      stamp(),
    );
  return Number(result.lastInsertRowid);
}

/**
 * The amount shows up in `spent` and in the category totals at their next read. The row also gets
 * a `created_at`, which `listExpenses` does not return.
 */
export function addExpense(db: Db, input: Omit<FarmExpense, 'id'>): number {
  const result = db
    .prepare(
      'INSERT INTO farm_expenses (farm_crop_id, category, amount, spent_on, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(input.farm_crop_id, input.category, input.amount, input.spent_on, input.note, stamp());
  return Number(result.lastInsertRowid);
}

/** The user's crops, newest season first; `status` narrows to current or harvested ones. */
export function listFarmCrops(db: Db, userId: number, status?: FarmCrop['status']): FarmCrop[] {
  return db
    .prepare(
      `SELECT c.*, (SELECT coalesce(sum(e.amount), 0) FROM farm_expenses e WHERE e.farm_crop_id = c.id) AS spent
       FROM farm_crops c
       WHERE c.user_id = @user AND (@status IS NULL OR c.status = @status)
       ORDER BY c.sown_on DESC, c.id DESC`,
    )
    .all({ user: userId, status: status ?? null }) as FarmCrop[];
}

/**
 * Computes `spent` with the same subquery as `listFarmCrops`, so both show the same figure for a
 * crop; change them together. Gives undefined when the id has no row.
 */
export function findFarmCrop(db: Db, id: number): FarmCrop | undefined {
  return db
    .prepare(
      `SELECT c.*, (SELECT coalesce(sum(e.amount), 0) FROM farm_expenses e WHERE e.farm_crop_id = c.id) AS spent
       FROM farm_crops c WHERE c.id = ?`,
    )
    .get(id) as FarmCrop | undefined;
}

/**
 * Earliest spending first; expenses of the same `spent_on` keep the order in which their ids were
 * given.
 */
export function listExpenses(db: Db, farmCropId: number): FarmExpense[] {
  return db
    .prepare(
      'SELECT id, farm_crop_id, category, amount, spent_on, note FROM farm_expenses WHERE farm_crop_id = ? ORDER BY spent_on, id',
    )
    .all(farmCropId) as FarmExpense[];
}

/** The user's spending by category over all crops. */
export function expensesByCategory(db: Db, userId: number): { category: string; total: number }[] {
  // Categories without expenses are absent rather than listed with 0. Expenses of 500 and 300
  // under one category and 1000 under another give the second first with 1000, then the first with
  // 800.
  return db
    .prepare(
      `SELECT e.category, sum(e.amount) AS total
       FROM farm_expenses e JOIN farm_crops c ON c.id = e.farm_crop_id
       WHERE c.user_id = ? GROUP BY e.category ORDER BY total DESC`,
    )
    .all(userId) as { category: string; total: number }[];
}
