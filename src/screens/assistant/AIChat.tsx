/*
 * Sends one crop photo to the assistant, together with the crop's name and the phone's
 * coordinates, and shows the text that comes back. The photo and the position reach state
 * separately: the position through an effect on mount, the photo through a press on the file
 * field. The submit handler needs both before it posts, and it hands the reply to readCompletion,
 * which either yields a text or throws. Location and permission failures are only logged, while a
 * failed upload also raises an alert.
 */
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { postMultipart } from '../../app/http';
import { log } from '../../app/log';
import { colors, MIN_TOUCH } from '../../app/theme';
import { screen_width } from '../../app/window';
import { showAlert } from '../../platform/alert';
import { currentPosition } from '../../platform/location';
import { askCameraPermission, askLocationPermission, cameraPermission } from '../../platform/permissions';
import { pickImage } from '../../platform/pickers';
import type { PickedAsset, Position } from '../../platform/types';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { Text } from '../../widgets/Text';
import { assistantApi } from './addresses';
import { readCompletion } from './answers';
import { form } from './formStyles';

// The crop as the crop screens hand it on; only its name is sent.
type AIChatParams = { corp_id: { item: { title: string } } };

/** Photo diagnosis: a photo of the crop, its name and where the phone is go to the assistant. */
export function AIChat(): React.JSX.Element {
  const { corp_id } = useRoute().params as AIChatParams;
  const [photo, setPhoto] = useState<PickedAsset | undefined>();
  // Drives the button label only; the ref below is what blocks a second upload.
  const [uploading, setUploading] = useState(false);
  // Two quick presses can both arrive before the label changes; the ref sees the first at once.
  const busy = useRef(false);
  // Both coordinates stay undefined until the position arrives, and a submit before then stops at
  // the location alert.
  const [latitude, setLatitude] = useState<number | undefined>();
  const [longitude, setLongitude] = useState<number | undefined>();
  // Empty hides the answer block. It is set only after a readable reply, so an earlier answer
  // stays on screen while a new upload runs or after it fails.
  const [answer, setAnswer] = useState('');

  // Settles with a position or undefined and does not reject: the permission request and the
  // position read each have their own catch. The effect below relies on this, as it attaches no
  // rejection handler.
  const requestLocationPermission = async (): Promise<Position | undefined> => {
    let state;
    try {
      state = await askLocationPermission({
        title: 'Location Permission',
        message: 'This app needs access to your location',
      });
    } catch (e) {
      log.warn('Location permission request failed:', e);
      return undefined;
    }
    if (state !== 'granted') {
      log.info('Location permission denied');
      return undefined;
    }
    log.info('You can use the location');
    try {
      return await currentPosition();
    } catch (e) {
      log.error(e instanceof Error ? e.message : String(e));
      return undefined;
    }
  };

  useEffect(() => {
    void requestLocationPermission().then((position) => {
      if (!position) return;
      setLatitude(position.latitude);
      setLongitude(position.longitude);
    });
    // Asked once, when the screen is first shown.
  }, []);

  const galleryImageUpload = async () => {
    const result = await pickImage();
    // A result without assets, or with an empty list, leaves the earlier photo chosen.
    const first = result.assets?.[0];
    if (first) setPhoto(first);
  };

  const uploadMyPhotoMultiple = async () => {
    try {
      // The picker opens at once when permission is already granted, or after a request that ends
      // in granted. A state other than granted, denied or blocked ends the press with nothing
      // opened.
      const state = await cameraPermission();
      if (state === 'granted') await galleryImageUpload();
      else if (state === 'denied' || state === 'blocked') {
        if ((await askCameraPermission()) === 'granted') await galleryImageUpload();
      }
    } catch (e) {
      log.error('Camera permission error:', e);
    }
  };

  const uploadImage = async () => {
    if (busy.current) return;
    if (!photo) {
      showAlert('Please select an image first');
      return;
    }
    if (!latitude || !longitude) {
      showAlert('Unable to get location');
      return;
    }
    // Set before the first await, so a press during the request returns at the top. It comes after
    // the checks because their early returns skip the finally block, which would leave the flag
    // stuck at true.
    busy.current = true;
    setUploading(true);
    try {
      const body = await postMultipart(assistantApi.uploadImage, [
        ['image', { uri: photo.uri, name: photo.fileName ?? 'photo.jpg', type: photo.type ?? 'image/jpeg' }],
        ['crop_name', corp_id.item.title],
        ['latitude', String(latitude)],
        ['longitude', String(longitude)],
      ]);
      if (body) {
        // Throws when no choice carries a text, for example when the only content is the number 5.
        // The catch below then shows the upload alert even though the server did reply.
        setAnswer(readCompletion(body).content);
        log.info('Upload Response: ', body);
      }
    } catch (e) {
      log.error('Image upload error: ', e);
      showAlert('Image upload failed');
    } finally {
      // Runs after success and failure alike; without it, one failed upload would block further
      // presses until the screen is mounted anew.
      busy.current = false;
      setUploading(false);
    }
  };

  return (
    <ScreenFrame style={form.page}>
      <ScrollView contentContainerStyle={form.scroll}>
        <Pressable style={styles.field} onPress={uploadMyPhotoMultiple} accessibilityRole="button">
          <Text style={styles.fieldText} numberOfLines={1}>
            {photo ? photo.fileName : 'Choose File'}
          </Text>
        </Pressable>
        <Text style={styles.notice}>केवल जेपीजी, जेपीईजी, पीएनजी और जीआईएफ फाइलों की अनुमति है</Text>
        <Pressable style={form.submit} onPress={uploadImage} accessibilityRole="button">
          <Text style={form.submitText}>{uploading ? 'Uploading...' : 'जमा करना'}</Text>
        </Pressable>
        {answer ? (
          <View style={styles.answer}>
            <Text style={styles.answerLabel}>AI Response:</Text>
            <Text style={styles.answerText}>{answer}</Text>
          </View>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    width: screen_width * 0.9,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  fieldText: { fontSize: 16, color: colors.text },
  notice: { width: screen_width * 0.9, fontSize: 13, color: colors.greyText, marginTop: 6 },
  answer: { width: screen_width * 0.9, marginTop: 20 },
  answerLabel: { fontSize: 16, fontWeight: 'bold', color: colors.marked },
  answerText: { fontSize: 15, color: colors.text, marginTop: 6 },
});
