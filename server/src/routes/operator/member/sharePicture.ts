/** The share-profit picture: the member's two lines, the amount and period, the QR code and the logo. */
import type { Image } from '@napi-rs/canvas';
import { centredLine, drawJpeg } from '../../../shared/pictures.ts';

export interface ShareDescription {
  text1: string;
  text2: string;
  text3: string;
  text4: string;
  text5: string;
  text6: string;
}

const WIDTH = 720;
const HEIGHT = 1080;
const GOLD = '#FBC050';

export function drawSharePicture(d: ShareDescription, qr: Image, logo: Image): Promise<Buffer> {
  return drawJpeg(WIDTH, HEIGHT, (c, w) => {
    const gradient = c.createLinearGradient(0, 0, 0, HEIGHT);
    gradient.addColorStop(0, '#1F2A44');
    gradient.addColorStop(1, '#0B1222');
    c.fillStyle = gradient;
    c.fillRect(0, 0, w, HEIGHT);
    const line = (text: string, y: number, size: number, weight: number, colour: string) =>
      centredLine(c, text, { x: w / 2, y, maxWidth: w - 80, size, weight, colour });

    const logoSize = 120;
    // The width is fixed and the height follows the logo's proportions: a 600 by 300 logo is drawn
    // 120 by 60. Math.max keeps a zero width from dividing by zero.
    c.drawImage(logo, (w - logoSize) / 2, 40, logoSize, (logoSize * logo.height) / Math.max(logo.width, 1));
    line(d.text1, 220, 44, 600, '#FFFFFF');
    line(d.text2, 280, 34, 400, '#E6E9F0');
    line(d.text3, 380, 30, 400, GOLD);
    // text5 is the largest line and sits above text4, so the numbering is not the order on the
    // picture.
    line(d.text5, 460, 72, 600, GOLD);
    line(d.text4, 540, 30, 400, GOLD);
    line(d.text6, 590, 26, 400, '#E6E9F0');

    const qrSize = 340;
    const qrTop = 650;
    c.fillStyle = '#FFFFFF';
    // A white square reaching 12 pixels past the code on each side, 364 wide from x 178, gives
    // scanners a light margin on the dark background. It must be painted before the code.
    c.fillRect((w - qrSize) / 2 - 12, qrTop - 12, qrSize + 24, qrSize + 24);
    c.drawImage(qr, (w - qrSize) / 2, qrTop, qrSize, qrSize);
  });
}
