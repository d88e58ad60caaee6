/*
 * Runs the phone's `pickImage` and `pickDocument` over mocked picker libraries: a test sets the
 * library's answer first, then looks at the options it was sent or at the result. `pickImage`
 * hands the answer on unchanged, while `pickDocument` turns it into one small record or null.
 * Making a question's photo a JPEG is a separate step, `asJpeg`, tried here on what `pickImage`
 * gives.
 */
import { jest } from '@jest/globals';
import * as DocumentPicker from 'expo-document-picker';
import { launchImageLibrary } from 'react-native-image-picker';

import { jpegPhotos } from '../test/platformMocks';
import { asJpeg } from './asJpeg';
import type * as Pickers from './pickers';

jest.mock('react-native-image-picker', () => ({ launchImageLibrary: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The screens see a stand-in of this adapter (src/test/setup.ts); here it is the real one, and the
// libraries under it are the stand-ins.
const { pickImage, pickDocument } = jest.requireActual<typeof Pickers>('./pickers');
/**
 * `jest.mocked` gives back the same function and only adds the mock's types, so answers set here
 * reach the adapter.
 */
const library = jest.mocked(launchImageLibrary);
const documents = jest.mocked(DocumentPicker.getDocumentAsync);

describe('photo picker', () => {
  it('asks the library for one photo, at most 1600 × 1600 at quality 0.8, without base64', async () => {
    library.mockResolvedValue({ didCancel: true });
    await pickImage();
    // Comparing the whole list of calls also fails on a second call or an extra option. The size
    // and quality come from `PHOTO_LIMITS`, which `toJpeg` uses too, so a change there shows here.
    expect(library.mock.calls).toEqual([
      [
        {
          mediaType: 'photo',
          includeBase64: false,
          selectionLimit: 1,
          maxWidth: 1600,
          maxHeight: 1600,
          quality: 0.8,
        },
      ],
    ]);
  });

  it.each([
    [
      'a photo',
      { assets: [{ uri: 'file:///p/leaf.jpg', fileName: 'leaf.jpg', type: 'image/jpeg', width: 1600 }] },
    ],
    ['a cancel', { didCancel: true }],
    ['an error', { errorCode: 'permission' as const, errorMessage: 'no access' }],
  ])('hands back the library’s answer to %s whole', async (_case, answer) => {
    library.mockResolvedValue(answer);
    // An error is an ordinary answer as well: the promise resolves, and a caller has to look at
    // `errorCode` instead of catching.
    await expect(pickImage()).resolves.toEqual(answer);
  });

  it.each([
    ['a WebP', 'image/webp', 'leaf.webp', { fileName: 'leaf.jpg', type: 'image/jpeg' }],
    ['a HEIC', 'image/heic', 'IMG_1.HEIC', { fileName: 'IMG_1.jpg', type: 'image/jpeg' }],
    ['a PNG', 'image/png', 'screen.png', { fileName: 'screen.jpg', type: 'image/jpeg' }],
  ])(
    'makes a question’s photo picked as %s a JPEG, and keeps it as picked when it cannot be made one',
    async (_c, type, fileName, jpeg) => {
      library.mockResolvedValue({ assets: [{ uri: `file:///p/${fileName}`, fileName, type, width: 800 }] });
      // The picker itself hands the picture back as picked: a group's icon keeps its own name.
      expect((await pickImage()).assets?.[0]).toMatchObject({ fileName, type });
      expect((await asJpeg(await pickImage())).assets?.[0]).toMatchObject(jpeg);
      // Rejects for the next conversion only, so it must come after the successful one above.
      // `asJpeg` has to catch it and give the photo as picked, or the next line would throw.
      jpegPhotos.toJpeg.mockRejectedValueOnce(new Error('cannot decode'));
      expect((await asJpeg(await pickImage())).assets?.[0]).toMatchObject({ fileName, type });
    },
  );
});

describe('document picker', () => {
  it('asks for any type, several files allowed, copied where the app can read them', async () => {
    documents.mockResolvedValue({ canceled: true, assets: null });
    await pickDocument();
    expect(documents.mock.calls).toEqual([[{ type: '*/*', multiple: true, copyToCacheDirectory: true }]]);
  });

  // The overrides are spread last, and a spread copies undefined too: `asset({ mimeType: undefined
  // })` really loses its type and so reaches the `application/octet-stream` fallback.
  const asset = (over: Partial<DocumentPicker.DocumentPickerAsset> = {}) =>
    ({
      uri: 'file:///cache/report.pdf',
      name: 'report.pdf',
      mimeType: 'application/pdf',
      lastModified: 1,
      ...over,
    }) as DocumentPicker.DocumentPickerAsset;

  // A cancel and an empty list both end in null, so callers have a single case for no file. With
  // several files the two assets differ in name, address and type, so taking the wrong one would
  // show.
  it.each([
    [
      'one file, its type under its own name',
      { canceled: false, assets: [asset()] },
      { uri: 'file:///cache/report.pdf', type: 'application/pdf', name: 'report.pdf' },
    ],
    [
      'several files: only the first counts',
      {
        canceled: false,
        assets: [asset({ name: 'पहला.png', uri: 'file:///1.png', mimeType: 'image/png' }), asset()],
      },
      { uri: 'file:///1.png', type: 'image/png', name: 'पहला.png' },
    ],
    [
      'a file of unknown type',
      { canceled: false, assets: [asset({ mimeType: undefined })] },
      { uri: 'file:///cache/report.pdf', type: 'application/octet-stream', name: 'report.pdf' },
    ],
    ['a cancel', { canceled: true, assets: null }, null],
    ['an answer without files', { canceled: false, assets: [] }, null],
  ])('maps %s', async (_case, answer, picked) => {
    documents.mockResolvedValue(answer as DocumentPicker.DocumentPickerResult);
    await expect(pickDocument()).resolves.toEqual(picked);
  });
});
