import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { PhotoGrid } from '../../components/PhotoGrid';
import { TextField } from '../../components/TextField';

import { reportButtons, reportStyles } from './ReportFrame';

/** A report form: the photos taken so far and its texts. */
export interface PhotoForm {
  imageList: string[];
}

/** The form's keys that hold a text. */
type TextKey<F> = { [K in keyof F]: F[K] extends string ? K : never }[keyof F] & string;

export interface FormText<F> {
  key: TextKey<F>;
  label: string;
  multiline?: boolean;
}

/** The state of a photo form: `set` merges a change, `addImage` appends an uploaded photo. */
export function usePhotoForm<F extends PhotoForm>(initial: F | (() => F)) {
  const [form, setForm] = useState<F>(initial);
  const set = useCallback((patch: Partial<F>) => setForm((f) => ({ ...f, ...patch })), []);
  const addImage = useCallback(
    (address: string) => setForm((f) => ({ ...f, imageList: [...f.imageList, address] })),
    [],
  );
  return { form, set, addImage };
}

export interface PhotoTextFormProps<F extends PhotoForm> {
  form: F;
  texts: readonly FormText<F>[];
  onChange: (patch: Partial<F>) => void;
  onOpenCamera: () => void;
  /** What the report asks for under its texts (the pause report's return time and signature). */
  children?: React.ReactNode;
}

/**
 * The card of the report forms: "ถ่ายภาพ", the grid of the photos taken, then one text field per
 * entry of `texts` (each with the test id `field-<key>`).
 */
export function PhotoTextForm<F extends PhotoForm>({
  form,
  texts,
  onChange,
  onOpenCamera,
  children,
}: PhotoTextFormProps<F>) {
  return (
    <View style={reportStyles.card}>
      <AppButton
        title="ถ่ายภาพ"
        style={reportButtons.secondary}
        onPress={onOpenCamera}
        testID="report-take-photo"
      />
      <View style={styles.grid}>
        <PhotoGrid images={form.imageList} testID="report-grid" />
      </View>
      {texts.map(({ key, label, multiline }) => (
        <TextField
          key={key}
          label={label}
          multiline={multiline}
          value={form[key] as string}
          testID={`field-${key}`}
          onChangeText={(text) => onChange({ [key]: text } as Partial<F>)}
          containerStyle={reportStyles.field}
        />
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: 12 },
});
