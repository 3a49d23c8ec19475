import { DreamBook } from './DreamBook';

/** Route "dream4d": the book of four-digit numbers. */
export function Dream4DPage() {
  return <DreamBook digits={4} prefix="4d_" renewOnExpiry={false} pullToRefresh={false} />;
}
