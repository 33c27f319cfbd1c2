/** A file on the phone that the camera or the document picker handed over. */
export interface LocalFile {
  /** The file's name, as the source gave it. */
  name: string;
  /** Its MIME type. */
  type: string;
  /** The file's address as the source gave it (a native path on a phone). */
  uri: string;
  /** An address the app's web view can load (shown as a picture, or read for the upload). */
  webPath: string;
  /** The file's content, where the source handed it over at once (a browser's file chooser). */
  blob?: Blob;
}
