// A photo that the bucket would refuse by its type (HEIC, GIF…) is re-encoded as JPEG on the device
// before it is sent; where the platform cannot, the photo is refused on the device.

/** The JPEG bytes of the image file at `path`; fails when the file is not an image the platform reads. */
export type PhotoToJpeg = (path: string) => Promise<Uint8Array>;
