import { DreamBook } from './DreamBook';

/** Route "dream3d": the book of three-digit numbers. */
export function Dream3DPage() {
  return <DreamBook digits={3} prefix="3d_" renewOnExpiry pullToRefresh />;
}
