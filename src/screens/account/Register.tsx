import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { usableUserOf } from '../../app/answers';
import { postMultipartWithStatus, RequestError } from '../../app/http';
import { log } from '../../app/log';
import { openRoute, type AppNavigation } from '../../app/navigation';
import { ensureOnline } from '../../app/network';
import { isLoggedIn, loginAction } from '../../app/store';
import { storeData } from '../../app/userRecord';
import { showAlert } from '../../platform/alert';
import { ChoiceList } from '../../widgets/ChoiceList';
import { CustomLoader } from '../../widgets/CustomLoader';
import { ErrorMsg } from '../../widgets/ErrorMsg';
import { FieldError } from '../../widgets/FieldError';
import { PasswordField } from '../../widgets/PasswordField';
import { Text } from '../../widgets/Text';
import { accountApi } from './addresses';
import { accepted, registerAnswer } from './answers';
import { genders, userTypes } from './choices';
import { EmailField } from './EmailField';
import { FormPage } from './FormPage';
import { form } from './formStyles';
import { usePushToken } from './pushToken';
import { TextField } from './TextField';
import { showWaitWhenBraked } from './tooManyAttempts';

/**
 * These are the form's own names. The request uses others for two of them: phone is sent as
 * "phonenumber" and userType as "user_type".
 */
type Field = 'name' | 'email' | 'phone' | 'password' | 'age' | 'userType' | 'gender';
/**
 * A field not yet touched has no entry at all, while one typed in and emptied again holds ''. Both
 * count as empty.
 */
type Values = Partial<Record<Field, string>>;
type Errors = Partial<Record<Field, string>>;

// The order the form is checked in, with the text each empty field gets.
const checks: [Field, string][] = [
  ['name', 'Please Enter Name'],
  ['email', 'Please Enter Email'],
  ['phone', 'Please Enter Phone Number'],
  ['password', 'Please Enter Password'],
  ['age', 'Please Enter Age'],
  ['userType', 'Please Enter Type'],
  ['gender', 'Please select Gender'],
];

/** Stops at the first empty field; the errors of the fields passed are cleared, the rest kept. */
export function validation(values: Values, errors: Errors): { valid: boolean; errors: Errors } {
  // A copy, because the errors passed in are React state and must not be changed in place.
  const next = { ...errors };
  for (const [field, text] of checks) {
    const value = values[field];
    // No trimming takes place, so a phone number of two spaces passes.
    if (value === undefined || value === '') {
      next[field] = text;
      // Later fields are not looked at. With a name and no e-mail, the name's error is removed,
      // the e-mail's is set, and an old error on age stays as it was.
      return { valid: false, errors: next };
    }
    delete next[field];
  }
  return { valid: true, errors: next };
}

export function Register(): React.JSX.Element {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useDispatch();
  const [values, setValues] = useState<Values>({});
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const pushToken = usePushToken();

  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  const handleRegisterPress = async () => {
    if (!(await ensureOnline())) return;
    const checked = validation(values, errors);
    setErrors(checked.errors);
    if (!checked.valid) return;
    setBusy(true);
    try {
      const { status, answer } = await postMultipartWithStatus(
        accountApi.register,
        [
          ['name', values.name ?? ''],
          ['email', values.email ?? ''],
          ['phonenumber', values.phone ?? ''],
          ['password', values.password ?? ''],
          ['age', values.age ?? ''],
          ['user_type', values.userType ?? ''],
          ['gender', values.gender ?? ''],
          ['role', 'User'],
          ['fcm', pushToken],
        ],
        registerAnswer,
      );
      if (showWaitWhenBraked(status)) {
        setBusy(false);
        return;
      }
      // A server that failed says nothing of the form, whatever its error page holds: the farmer
      // is told, as when no answer came, rather than left without a word.
      if (status >= 500) throw new RequestError(`Server error (status ${status})`, status);
      // An acceptance without a usable record is a refusal like any other: nothing is stored.
      const data = accepted(answer.status) ? usableUserOf(answer.data) : undefined;
      if (data) {
        void storeData(data, true);
        dispatch(loginAction(data));
        dispatch(isLoggedIn(true));
        setBusy(false);
        openRoute(navigation, 'Home');
        return;
      }
      setBusy(false);
      const refused = answer.errors;
      if (refused) {
        const first = refused.email?.[0];
        setErrors((e) => ({ ...e, email: first === undefined ? undefined : String(first) }));
      }
    } catch (e) {
      log.error('Register error', e);
      setBusy(false);
      // A brake in front of the server may answer in a page of its own rather than JSON.
      if (e instanceof RequestError && showWaitWhenBraked(e.status)) return;
      showAlert('Registration Failed', 'पंजीकरण के दौरान एक त्रुटि उत्पन्न हुई.');
    }
  };

  const emailFilled = values.email !== undefined && values.email !== '';

  return (
    <FormPage heading="रजिस्टर">
      <TextField placeholder="नाम" value={values.name ?? ''} onChangeText={set('name')} />
      <FieldError error={errors.name} text="कृपया अपना नाम दर्ज करें" />

      <EmailField placeholder="ईमेल दर्ज करें" value={values.email ?? ''} onChangeText={set('email')} />
      <FieldError error={errors.email} text={emailFilled ? 'यह ईमेल पहले से मौजूद है' : 'कृपया अपना ईमेल दर्ज करें'} />

      <TextField
        placeholder="फोन नंबर दर्ज करें"
        value={values.phone ?? ''}
        onChangeText={set('phone')}
        keyboardType="numeric"
      />
      <ErrorMsg title={errors.phone} />
      <FieldError error={errors.phone} text="कृपया अपना फोन नंबर दर्ज करें" />

      <PasswordField
        style={form.field}
        placeholder="पासवर्ड दर्ज करें"
        value={values.password ?? ''}
        onChangeText={set('password')}
      />
      <FieldError error={errors.password} text="कृपया अपना पासवर्ड दर्ज करें" />

      <TextField
        placeholder="अपनी आयु दर्ज करें"
        value={values.age ?? ''}
        onChangeText={set('age')}
        keyboardType="numeric"
      />
      <FieldError error={errors.age} text="कृपया अपनी उम्र दर्ज करें" />

      <ChoiceList
        style={form.field}
        options={userTypes}
        value={values.userType}
        onChange={set('userType')}
        placeholder="उपयोगकर्ता का प्रकार"
      />
      <FieldError error={errors.userType} text="कृपया अपना उपयोगकर्ता प्रकार चुनें" />

      <ChoiceList
        style={form.field}
        options={genders}
        value={values.gender}
        onChange={set('gender')}
        placeholder="लिंग"
      />
      <FieldError error={errors.gender} text="कृपया अपना लिंग चुनें" />

      <Pressable accessibilityRole="button" style={form.button} onPress={() => void handleRegisterPress()}>
        <Text style={form.buttonText}>रजिस्टर</Text>
      </Pressable>
      <Text style={form.note}>क्या आपके पास पहले से एक खाता मौजूद है?</Text>
      <Pressable
        accessibilityRole="button"
        style={[form.button, styles.loginButton]}
        onPress={() => openRoute(navigation, 'Login')}
      >
        <Text style={form.buttonText}>लॉग इन करें </Text>
      </Pressable>
      <CustomLoader isLoading={busy} />
    </FormPage>
  );
}

const styles = StyleSheet.create({ loginButton: { marginTop: 10 } });
