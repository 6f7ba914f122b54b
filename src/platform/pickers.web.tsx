/**
 * Browser date and time pickers: a small overlay with an HTML date/time input, opened on demand
 * by `pickDate`/`pickTime`, so owners use the same call on every platform.
 */
import React from 'react';

import {
  fromInputValue,
  PICKER_FAILURE,
  toDateInputValue,
  toTimeInputValue,
  type PickMode,
  type PickOptions,
} from './pickersShared';

export type { PickMode, PickOptions } from './pickersShared';

/**
 * Closer of the overlay now on the page, or null. It is shared by date and time picks, so at most
 * one overlay is open.
 */
let closeCurrent: (() => void) | null = null;

function open(mode: PickMode, initial: Date | undefined, options: PickOptions = {}): Promise<Date | null> {
  // A missing or invalid initial date falls back to now, so the input starts with a usable value.
  const base = initial && !Number.isNaN(initial.getTime()) ? initial : new Date();
  return new Promise((resolve) => {
    try {
      // An overlay still open is dismissed first, which resolves its promise with null; otherwise
      // that earlier caller would wait forever.
      closeCurrent?.();
      const overlay = document.createElement('div');
      overlay.setAttribute('data-testid', `${mode}-picker`);
      overlay.setAttribute('role', 'dialog');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;' +
        'background:rgba(0,0,0,0.5);font-family:Prompt-Regular,sans-serif';
      const panel = document.createElement('div');
      panel.style.cssText =
        'background:#FFFFFF;border-radius:12px;padding:20px;min-width:260px;display:flex;flex-direction:column;gap:16px';
      const input = document.createElement('input');
      // The mode names 'date' and 'time' are also the HTML input types, so they are used directly.
      input.type = mode;
      input.setAttribute('data-testid', `${mode}-picker-input`);
      input.setAttribute('aria-label', mode === 'date' ? 'วันที่' : 'เวลา');
      input.value = mode === 'date' ? toDateInputValue(base) : toTimeInputValue(base);
      // The limits apply to dates only; a time pick ignores them.
      if (mode === 'date' && options.minimumDate) input.min = toDateInputValue(options.minimumDate);
      if (mode === 'date' && options.maximumDate) input.max = toDateInputValue(options.maximumDate);
      input.style.cssText = 'font-size:18px;padding:8px;border:1px solid #CCCCCC;border-radius:8px';
      const row = document.createElement('div');
      row.style.cssText = 'display:flex;justify-content:space-between;gap:12px';
      const button = (label: string, color: string) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.style.cssText = `font-size:16px;padding:8px 16px;border:0;border-radius:10px;background:${color};color:#FFFFFF;cursor:pointer;font-family:inherit`;
        return b;
      };
      const cancel = button('ยกเลิก', '#6E6E6E');
      const ok = button('ตกลง', '#FE6400');
      row.append(cancel, ok);
      panel.append(input, row);
      overlay.append(panel);
      let done = false;
      // Single way out for every button, key and backdrop click. The done flag makes later calls
      // do nothing, so the overlay is removed and the promise settled once.
      const finish = (d: Date | null) => {
        if (done) return;
        done = true;
        overlay.remove();
        // Clears the shared slot only if it still holds this overlay's closer, so that another
        // overlay's closer is not lost.
        if (closeCurrent === close) closeCurrent = null;
        resolve(d);
      };
      const close = () => finish(null);
      closeCurrent = close;
      cancel.onclick = close;
      ok.onclick = () => finish(fromInputValue(mode, input.value, base));
      // Clicks inside the panel bubble up to here as well, so only one that lands on the backdrop
      // itself dismisses.
      overlay.onclick = (e) => {
        if (e.target === overlay) close();
      };
      // Enter goes through the OK button so both confirm in the same way. The keys are heard only
      // while the input has focus.
      input.onkeydown = (e) => {
        if (e.key === 'Enter') ok.click();
        if (e.key === 'Escape') close();
      };
      document.body.append(overlay);
      // Must follow the append, since an element outside the document cannot take focus.
      input.focus();
    } catch (e) {
      // A failure while building the overlay is logged and resolves null, so callers see it as a
      // dismissal and need no rejection handler.
      console.log(PICKER_FAILURE[mode], e);
      resolve(null);
    }
  });
}

export function pickDate(initial?: Date, options?: PickOptions): Promise<Date | null> {
  return open('date', initial, options);
}

export function pickTime(initial?: Date, options?: PickOptions): Promise<Date | null> {
  return open('time', initial, options);
}

/** Nothing to host on the web. */
export function PickerHost() {
  // Exists so that a root shared with the phones can mount the same component here.
  return null;
}

export interface DateTimeInputProps {
  mode: PickMode;
  value?: Date | null;
  onChange: (d: Date) => void;
  placeholder?: string;
}

/** An inline HTML date or time input. */
export function DateTimeInput({ mode, value, onChange, placeholder }: DateTimeInputProps) {
  // A missing value shows as an empty string, which keeps the input controlled by React.
  const text = value ? (mode === 'date' ? toDateInputValue(value) : toTimeInputValue(value)) : '';
  return (
    <input
      type={mode}
      value={text}
      placeholder={placeholder}
      aria-label={mode === 'date' ? 'วันที่' : 'เวลา'}
      onChange={(e) => {
        // The current value, or now if there is none, is the base for the conversion. When no date
        // results, onChange is not called and the field keeps showing the owner's value.
        const d = fromInputValue(mode, e.currentTarget.value, value ?? new Date());
        if (d) onChange(d);
      }}
    />
  );
}
