/** Mono 16-bit PCM, the plainest audio every player reads. */
export interface PcmAudio {
  readonly sampleRate: number;
  readonly samples: Int16Array;
}

/**
 * The RIFF, `fmt ` and `data` headers together; the first sample starts at this offset.
 */
const headerBytes = 44;
const bytesPerSample = 2;

export function encodeWav({ sampleRate, samples }: PcmAudio): Buffer {
  const dataBytes = samples.length * bytesPerSample;
  const wav = Buffer.alloc(headerBytes + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  // RIFF sizes leave out the eight bytes of tag and size before them: five samples give 36 + 10 =
  // 46.
  wav.writeUInt32LE(headerBytes - 8 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  // Length of the `fmt ` fields that follow, from offset 20 up to 36.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * bytesPerSample, 28);
  wav.writeUInt16LE(bytesPerSample, 32);
  wav.writeUInt16LE(bytesPerSample * 8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  // WAV stores 16-bit samples as signed little-endian, whatever the byte order of the machine.
  samples.forEach((sample, index) =>
    wav.writeInt16LE(sample, headerBytes + index * bytesPerSample),
  );
  return wav;
}
