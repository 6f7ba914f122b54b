/**
 * System date and time dialogs. Android opens its dialog directly. iOS has no dialog API, so a
 * `PickerHost` mounted once near the root shows the picker in a sheet; without a host the pick
 * fails (logged) and resolves null.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { PICKER_FAILURE, type PickMode, type PickOptions } from './pickersShared';

export type { PickMode, PickOptions } from './pickersShared';

interface Request {
  mode: PickMode;
  value: Date;
  options: PickOptions;
  resolve: (d: Date | null) => void;
}

type HostListener = (r: Request) => void;
let host: HostListener | null = null;

function openAndroid(mode: PickMode, value: Date, options: PickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    try {
      DateTimePickerAndroid.open({
        mode,
        value,
        is24Hour: true,
        display: options.display,
        minimumDate: options.minimumDate,
        maximumDate: options.maximumDate,
        onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
        onError: (e) => {
          console.log(PICKER_FAILURE[mode], e);
          resolve(null);
        },
      });
    } catch (e) {
      console.log(PICKER_FAILURE[mode], e);
      resolve(null);
    }
  });
}

function open(mode: PickMode, initial: Date | undefined, options: PickOptions = {}): Promise<Date | null> {
  const value = initial && !Number.isNaN(initial.getTime()) ? initial : new Date();
  if (Platform.OS === 'android') return openAndroid(mode, value, options);
  if (!host) {
    console.log(PICKER_FAILURE[mode]);
    return Promise.resolve(null);
  }
  const listener = host;
  return new Promise((resolve) => listener({ mode, value, options, resolve }));
}

/** Opens the date dialog; resolves the chosen date, or null when dismissed or unavailable. */
export function pickDate(initial?: Date, options?: PickOptions): Promise<Date | null> {
  return open('date', initial, options);
}

/** Opens the time dialog; resolves the chosen time (on the initial day), or null. */
export function pickTime(initial?: Date, options?: PickOptions): Promise<Date | null> {
  return open('time', initial, options);
}

/** iOS sheet for `pickDate`/`pickTime`. Mount once near the root; renders nothing elsewhere. */
export function PickerHost() {
  const [request, setRequest] = useState<Request | null>(null);
  const [value, setValue] = useState<Date>(new Date());
  useEffect(() => {
    if (Platform.OS === 'android') return undefined;
    const listener: HostListener = (r) => {
      setValue(r.value);
      setRequest((previous) => {
        previous?.resolve(null);
        return r;
      });
    };
    host = listener;
    return () => {
      if (host === listener) host = null;
    };
  }, []);
  if (!request) return null;
  const finish = (d: Date | null) => {
    request.resolve(d);
    setRequest(null);
  };
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => finish(null)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <DateTimePicker
            mode={request.mode}
            value={value}
            display={request.options.display ?? (request.mode === 'date' ? 'inline' : 'spinner')}
            minimumDate={request.options.minimumDate}
            maximumDate={request.options.maximumDate}
            onChange={(_e, d) => d && setValue(d)}
          />
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={() => finish(null)} style={styles.button}>
              <Text style={styles.cancel}>ยกเลิก</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => finish(value)} style={styles.button}>
              <Text style={styles.ok}>ตกลง</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface DateTimeInputProps {
  mode: PickMode;
  value?: Date | null;
  onChange: (d: Date) => void;
  placeholder?: string;
}

/** A tappable field that opens the system dialog (the web draws an HTML input instead). */
export function DateTimeInput({ mode, value, onChange, placeholder = '' }: DateTimeInputProps) {
  const text = value ? (mode === 'date' ? value.toLocaleDateString() : value.toLocaleTimeString().slice(0, 5)) : placeholder;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(mode, value ?? undefined).then((d) => d && onChange(d))}
    >
      <Text>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { backgroundColor: '#FFFFFF', paddingBottom: 24, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 24 },
  button: { paddingVertical: 12, paddingHorizontal: 16 },
  cancel: { color: '#6E6E6E', fontSize: 18 },
  ok: { color: '#FE6400', fontSize: 18 },
});
