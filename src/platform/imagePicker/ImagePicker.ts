/** Where a picture is taken from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture the member picked: its file name, its bytes and the type the device gave it. */
export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Lets the member take or choose one picture. */
export interface ImagePicker {
  /** One picture, or null when the member cancelled. Must be called from a tap. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}
