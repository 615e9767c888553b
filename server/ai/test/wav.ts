/** Reading WAV recordings in tests: their format, length and the pitch of the voice. */
export type Wav = { sampleRate: number; channels: number; bits: number; samples: Int16Array };

/**
 * Walks the chunks that follow the 12-byte header until the samples are found. The format must
 * come before them; a data chunk met earlier is passed over.
 */
export function parseWav(bytes: Buffer): Wav {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('not a RIFF/WAVE file');
  let offset = 12;
  let format: Omit<Wav, 'samples'> | undefined;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ')
      format = {
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bits: bytes.readUInt16LE(body + 14),
      };
    if (id === 'data' && format) {
      // A size that promises more than the file holds is cut to what is there.
      const end = Math.min(bytes.length, body + size);
      // An odd last byte is dropped, as 16-bit samples need pairs: 7 bytes give 3 samples.
      const data = bytes.subarray(body, end - ((end - body) % 2));
      // Copied, because a Buffer may begin at an odd offset of its memory, where an Int16Array
      // can't start.
      const samples = new Int16Array(
        data.buffer.slice(data.byteOffset, data.byteOffset + data.length),
      );
      return { ...format, samples };
    }
    // Chunks are padded to an even length: one of 5 bytes takes up 6.
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/**
 * Channels are interleaved: 48000 samples in 2 channels at 24000 Hz last one second.
 */
export const seconds = (wav: Wav) => wav.samples.length / wav.channels / wav.sampleRate;

/**
 * The median fundamental frequency of the voiced frames, by autocorrelation:
 * for each loud 40 ms frame, the lag between 70 and 400 Hz at which the frame
 * best matches itself.
 */
export function medianPitch({ samples, sampleRate }: Wav): number {
  const frame = Math.round(sampleRate * 0.04);
  // At 16000 Hz the lags run from 40 to 229 samples, and a best lag of 100 means 160 Hz.
  const [minLag, maxLag] = [Math.floor(sampleRate / 400), Math.ceil(sampleRate / 70)];
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  const pitches: number[] = [];
  // The room left for maxLag keeps samples[i + lag] inside the array.
  for (let start = 0; start + frame + maxLag < samples.length; start += frame) {
    let energy = 0;
    for (let i = start; i < start + frame; i++) energy += samples[i] * samples[i];
    if (Math.sqrt(energy / frame) < peak * 0.1) continue;
    let best = 0;
    let bestLag = 0;
    for (let lag = minLag; lag <= maxLag; lag++) {
      let sum = 0;
      for (let i = start; i < start + frame; i++) sum += samples[i] * samples[i + lag];
      if (sum > best) [best, bestLag] = [sum, lag];
    }
    // If no lag gave a positive sum, best is still 0 and fails this check, so bestLag is never 0
    // in the division.
    if (best > energy * 0.5) pitches.push(sampleRate / bestLag);
  }
  pitches.sort((a, b) => a - b);
  // With an even number of frames this is the upper middle one; with none the result is 0.
  return pitches[Math.floor(pitches.length / 2)] ?? 0;
}
