// Decodes a recorded file the way a desktop player does (GStreamer's decodebin) and measures its sound and
// its pictures.
'use strict';

const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { requireCommand } = require('./systemCommand');

const rate = 48_000;

/** What `conversion` (a gst-launch chain) makes of `file`'s first track of its kind, as raw bytes. */
async function decoded(file, conversion) {
  const launch = requireCommand('gst-launch-1.0', 'gstreamer1.0-tools');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-decoded-'));
  const raw = path.join(folder, 'decoded.raw');
  try {
    await new Promise((resolve, reject) => {
      const pipeline = `filesrc location=${file} ! decodebin ! ${conversion} ! filesink location=${raw}`;
      execFile(launch, ['-q', ...pipeline.split(' ')], { timeout: 30_000 }, (error, _stdout, stderr) =>
        error ? reject(new Error(`cannot decode ${file}: ${stderr || error.message}`)) : resolve(undefined),
      );
    });
    return fs.readFileSync(raw);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The first audio track of `file`, decoded to mono at 48 kHz: `{ seconds, rms }` (RMS of samples in
 * -1..1). Rejects when no player element can decode it.
 */
async function decodedSound(file) {
  const bytes = await decoded(
    file,
    `audioconvert ! audioresample ! audio/x-raw,format=F32LE,channels=1,rate=${rate}`,
  );
  const samples = new Float32Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 4));
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return { seconds: samples.length / rate, rms: samples.length === 0 ? 0 : Math.sqrt(sum / samples.length) };
}

/** How many pictures the first video track of `file` decodes to. */
async function decodedFrames(file) {
  const side = 16;
  const bytes = await decoded(
    file,
    `videoconvert ! videoscale ! video/x-raw,format=GRAY8,width=${side},height=${side}`,
  );
  return bytes.length / (side * side);
}

module.exports = { decodedFrames, decodedSound };
