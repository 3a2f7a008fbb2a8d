/** An upload part held in a file, and the removal of that file once the upload is over. */
export interface FilePart {
  part: Blob;
  remove: () => void;
}
