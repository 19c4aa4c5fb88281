// A photo that the bucket would refuse by its type (HEIC, GIF…) is re-encoded as JPEG on the device
// before it is sent; where the platform cannot, the photo is refused on the device.

/** The JPEG bytes of the image file at `path` (whose bytes are given); fails when the platform cannot read the image. */
export type PhotoToJpeg = (path: string, bytes: Uint8Array) => Promise<Uint8Array>;
