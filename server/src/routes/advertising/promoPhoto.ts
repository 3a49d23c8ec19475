/** A promotional photo drawn from its stored texts and colours. */
import { centredLine, drawJpeg } from '../../shared/pictures.ts';
import type { AdPhoto } from '../../storage/advertising.ts';

const WIDTH = 720;
const HEIGHT = 960;

export function drawPromoPhoto(photo: AdPhoto): Promise<Buffer> {
  return drawJpeg(WIDTH, HEIGHT, (c, w, h) => {
    c.fillStyle = photo.background;
    c.fillRect(0, 0, w, h);
    // A band of light rays behind the headline.
    c.fillStyle = photo.accent;
    c.globalAlpha = 0.18;
    // Twelve wedges start 30° apart (π/6) and each spans about 12.9° (π/14), leaving gaps of about
    // 17.1°. The radius is the full height, 960, while the farthest corner is about 663 from the
    // centre, so the rays run off every edge.
    for (let i = 0; i < 12; i += 1) {
      c.beginPath();
      c.moveTo(w / 2, h * 0.42);
      c.arc(w / 2, h * 0.42, h, (i * Math.PI) / 6, (i * Math.PI) / 6 + Math.PI / 14);
      c.closePath();
      c.fill();
    }
    // Back to opaque, or the disc and the texts would be drawn as faintly as the rays.
    c.globalAlpha = 1;
    c.beginPath();
    c.arc(w / 2, h * 0.3, 110, 0, Math.PI * 2);
    c.fill();
    centredLine(c, '★', { x: w / 2, y: h * 0.3, maxWidth: 200, size: 140, colour: photo.background });
    centredLine(c, photo.headline, {
      x: w / 2,
      y: h * 0.58,
      maxWidth: w - 80,
      size: 64,
      weight: 600,
      colour: photo.accent,
    });
    centredLine(c, photo.tagline, { x: w / 2, y: h * 0.68, maxWidth: w - 80, size: 36, colour: '#FFFFFF' });
  });
}
