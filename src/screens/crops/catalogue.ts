/*
 * Holds the crop list built into the app and the types that describe it. Each entry goes through
 * one small builder, which fills in the fields that are the same for all of them. The ids follow
 * the server's numbering, and the information page builds its requests from such an id, so they
 * must not be reassigned.
 */
import type { ImageSourcePropType } from 'react-native';

/** One crop as the server knows it; the grid's copy carries a built-in picture instead of a path. */
export type CropRecord<Image = string> = {
  id: number;
  title: string;
  image: Image;
  /**
   * 0 for every crop listed below except 19 and 21, which have 1.
   */
  status: number;
  priority: string;
  deleted_at: string | null;
  created_at: string | null;
  /**
   * UTC time as ISO text, not a Date; null when the entry has none.
   */
  updated_at: string | null;
};

/**
 * Same fields, but `image` is whatever a React Native Image accepts as its source.
 */
export type GridCrop = CropRecord<ImageSourcePropType>;

/**
 * Arguments go by position. Crop 9, for example, gets its own `updated_at`, while `priority` is
 * empty and the other two times are null.
 */
const crop = (
  id: number,
  title: string,
  image: string,
  status: number,
  updated_at: string | null,
): CropRecord => ({
  id,
  title,
  image,
  status,
  priority: '',
  deleted_at: null,
  created_at: null,
  updated_at,
});

/** The whole crop catalogue, in the server's numbering. */
export const corpsData: CropRecord[] = [
  crop(1, 'सोयाबीन', 'crops/soyabean.png', 0, null),
  crop(2, 'कपास', 'crops/cotton_green.png', 0, null),
  crop(3, 'गेहूँ', 'crops/Mask13v.png', 0, null),
  crop(4, 'मसूर की दाल', 'crops/Mask27.png', 0, null),
  crop(5, 'मक्का', 'crops/Mask17.png', 0, null),
  crop(6, 'गन्ना', 'crops/Mask13.png', 0, null),
  crop(7, 'अल्फाल्फा', 'crops/Mask14.png', 0, null),
  crop(8, 'बाकला', 'crops/Mask15.png', 0, null),
  crop(9, 'केला', 'crops/Mask16.png', 0, '2023-05-08T10:21:12.000000Z'),
  crop(10, 'मीठे चुक़ंदर', 'crops/Mask18.png', 0, '2023-05-08T10:21:19.000000Z'),
  crop(11, 'साइट्रस', 'crops/Mask19.png', 0, '2023-05-08T10:21:27.000000Z'),
  crop(12, 'खजूर', 'crops/Mask20.png', 0, '2023-11-03T05:40:51.000000Z'),
  crop(13, 'चावल', 'crops/Mask21.png', 0, null),
  crop(14, 'चारा', 'crops/Mask22.png', 0, null),
  crop(15, 'जौ', 'crops/Mask23.png', 0, null),
  crop(16, 'टमाटर', 'crops/Mask24.png', 0, null),
  crop(17, 'जैतून', 'crops/Mask25.png', 0, '2023-05-08T10:20:52.000000Z'),
  crop(18, 'मिर्च', 'crops/Mask26.png', 0, '2023-11-03T05:40:28.000000Z'),
  crop(19, 'प्याज', 'crops/Mask29.png', 1, '2023-11-03T05:42:31.000000Z'),
  crop(20, 'आलू', 'crops/Mask30.png', 0, '2023-11-03T05:40:36.000000Z'),
  crop(21, 'सब्ज़ियाँ', 'crops/Mask31.png', 1, '2023-11-03T05:42:28.000000Z'),
];
