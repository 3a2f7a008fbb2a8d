// Apart from the picker, so the web's start-up bundle (where nothing is ever left over) holds no picker code.
export { readPendingPick } from './imagePicker';
