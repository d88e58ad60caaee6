/** One tab of a crop topic: a heading, an opening sentence and the steps a farmer can follow. */
export interface InfoCase {
  case_name: string;
  title: string;
  intro: string;
  points: readonly string[];
  /** A closing remark that the farmer should not miss, shown after the steps. */
  note?: string;
}

export interface CropInfo {
  crop_id: number;
  /** File name stem of the crop's picture in the app's pictures ("Crops/…"). */
  picture: string;
  topics: Record<number, readonly InfoCase[]>;
}
