/** A short two-note chime as 16-bit mono PCM WAV (no MP3 encoder is at hand). */
export function welcomeTone(): Buffer {
  const rate = 22050;
  const seconds = 1.6;
  const count = Math.round(rate * seconds);
  const out = Buffer.alloc(44 + count * 2);
  out.write('RIFF', 0, 'ascii');
  // The size field counts the bytes after itself: 44 + 35280 * 2 is 70604 in all, less the first 8
  // gives 70596.
  out.writeUInt32LE(36 + count * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(count * 2, 40);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    const note = t < 0.6 ? 659.25 : 987.77;
    const local = t < 0.6 ? t : t - 0.6;
    // Each note fades in over 20 ms (local * 50 reaches 1 at 0.02 s) while it decays; the 12000
    // peak stays within 16 bits.
    const envelope = Math.min(1, local * 50) * Math.exp(-local * 3);
    out.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 12000), 44 + i * 2);
  }
  return out;
}
