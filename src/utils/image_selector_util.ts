// Picking one photo from the device's gallery. On a phone the camera plugin's
// gallery picker gives the photo at full size; in a browser a file input
// offers the user's pictures.

import { Camera } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

/** A picked image: `path` is an address the app can show and upload (a file path or a blob: address). */
export interface PickedImage {
  path: string;
  /** The file's own name, when the platform gives one. */
  name: string;
}

/** Shows the platform's picker; resolves with the image, or null when the user cancelled. */
export type GalleryPicker = () => Promise<PickedImage | null>;

const nativePicker: GalleryPicker = async () => {
  try {
    const { photos } = await Camera.pickImages({ limit: 1, quality: 100 });
    const photo = photos[0];
    if (photo === undefined) return null;
    const path = photo.path ?? photo.webPath;
    return { path, name: path.slice(path.lastIndexOf("/") + 1) };
  } catch (error) {
    // The plugin reports a cancelled picker as an error with this message.
    if (error instanceof Error && /cancel/i.test(error.message)) return null;
    throw error;
  }
};

const browserPicker: GalleryPicker = () =>
  new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.style.display = "none";
    input.setAttribute("data-image-selector", "");
    const finish = (image: PickedImage | null) => {
      input.remove();
      resolve(image);
    };
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      finish(file === undefined ? null : { path: URL.createObjectURL(file), name: file.name });
    });
    input.addEventListener("cancel", () => finish(null));
    document.body.appendChild(input);
    input.click();
  });

export class ImageSelectorUtil {
  /** The picker in use; tests may replace it. */
  static picker: GalleryPicker = () => (Capacitor.isNativePlatform() ? nativePicker() : browserPicker());

  /**
   * Lets the user pick one gallery image and calls `callback` with it when one
   * was chosen; a cancelled pick calls nothing. A failing picker rejects.
   */
  static async _getLostData(callback: (image: PickedImage) => void): Promise<void> {
    const image = await ImageSelectorUtil.picker();
    if (image !== null) callback(image);
  }
}
