// Makes the stand-in's demo video (demo-server/fixtures/demo.webm): four seconds of a camera over a
// girder bridge, drawn as the stand-in draws its pictures, with a car crossing it and the camera's
// clock in the corner, encoded by ffmpeg as VP9 in WebM. The file is committed, so only a change to
// the clip needs ffmpeg (Debian: apt-get install ffmpeg). Run: node scripts/make-demo-video.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { tsImport } from 'tsx/esm/api';

const { girderBridge, skyAndGround } = await tsImport('../demo-server/host/images.ts', import.meta.url);

const WIDTH = 640;
const HEIGHT = 360;
const FPS = 15;
const SECONDS = 4;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-server', 'fixtures', 'demo.webm');

// The camera's clock: a fixed morning, so the clip is the same on every run.
const START = Date.UTC(2026, 4, 1, 8, 30, 0);
const clock = (ms) => new Date(START + ms).toISOString().slice(0, 19).replace('T', ' ');

const canvas = createCanvas(WIDTH, HEIGHT);
const g = canvas.getContext('2d');
const horizon = Math.round(HEIGHT * 0.6);
// The top of the bridge's deck (see girderBridge).
const deck = horizon - 60;

function frame(n) {
  skyAndGround(g, 'demo video', WIDTH, HEIGHT, horizon);
  girderBridge(g, WIDTH, horizon);

  const x = -80 + ((WIDTH + 160) * n) / (FPS * SECONDS);
  g.fillStyle = '#c0392b';
  g.fillRect(x, deck - 24, 68, 18);
  g.fillRect(x + 14, deck - 36, 36, 14);
  g.fillStyle = '#222222';
  for (const wx of [x + 16, x + 52]) {
    g.beginPath();
    g.arc(wx, deck - 6, 6, 0, 2 * Math.PI);
    g.fill();
  }

  g.fillStyle = 'rgba(0, 0, 0, 0.45)';
  g.fillRect(12, 12, 264, 32);
  g.font = 'bold 22px monospace';
  g.textAlign = 'left';
  g.textBaseline = 'middle';
  g.fillStyle = '#ffffff';
  g.fillText(clock((n * 1000) / FPS), 20, 28);
  const { data } = g.getImageData(0, 0, WIDTH, HEIGHT);
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

mkdirSync(dirname(OUT), { recursive: true });
// prettier-ignore
const ffmpeg = spawn('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', '-',
  '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuv420p', '-b:v', '0', '-crf', '32', '-row-mt', '1', '-g', String(FPS * 2),
  // No encoder version or date in the file: the same frames give the same bytes.
  '-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1',
  OUT,
], { stdio: ['pipe', 'inherit', 'inherit'] });
ffmpeg.on('error', (error) => {
  console.error(`ffmpeg could not be started (${error.message}); on Debian: apt-get install ffmpeg`);
  process.exit(1);
});
ffmpeg.on('close', (code) => {
  if (code !== 0) process.exit(code ?? 1);
  console.log(`${OUT}: ${statSync(OUT).size} bytes`);
});

for (let n = 0; n < FPS * SECONDS; n++) {
  if (!ffmpeg.stdin.write(frame(n))) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
}
ffmpeg.stdin.end();
