package com.vestabk.engine

import android.os.Build
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException
import java.nio.charset.CodingErrorAction
import java.util.Base64
import javax.crypto.AEADBadTagException
import javax.crypto.Cipher
import javax.crypto.spec.IvParameterSpec
import javax.crypto.spec.SecretKeySpec

/**
 * ChaCha20-Poly1305 boxes of the "e2e-1" envelope on the platform's own cipher (Android 9 and
 * later): lenient base64 in, text out, so that nothing of a preview frame is decoded on the script
 * thread. The bytes and the refusals match the JavaScript road exactly.
 */
internal object SealedBoxes {
  private const val NONCE_BYTES = 12
  private const val TAG_BYTES = 16
  // Android lists the cipher under this transformation; the JCA name is the fallback.
  private val NAMES = listOf("ChaCha20/Poly1305/NoPadding", "ChaCha20-Poly1305")

  private fun cipher(): Cipher? {
    for (name in NAMES) {
      try {
        return Cipher.getInstance(name)
      } catch (e: Exception) {
        // Try the next name.
      }
    }
    return null
  }

  fun supported(): Boolean = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && cipher() != null

  /** The decoded box: every character outside the standard alphabet is skipped, left-over bits dropped. */
  fun lenientBase64(text: String): ByteArray {
    val out = ByteArray(text.length * 6 / 8)
    var p = 0
    var acc = 0
    var bits = 0
    for (ch in text) {
      val v = when (ch) {
        in 'A'..'Z' -> ch - 'A'
        in 'a'..'z' -> ch - 'a' + 26
        in '0'..'9' -> ch - '0' + 52
        '+' -> 62
        '/' -> 63
        else -> -1
      }
      if (v < 0) continue
      acc = ((acc shl 6) or v) and 0xfff
      bits += 6
      if (bits >= 8) {
        bits -= 8
        out[p++] = (acc ushr bits).toByte()
      }
    }
    return if (p == out.size) out else out.copyOf(p)
  }

  private fun init(mode: Int, key: String, nonce: ByteArray, offset: Int): Cipher {
    val c = cipher() ?: throw IllegalStateException("ChaCha20-Poly1305 is not available")
    c.init(
      mode,
      SecretKeySpec(Base64.getDecoder().decode(key), "ChaCha20"),
      IvParameterSpec(nonce, offset, NONCE_BYTES),
    )
    return c
  }

  /** {text}, {refused: "short" | "tag"}, or {script: true} for a plaintext that is not strict UTF-8. */
  fun open(key: String, box: String, aad: String): Map<String, Any> {
    val raw = lenientBase64(box)
    if (raw.size < NONCE_BYTES + TAG_BYTES) return mapOf("refused" to "short")
    val c = init(Cipher.DECRYPT_MODE, key, raw, 0)
    c.updateAAD(aad.toByteArray(Charsets.UTF_8))
    val plain = try {
      c.doFinal(raw, NONCE_BYTES, raw.size - NONCE_BYTES)
    } catch (e: AEADBadTagException) {
      return mapOf("refused" to "tag")
    }
    // The script road decodes malformed UTF-8 its own way; only well-formed text is decoded here.
    val decoder = Charsets.UTF_8.newDecoder()
      .onMalformedInput(CodingErrorAction.REPORT)
      .onUnmappableCharacter(CodingErrorAction.REPORT)
    return try {
      mapOf("text" to decoder.decode(ByteBuffer.wrap(plain)).toString())
    } catch (e: CharacterCodingException) {
      mapOf("script" to true)
    }
  }

  /** Standard base64 of nonce + ciphertext + tag. */
  fun seal(key: String, nonce: String, aad: String, plain: String): String {
    val iv = Base64.getDecoder().decode(nonce)
    require(iv.size == NONCE_BYTES) { "e2e: nonce must be 12 bytes" }
    val c = init(Cipher.ENCRYPT_MODE, key, iv, 0)
    c.updateAAD(aad.toByteArray(Charsets.UTF_8))
    val sealed = c.doFinal(plain.toByteArray(Charsets.UTF_8))
    val box = ByteArray(NONCE_BYTES + sealed.size)
    System.arraycopy(iv, 0, box, 0, NONCE_BYTES)
    System.arraycopy(sealed, 0, box, NONCE_BYTES, sealed.size)
    return Base64.getEncoder().encodeToString(box)
  }
}
