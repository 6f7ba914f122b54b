/*
 * Registers a technician through one form whose fields are spread over several steps.
 * `STEP_FIELDS` picks the fields of the current step and `FormField` binds each to the shared form
 * state, so moving between steps loses no values. The last step submits: the schema has to accept
 * all steps' values before `register` hands them to `registerTechnician`. When the provider write
 * fails, the outcome's pending data is kept in a ref and passed to the next attempt.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import React, { useMemo, useRef, useState } from 'react';
import { Controller, useForm, useWatch, type Control } from 'react-hook-form';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { dateText, timeText } from '../../lib/dates';
import { nav } from '../../app/navigation/nav';
import { Colors } from '../../app/theme/colors';
import { FONT_REGULAR } from '../../app/theme/fonts';
import { callCreateUser, currentUser, signOutEverywhere } from '../../cloud/auth';
import { writeDoc } from '../../cloud/db';
import { isOfflineError, OFFLINE_MESSAGE, OFFLINE_TITLE } from '../../cloud/outboxWait';
import { DatePickerComponent } from '../../components/DatePickerComponent';
import { KeyboardAwareScroll } from '../../platform/KeyboardAwareScroll';
import { InputSelector } from '../../components/InputSelector';
import { LoadingModal } from '../../components/LoadingModal';
import { PhoneInput } from '../../components/PhoneInput';
import { TextField } from '../../components/TextField';
import { pickDate } from '../../platform/pickers';
import { showAlert } from './alert';
import { REGISTERED_PARAM } from './loginErrors';
import { BANKS, SKILLS, ZONES, type PickRow } from './registrationData';
import {
  CREATE_FAILED_MESSAGE,
  CREATE_FAILED_TITLE,
  registerTechnician,
  WRITE_FAILED_MESSAGE,
  WRITE_FAILED_TITLE,
  type PendingRegistration,
  type RegistrationDeps,
} from './registrationFlow';
import {
  emptyRegistration,
  FIELD_LABELS,
  isDateField,
  isRowField,
  registerHeading,
  registrationSchema,
  SECURE_FIELDS,
  shownMessage,
  STEP_COUNT,
  STEP_FIELDS,
  validateRegistration,
  type FieldName,
  type RegistrationValues,
  type RowField,
} from './registrationRules';
import { DismissKeyboardPage, ThemeButton, WhiteButton, WHITE_FIELD } from './ui';

/**
 * The flow's access to the cloud, the clock and the log. It uses no component state, so it is
 * built once.
 */
const deps: RegistrationDeps = {
  signOut: async () => {
    // Without a signed-in user there is nothing to end, and the sign-out call is skipped.
    if (currentUser()) await signOutEverywhere();
  },
  createUser: (email, password) => callCreateUser(email, password),
  writeProvider: async (uid, doc) => {
    // Awaited so that a failed write rejects to the flow; the result of `writeDoc` is dropped.
    await writeDoc(`providers/${uid}`, doc);
  },
  // A function, so the time is taken when the flow asks and not when the module loads.
  now: () => timeText(),
  log: (message, detail) => console.log(message, detail),
};

/**
 * Typed over every `RowField`, so adding such a field without its rows fails to compile. Both
 * skill fields offer the same list.
 */
const ROWS: Record<RowField, readonly PickRow[]> = {
  primarySkill: SKILLS,
  secondarySkill: SKILLS,
  availableZone: ZONES,
  bank: BANKS,
};

/**
 * Fields not named here get the 'default' keyboard in `FormField`.
 */
const KEYBOARDS: Partial<Record<FieldName, KeyboardTypeOptions>> = {
  email: 'email-address',
  phoneNumber: 'phone-pad',
  idCardNumber: 'number-pad',
  zip_code: 'number-pad',
};

interface FieldProps {
  field: FieldName;
  control: Control<RegistrationValues>;
  /**
   * Empty when there is nothing to show.
   */
  error: string;
  /**
   * Accepts the two date fields only; `isDateField` narrows the name before the call.
   */
  onPickDate: (field: 'birthDate' | 'trainingDate') => void;
}

/**
 * Chooses between a row selector, a date picker and a text input by the field's name. Only the
 * text inputs receive `onBlur`, so they are the ones that become touched when the user leaves
 * them.
 */
function FormField({ field, control, error, onPickDate }: FieldProps) {
  const label = FIELD_LABELS[field];
  const testID = `register-${field}`;
  return (
    <Controller
      control={control}
      name={field}
      render={({ field: { value, onChange, onBlur } }) => {
        if (isRowField(field)) {
          // A row field holds a label and value pair, not a string. Choosing a row stores a new
          // object with just these two properties, so anything else on the row stays out of the
          // form.
          const row = value as PickRow;
          return (
            <InputSelector
              {...WHITE_FIELD}
              label={label}
              items={ROWS[field] as PickRow[]}
              value={row.label}
              onSelect={(chosen: PickRow) => onChange({ label: chosen.label, value: chosen.value })}
              error={error}
              testID={testID}
            />
          );
        }
        // The date is held as text and does not change through `onChange`: a press goes up to
        // `pickDateFor`, which writes the value into the form.
        if (isDateField(field)) {
          return (
            <DatePickerComponent
              {...WHITE_FIELD}
              label={label}
              value={value as string}
              onPress={() => onPickDate(field)}
              error={error}
              testID={testID}
            />
          );
        }
        // Both candidates are imported components and take the same props, so the choice is stable
        // between renders and the input keeps its focus while typing.
        const Input = field === 'phoneNumber' ? PhoneInput : TextField;
        return (
          <Input
            {...WHITE_FIELD}
            label={label}
            value={value as string}
            onChangeText={onChange}
            onBlur={onBlur}
            error={error}
            secureTextEntry={SECURE_FIELDS.includes(field)}
            keyboardType={KEYBOARDS[field] ?? 'default'}
            autoCapitalize={field === 'email' || field === 'lineId' ? 'none' : 'sentences'}
            autoCorrect={false}
            testID={testID}
          />
        );
      }}
    />
  );
}

/** The four-step registration of a new technician. */
export default function RegisterContainer() {
  // Zero-based index into `STEP_FIELDS`. It stays in range because the back button is drawn only
  // above 0 and the next button only before the last step.
  const [currentStep, setCurrentStep] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, as nothing drawn depends on it. It lasts as long as this screen is mounted; null means
  // the next attempt starts from the beginning.
  const pending = useRef<PendingRegistration | null>(null);

  // The form library keeps the values of unmounted inputs by default, which is what lets the last
  // step submit the fields of earlier ones.
  const { control, handleSubmit, setValue, formState } = useForm<RegistrationValues>({
    defaultValues: emptyRegistration(),
    resolver: zodResolver(registrationSchema),
    mode: 'all',
  });
  const watched = useWatch({ control }) as RegistrationValues;
  // The texts shown come from here and not from `formState.errors`, while the resolver's schema
  // decides whether a submit goes through, so the two must agree on what is valid.
  const messages = useMemo(() => validateRegistration(watched), [watched]);
  const { touchedFields, isSubmitted } = formState;
  const touched = touchedFields as Partial<Record<FieldName, boolean>>;

  const pickDateFor = async (field: 'birthDate' | 'trainingDate') => {
    const picked = await pickDate(undefined, { display: 'spinner' });
    // A dismissed picker leaves the field as it was. `setValue` does not validate unless told to,
    // hence `shouldValidate`.
    if (picked) setValue(field, dateText(picked), { shouldValidate: true, shouldDirty: true });
  };

  // Runs only after `handleSubmit` has validated the values. For example, the first attempt passes
  // null; if its write fails, the outcome's `pending` is stored and the second attempt passes
  // that; a success sets null again.
  const register = async (values: RegistrationValues) => {
    setIsLoading(true);
    const outcome = await registerTechnician(values, deps, pending.current);
    setIsLoading(false);
    switch (outcome.kind) {
      case 'registered':
        // Dropped so that a further submit cannot carry on a registration that is already
        // finished.
        pending.current = null;
        nav.open('login', { [REGISTERED_PARAM]: true });
        break;
      // Leaves `pending` untouched. Being offline is told apart from other causes here only; a
      // failed write has one alert for all causes.
      case 'createFailed':
        if (isOfflineError(outcome.error)) showAlert(OFFLINE_TITLE, OFFLINE_MESSAGE);
        else showAlert(CREATE_FAILED_TITLE, CREATE_FAILED_MESSAGE);
        break;
      case 'writeFailed':
        pending.current = outcome.pending;
        showAlert(WRITE_FAILED_TITLE, WRITE_FAILED_MESSAGE);
        break;
    }
  };

  // With four steps the index runs from 0 to 3, and 3 === 4 - 1 marks the last.
  const lastStep = currentStep === STEP_COUNT - 1;

  // The next button moves on without checking the step; the whole form is checked at the submit.
  // An empty view stands in for a missing back or next button, so the other keeps its side and
  // width. The scroll view lets a button or selector take a tap while the keyboard is open.
  return (
    <DismissKeyboardPage>
      <Text style={styles.heading} testID="register-heading">
        {registerHeading(currentStep)}
      </Text>
      <KeyboardAwareScroll
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        bottomOffset={24}
      >
        {STEP_FIELDS[currentStep].map((field) => (
          <FormField
            key={field}
            field={field}
            control={control}
            error={shownMessage(field, messages, touched, isSubmitted) ?? ''}
            onPickDate={pickDateFor}
          />
        ))}
        {lastStep ? (
          <ThemeButton
            title="ลงทะเบียน"
            onPress={() => handleSubmit(register)()}
            style={styles.submit}
            titleStyle={styles.buttonTitle}
            testID="register-submit"
          />
        ) : null}
      </KeyboardAwareScroll>
      <View style={styles.stepButtons}>
        {currentStep > 0 ? (
          <WhiteButton
            title="ย้อนกลับ"
            onPress={() => setCurrentStep((s) => s - 1)}
            style={styles.stepButton}
            titleStyle={styles.stepTitle}
          />
        ) : (
          <View style={styles.stepButton} />
        )}
        {!lastStep ? (
          <ThemeButton
            title="ต่อไป"
            onPress={() => setCurrentStep((s) => s + 1)}
            style={styles.stepButton}
            titleStyle={styles.stepTitle}
          />
        ) : (
          <View style={styles.stepButton} />
        )}
      </View>
      <LoadingModal visible={isLoading} />
    </DismissKeyboardPage>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontFamily: FONT_REGULAR,
    fontSize: 22,
    color: Colors.SECONDARY_TEXT,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 8,
  },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 32, paddingBottom: 24 },
  submit: { marginTop: 24 },
  buttonTitle: { fontSize: 20 },
  stepButtons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  stepButton: { flex: 1 },
  stepTitle: { fontSize: 20 },
});
