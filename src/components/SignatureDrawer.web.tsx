/*
 * Runs a signature_pad instance on a plain canvas inside the shared panel. One effect creates the
 * pad, keeps the canvas bitmap matched to its displayed size and undoes it all on unmount; the
 * buttons reach the pad through a ref. Unlike a WebView pad it can be asked directly, so
 * confirming checks for emptiness and delivers in the same call.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import SignaturePad from 'signature_pad';

import {
  SignaturePanel,
  base64OfDataUrl,
  deliver,
  useEmptyPadMessage,
  type SignatureDrawerProps,
} from './signatureShared';

export type { SignatureDrawerProps, SignatureResult } from './signatureShared';

/** Customer signature pad (web: signature_pad on a canvas). */
export function SignatureDrawer(props: SignatureDrawerProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const pad = useRef<SignaturePad | null>(null);
  const { message, showEmpty, clearMessage } = useEmptyPadMessage();

  useEffect(() => {
    const el = canvas.current;
    if (!el) return undefined;
    const signature = new SignaturePad(el, { backgroundColor: 'rgb(255,255,255)', penColor: 'rgb(0,0,0)' });
    pad.current = signature;
    const begin = () => {
      clearMessage();
      console.log('signature: drag begin');
    };
    const end = () => console.log('signature: drag end');
    signature.addEventListener('beginStroke', begin);
    signature.addEventListener('endStroke', end);
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const { width, height } = el.getBoundingClientRect();
      // A canvas without layout yet measures 0; sizing the bitmap to that would leave nothing to
      // draw on.
      if (width === 0 || height === 0) return;
      // The bitmap follows device pixels to keep lines sharp: a 300 x 150 box at ratio 2 gets 600
      // x 300.
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      // Assigning a width wipes the canvas even when the number is unchanged, so equal sizes stop
      // here.
      if (el.width === w && el.height === h) return;
      // Resizing a canvas wipes it: keep the strokes and draw them again.
      const strokes = signature.toData();
      el.width = w;
      el.height = h;
      // Setting the size has also reset the transform, so this scale starts from 1 and doesn't
      // pile up over repeated resizes.
      el.getContext('2d')?.scale(ratio, ratio);
      // Repaints the white background, and empties the pad's stored strokes too, which is why they
      // were copied beforehand.
      signature.clear();
      if (strokes.length > 0) signature.fromData(strokes);
    };
    // Sizes the canvas once by hand, as a browser without `ResizeObserver` gets no later call.
    fit();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(fit) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      signature.removeEventListener('beginStroke', begin);
      signature.removeEventListener('endStroke', end);
      signature.off();
      // Later button presses then find no pad instead of a detached one.
      pad.current = null;
    };
  }, [clearMessage]);

  return (
    <SignaturePanel
      message={message}
      onClear={() => {
        clearMessage();
        pad.current?.clear();
      }}
      onConfirm={() => {
        const signature = pad.current;
        if (!signature) return;
        if (signature.isEmpty()) {
          showEmpty();
          return;
        }
        deliver(props, base64OfDataUrl(signature.toDataURL('image/png')));
      }}
      pad={
        <View style={{ flex: 1 }}>
          <canvas
            ref={canvas}
            data-testid="signature-canvas"
            aria-label="ช่องลงลายเซ็น"
            style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block' }}
          />
        </View>
      }
    />
  );
}

export default SignatureDrawer;
