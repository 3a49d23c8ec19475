// The dream-number books, as the member area plugs them in.
export { Dream3DPage as Dream3d } from './Dream3DPage';
export { Dream4DPage as Dream4d } from './Dream4DPage';
