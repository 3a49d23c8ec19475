/**
 * @jest-environment jsdom
 */
// The web twin in a browser's document. This browser has no Web Share API, so a share
// falls back to a download of the picture with the message on the clipboard.
import { TextDecoder, TextEncoder } from 'util';

import { sharePicture } from './index.web';

// The app's URL for the web build reads text through these, which the test document lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const qr = { kind: 'base64', base64: 'iVBORw0KGgo=', fileName: 'QR.png', mimeType: 'image/png' } as const;

let clipboard: string[];
let downloaded: string[];
const originalClick = HTMLAnchorElement.prototype.click;

beforeEach(() => {
  clipboard = ['what the member copied before'];
  downloaded = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  });
  URL.createObjectURL = () => 'blob:picture';
  URL.revokeObjectURL = () => {};
  // The browser's download of a link, without a navigation the document cannot make.
  HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
    downloaded.push(this.download);
  };
});
afterEach(() => {
  HTMLAnchorElement.prototype.click = originalClick;
});

test.each([
  ['a message', 'Join me', ['what the member copied before', 'Join me']],
  ['no message', '', ['what the member copied before']],
])('a share with %s downloads the picture and puts only a message on the clipboard', async (_name, message, after) => {
  expect(typeof navigator.share).toBe('undefined');
  await expect(sharePicture(qr, { title: 'Share', message })).resolves.toBe('shared');
  expect(downloaded).toEqual(['QR.png']);
  expect(clipboard).toEqual(after);
});
