// Its own module, loaded once the camera opens: the decoder is a large part of the web build.
import jsQR from 'jsqr';

/** The text of the QR code in an RGBA frame, or null; light codes on dark screens read too. */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number) {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}
