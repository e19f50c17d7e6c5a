// Decodes a recorded file the way a desktop player does (GStreamer's decodebin) and measures its sound.
'use strict';

const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { requireCommand } = require('./systemCommand');

const rate = 48_000;

/**
 * The first audio track of `file`, decoded to mono at 48 kHz: `{ seconds, rms }` (RMS of samples in
 * -1..1). Rejects when no player element can decode it.
 */
async function decodedSound(file) {
  const launch = requireCommand('gst-launch-1.0', 'gstreamer1.0-tools');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-sound-'));
  const raw = path.join(folder, 'sound.raw');
  try {
    await new Promise((resolve, reject) => {
      const pipeline = `filesrc location=${file} ! decodebin ! audioconvert ! audioresample ! audio/x-raw,format=F32LE,channels=1,rate=${rate} ! filesink location=${raw}`;
      execFile(launch, ['-q', ...pipeline.split(' ')], { timeout: 30_000 }, (error, _stdout, stderr) =>
        error ? reject(new Error(`cannot decode ${file}: ${stderr || error.message}`)) : resolve(undefined),
      );
    });
    const bytes = fs.readFileSync(raw);
    const samples = new Float32Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 4));
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    return {
      seconds: samples.length / rate,
      rms: samples.length === 0 ? 0 : Math.sqrt(sum / samples.length),
    };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = { decodedSound };
