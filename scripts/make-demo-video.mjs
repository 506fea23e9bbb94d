// Makes the stand-in's demo video (demo-server/fixtures/demo.webm): four seconds of a camera over a
// girder bridge with a car crossing it and the camera's clock in the corner, drawn with the canvas
// and encoded by ffmpeg as VP9 in WebM. The file is committed, so only a change to the clip needs
// ffmpeg (Debian: apt-get install ffmpeg). Run: node scripts/make-demo-video.mjs
import { spawn } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';

// Drawn at half size and scaled, so a phone's screen shows it sharp.
const SCALE = 2;
const WIDTH = 320;
const HEIGHT = 180;
const FPS = 15;
const SECONDS = 4;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-server', 'fixtures', 'demo.webm');

// The camera's clock: a fixed morning, so the clip is the same on every run.
const START = Date.UTC(2026, 4, 1, 8, 30, 0);
const clock = (ms) => new Date(START + ms).toISOString().slice(0, 19).replace('T', ' ');

const canvas = createCanvas(WIDTH * SCALE, HEIGHT * SCALE);
const g = canvas.getContext('2d');
g.scale(SCALE, SCALE);
const horizon = Math.round(HEIGHT * 0.6);
const deck = horizon - 30;

function frame(n) {
  const sky = g.createLinearGradient(0, 0, 0, HEIGHT);
  sky.addColorStop(0, 'rgb(90, 150, 235)');
  sky.addColorStop(1, 'rgb(190, 230, 235)');
  g.fillStyle = sky;
  g.fillRect(0, 0, WIDTH, horizon);
  const ground = g.createLinearGradient(0, 0, 0, HEIGHT);
  ground.addColorStop(0, 'rgb(100, 135, 60)');
  ground.addColorStop(1, 'rgb(100, 95, 80)');
  g.fillStyle = ground;
  g.fillRect(0, horizon, WIDTH, HEIGHT - horizon);

  // The car drives on the deck, in front of the railing and behind nothing.
  const x = -40 + ((WIDTH + 80) * n) / (FPS * SECONDS);
  g.fillStyle = '#c0392b';
  g.fillRect(x, deck - 12, 34, 9);
  g.fillRect(x + 7, deck - 18, 18, 7);
  g.fillStyle = '#222222';
  for (const wx of [x + 8, x + 26]) {
    g.beginPath();
    g.arc(wx, deck - 3, 3, 0, 2 * Math.PI);
    g.fill();
  }

  g.fillStyle = '#6D7075';
  g.fillRect(0, deck, WIDTH, 7);
  for (let px = 20; px < WIDTH; px += 60) g.fillRect(px, deck + 7, 7, horizon - deck - 7);

  g.fillStyle = 'rgba(0, 0, 0, 0.45)';
  g.fillRect(6, 6, 132, 16);
  g.font = 'bold 11px monospace';
  g.textBaseline = 'middle';
  g.fillStyle = '#ffffff';
  g.fillText(clock((n * 1000) / FPS), 10, 14);
  const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

mkdirSync(dirname(OUT), { recursive: true });
// prettier-ignore
const ffmpeg = spawn('ffmpeg', [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${canvas.width}x${canvas.height}`, '-r', String(FPS), '-i', '-',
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
