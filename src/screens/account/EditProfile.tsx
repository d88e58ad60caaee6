/*
 * Lets the signed-in user edit their record and posts it as a multipart form. The boxes share one
 * values object, filled from the record in the store or from a draft kept over a lapsed sign-in,
 * and that object remembers which record it belongs to. A successful save writes the returned
 * record to the device and then to the store, and opens the profile without waiting for either. A
 * failed save leaves the typed text in place.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { useDispatch } from 'react-redux';

import { usableUserOf } from '../../app/answers';
import { postMultipart, type MultipartField } from '../../app/http';
import { useKeepOnLapse, useKeptDraft } from '../../app/lapse';
import { log } from '../../app/log';
import { openRoute, type AppNavigation } from '../../app/navigation';
import { useSending } from '../../app/sending';
import { url } from '../../app/server';
import { loginAction, useAuth } from '../../app/store';
import { storeData, userOf, type AuthValue } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { ChoiceList } from '../../widgets/ChoiceList';
import { CustomLoader } from '../../widgets/CustomLoader';
import { FieldError } from '../../widgets/FieldError';
import { Text } from '../../widgets/Text';
import { accountApi } from './addresses';
import { accepted, profileAnswer } from './answers';
import { genders, profileUserTypes } from './choices';
import { EmailField } from './EmailField';
import { FormPage } from './FormPage';
import { form } from './formStyles';
import { TextField } from './TextField';

/**
 * Has no g flag on purpose of use with test(): such a flag would carry a position over from one
 * call to the next.
 */
const ASCII_DIGIT = /[0-9]/;

/**
 * Only null and undefined become empty: the number 35 gives '35', and 0 gives '0', which a plain
 * truth test would lose.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Keeps "nothing chosen" as undefined instead of turning it into '', and makes a numeric code a
 * string: 3 becomes '3'.
 */
const choiceOf = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

type Values = {
  /**
   * The store's value these texts were taken from. It is compared by reference on each render, so
   * it must be that very object and not a copy, nor the record userOf takes out of it.
   */
  source: AuthValue;
  name: string;
  email: string;
  phone: string;
  age: string;
  userType?: string;
  gender?: string;
};

function fromRecord(auth: AuthValue): Values {
  const user = userOf(auth);
  return {
    source: auth,
    name: textOf(user.name),
    email: textOf(user.email),
    phone: textOf(user.phone),
    age: textOf(user.age),
    userType: choiceOf(user.user_type),
    gender: choiceOf(user.gender),
  };
}

export function EditProfile(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useDispatch();
  const auth = useAuth();
  // What was typed outlives a lapsed sign-in: back after the new one, the form holds it again.
  const kept = useKeptDraft<Values>();
  // A kept draft still names the record from before the new sign-in. Without the current auth as
  // its source, the check below would see a foreign record and overwrite the draft on the first
  // render.
  const [values, setValues] = useState(() => (kept ? { ...kept, source: auth } : fromRecord(auth)));
  const lapsed = useKeepOnLapse(values);
  const [nameRefused, setNameRefused] = useState(false);
  const { busy, send } = useSending();

  // The form follows the state: a new record (another sign-in, a save) replaces what was typed.
  if (values.source !== auth) setValues(fromRecord(auth));

  // When the record has changed, the setValues above makes React drop this pass and render again
  // at once, so the old texts are not shown. The new values have auth as their source, which ends
  // the repetition after one extra pass.
  const { name, email, phone, age, userType, gender } = values;
  // Merges into the latest values, so two changes in one batch both hold. The source is kept, and
  // typing therefore does not set off the reset above.
  const set = (field: keyof Omit<Values, 'source'>) => (text: string) =>
    setValues((v) => ({ ...v, [field]: text }));

  // Only ASCII digits are refused; a name written with Devanagari digits goes through.
  const handleNameChange = (text: string) => {
    // The whole change is dropped, not just the digit: after 'राम', the text 'राम2' is refused and
    // the box stays at 'राम', while 'राम२' is taken. The next accepted change clears the message.
    if (text !== '' && ASCII_DIGIT.test(text)) {
      setNameRefused(true);
      return;
    }
    set('name')(text);
    setNameRefused(false);
  };

  const UpdateProfile = async () => {
    const path = accountApi.updateProfile(userOf(auth).id);
    // The phone goes out as "phonenumber", though the record calls it "phone". A choice not made
    // is sent as ''. The refusal flag does not hold a save back, since refused text never enters
    // values.
    const fields: MultipartField[] = [
      ['name', name],
      ['email', email],
      ['phonenumber', phone],
      ['age', age],
      ['gender', gender ?? ''],
      ['user_type', userType ?? ''],
    ];
    log.info('fskd', fields);
    log.info(url(path));
    try {
      const answer = await postMultipart(path, fields, profileAnswer);
      // Without a usable record the state would lose the user: the save counts as not done.
      const data = accepted(answer.status) ? usableUserOf(answer.data) : undefined;
      // A refusal and an acceptance without a usable record both skip this block and end in the
      // same message below.
      if (data) {
        log.info('Profile updated', data);
        // The state takes the record only once the device holds it too, so both always agree.
        void storeData(data).then((stored) => {
          // The store gets a new object here, so a form still mounted refills itself from the
          // saved record. If the write fails, the store keeps the old one.
          if (stored) dispatch(loginAction(data));
        });
        showAlert('Profile Updated Successfully');
        // The store may still hold the old record at this moment, so the new one travels along as
        // a parameter.
        openRoute(navigation, 'Profile', { updatedData: data });
        return;
      }
      log.error('error', answer.data);
      // The sign-in prompt speaks for a lapsed session; the form waits for the user's return.
      if (!lapsed()) showAlert('Try again');
    } catch (e) {
      log.error('Profile Update Error:', e);
      // Anything can be thrown, not only an Error; other values are shown in their string form.
      const message = e instanceof Error ? e.message : String(e);
      if (!lapsed()) showAlert(`Error updating profile. Please try again. Error details: ${message}`);
    }
  };

  return (
    <FormPage heading="Update Profile" logo={false}>
      <TextField placeholder="नाम" value={name} onChangeText={handleNameChange} />
      <FieldError error={nameRefused ? 'refused' : ''} text="कृपया अपना नाम दर्ज करें" />

      <EmailField placeholder="ईमेल दर्ज करें" value={email} onChangeText={set('email')} />
      <TextField
        placeholder="फोन नंबर दर्ज करें"
        value={phone}
        onChangeText={set('phone')}
        keyboardType="numeric"
      />
      <TextField placeholder="अपनी आयु दर्ज करें" value={age} onChangeText={set('age')} keyboardType="numeric" />
      <ChoiceList
        style={form.field}
        options={profileUserTypes}
        value={userType}
        onChange={set('userType')}
        placeholder="उपयोगकर्ता का प्रकार"
      />
      <ChoiceList
        style={form.field}
        options={genders}
        value={gender}
        onChange={set('gender')}
        placeholder="लिंग"
      />

      <Pressable accessibilityRole="button" style={form.button} onPress={() => void send(UpdateProfile)}>
        <Text style={form.buttonText}>Update Profile</Text>
      </Pressable>
      <CustomLoader isLoading={busy} />
    </FormPage>
  );
}
