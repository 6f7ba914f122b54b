/*
 * Shows a WebView signature pad inside the shared panel and hands a confirmed drawing to the host.
 * Confirming only asks the pad to read itself; the answer arrives later through `onOK`, which
 * delivers the base64 text, or through `onEmpty`, which shows the message. That message lives in
 * the shared hook, and both a new stroke and the clear button remove it.
 */
import React, { useRef } from 'react';
import SignatureScreen, { type SignatureViewRef } from 'react-native-signature-canvas';

import {
  SignaturePanel,
  base64OfDataUrl,
  deliver,
  useEmptyPadMessage,
  type SignatureDrawerProps,
} from './signatureShared';

export type { SignatureDrawerProps, SignatureResult } from './signatureShared';

/** Hides the pad's own buttons, title and frame. */
const PAD_STYLE = `.m-signature-pad{box-shadow:none;border:none;margin:0;width:100%;height:100%;}
.m-signature-pad--body{border:none;}
.m-signature-pad--footer{display:none;margin:0;}
.m-signature-pad--description{display:none;}
body,html{width:100%;height:100%;margin:0;}`;

/** Customer signature pad (native: a WebView pad). */
export function SignatureDrawer(props: SignatureDrawerProps) {
  // Null until the pad has mounted, so the panel's buttons go through `?.` and do nothing to the
  // pad before then.
  const pad = useRef<SignatureViewRef>(null);
  const { message, showEmpty, clearMessage } = useEmptyPadMessage();
  return (
    <SignaturePanel
      message={message}
      onClear={() => {
        clearMessage();
        pad.current?.clearSignature();
      }}
      onConfirm={() => pad.current?.readSignature()}
      pad={
        <SignatureScreen
          ref={pad}
          rotated={false}
          autoClear={false}
          descriptionText=""
          imageType="image/png"
          backgroundColor="rgb(255,255,255)"
          webStyle={PAD_STYLE}
          onOK={(dataUrl: string) => deliver(props, base64OfDataUrl(dataUrl))}
          onEmpty={showEmpty}
          onBegin={() => {
            // Starting to draw already answers the request for a signature, so the message goes at
            // the first touch.
            clearMessage();
            console.log('signature: drag begin');
          }}
          onEnd={() => console.log('signature: drag end')}
        />
      }
    />
  );
}

export default SignatureDrawer;
