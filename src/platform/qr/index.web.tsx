// Web: the camera through getUserMedia, pictures through a file input, and QR codes
// read from canvas pixels with a pure-JS decoder.
import { createElement, useEffect, useEffectEvent, useRef } from 'react';
import { View } from 'react-native';

import { loadQrDecoder, type QrDecode } from './decoder';
import type { PictureOutcome, QrAdapter } from './types';

export type { PictureOutcome, QrCameraProps } from './types';

/**
 * Browsers leave mediaDevices undefined on pages outside a secure context, hence the optional
 * chain.
 */
const hasCamera = () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';

/**
 * Draws the source at the given size and decodes its pixels; null means no code was read. The live
 * camera passes one canvas to reuse for every frame, while a picked picture gets a new one.
 */
function decodePixels(
  decode: QrDecode,
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas = document.createElement('canvas'),
): string | null {
  // A video reports 0 by 0 until its metadata is in, and getImageData throws on a zero size.
  if (width === 0 || height === 0) return null;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return decode(data, width, height)?.data ?? null;
}

export const QrCamera: QrAdapter['QrCamera'] = ({ onCode, style }) => {
  const video = useRef<HTMLVideoElement | null>(null);
  // Calls the latest onCode although the effect below runs with empty dependencies; a new callback
  // from the parent therefore does not restart the camera.
  const report = useEffectEvent((text: string) => onCode(text));

  useEffect(() => {
    let stream: MediaStream | undefined;
    let frame = 0;
    let stopped = false;
    const canvas = document.createElement('canvas');
    // Frames before the decoder has loaded are skipped.
    let decode: QrDecode | undefined;
    loadQrDecoder().then(
      (d) => (decode = d),
      () => {},
    );
    const scan = () => {
      if (stopped) return;
      const v = video.current;
      // From readyState 2 on, the video has data for its current frame to draw.
      if (decode && v && v.readyState >= 2) {
        const text = decodePixels(decode, v, v.videoWidth, v.videoHeight, canvas);
        // A code that stays in view is reported again on each frame that reads it, so onCode must
        // cope with repeats.
        if (text !== null) report(text);
      }
      frame = requestAnimationFrame(scan);
    };
    if (hasCamera()) {
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: 'environment' } })
        .then((s) => {
          // The user may grant the camera after the view has gone. The cleanup ran while stream
          // was still undefined, so these tracks must be stopped here or the camera stays on.
          if (stopped) {
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          stream = s;
          if (video.current) {
            video.current.srcObject = s;
            void video.current.play().catch(() => {});
          }
          frame = requestAnimationFrame(scan);
        })
        .catch(() => {});
    }
    // The camera stops with the view: before a picker opens and when the screen goes.
    return () => {
      // The flag also covers what cancelling a frame cannot: a getUserMedia answer still on its
      // way.
      stopped = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        'data-testid': 'scan.video',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
};

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The handlers are set before the read starts, and a result that is not a string rejects,
    // which pickQrPicture reports as 'readFailed'.
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

function loadImage(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('not an image'));
    image.src = dataUrl;
  });
}

/**
 * Runs without awaiting anything up to input.click(), because browsers open a file dialog only
 * during a user's press.
 */
function pickQrPicture(): Promise<PictureOutcome> {
  return new Promise((resolve) => {
    let input: HTMLInputElement;
    try {
      input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('data-testid', 'scan.fileInput');
      input.style.display = 'none';
      document.body.appendChild(input);
    } catch {
      resolve({ kind: 'pickerFailed' });
      return;
    }
    // Once the input is on the page, outcomes go through here, so it is removed before the caller
    // hears the result.
    const done = (outcome: PictureOutcome) => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('cancel', () => done({ kind: 'cancelled' }));
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) {
        done({ kind: 'cancelled' });
        return;
      }
      let dataUrl: string;
      try {
        dataUrl = await readAsDataUrl(file);
      } catch {
        done({ kind: 'readFailed' });
        return;
      }
      try {
        // A file that is no image and a decoder that fails to load both end as 'decodeFailed'.
        const [image, decode] = await Promise.all([loadImage(dataUrl), loadQrDecoder()]);
        const text = decodePixels(decode, image, image.naturalWidth, image.naturalHeight);
        // No code found is still a successful read, with an empty list.
        done({ kind: 'texts', texts: text === null ? [] : [text] });
      } catch {
        done({ kind: 'decodeFailed' });
      }
    });
    try {
      input.click();
    } catch {
      done({ kind: 'pickerFailed' });
    }
  });
}

export const qrPlatform: QrAdapter['qrPlatform'] = {
  async checkCameraPermission() {
    if (!hasCamera()) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      // 'prompt' counts as not granted, as does a browser without the Permissions API; one that
      // rejects the 'camera' name lands in the catch.
      return status?.state === 'granted';
    } catch {
      return false;
    }
  },
  async requestCameraPermission() {
    // No camera counts as refused.
    if (!hasCamera()) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      // The stream was opened only to make the browser ask. Its tracks are stopped at once, and
      // QrCamera opens a stream of its own.
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
  canOpenSettings: false,
  openAppSettings: async () => {},
  pickQrPicture,
};
