// Photos for the tests of the photo flow: real PNG files (the object store
// keeps images only) that differ by their last bytes, so that the stand-in
// server, which recognises by the bytes, tells them apart.

const onePixelPng =
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
  "1f15c4890000000d49444154789c6360f8cf00000301010018dd8db00000000049454e44ae426082";

/** The PNG bytes of photo number `variant` (0 to 65535). */
export function mealPng(variant: number): Uint8Array<ArrayBuffer> {
  const base = Buffer.from(onePixelPng, "hex");
  return new Uint8Array(Buffer.concat([base, Buffer.from([variant & 0xff, (variant >> 8) & 0xff])]));
}
