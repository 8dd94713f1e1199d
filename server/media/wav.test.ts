/*
 * Encodes a short clip and reads the bytes back at fixed offsets, so the header layout is checked
 * independently of the encoder's own constants. The samples include both ends of the 16-bit range,
 * which would expose a wrong sign or byte order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { encodeWav } from './wav.ts';

describe('encodeWav', () => {
  test('writes a RIFF header that describes mono 16-bit PCM, then the samples', () => {
    const wav = encodeWav({
      sampleRate: 8000,
      samples: Int16Array.from([0, 1, -1, 32767, -32768]),
    });
    // A 44-byte header, then five samples of two bytes each.
    assert.equal(wav.length, 44 + 10);
    // Comparing all fields as one object shows every mismatch in a single failure. The byte rate
    // is 8000 samples of 2 bytes, 16000 a second.
    assert.deepEqual(
      {
        riff: wav.toString('ascii', 0, 4),
        riffSize: wav.readUInt32LE(4),
        wave: wav.toString('ascii', 8, 12),
        fmt: wav.toString('ascii', 12, 16),
        fmtSize: wav.readUInt32LE(16),
        format: wav.readUInt16LE(20),
        channels: wav.readUInt16LE(22),
        sampleRate: wav.readUInt32LE(24),
        byteRate: wav.readUInt32LE(28),
        blockAlign: wav.readUInt16LE(32),
        bitsPerSample: wav.readUInt16LE(34),
        data: wav.toString('ascii', 36, 40),
        dataSize: wav.readUInt32LE(40),
      },
      {
        riff: 'RIFF',
        riffSize: wav.length - 8,
        wave: 'WAVE',
        fmt: 'fmt ',
        fmtSize: 16,
        format: 1,
        channels: 1,
        sampleRate: 8000,
        byteRate: 16000,
        blockAlign: 2,
        bitsPerSample: 16,
        data: 'data',
        dataSize: 10,
      },
    );
    const samples = [0, 1, 2, 3, 4].map((index) => wav.readInt16LE(44 + index * 2));
    assert.deepEqual(samples, [0, 1, -1, 32767, -32768]);
  });
});
