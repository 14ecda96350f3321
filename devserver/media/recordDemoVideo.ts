/**
 * Records the short demo video the devserver serves: a few seconds of a moving canvas, encoded to
 * WebM by headless Chromium's MediaRecorder. Run once; the small file is committed beside this one.
 *   npx tsx devserver/media/recordDemoVideo.ts
 */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright';

import { DEMO_VIDEO_FILE } from './mediaStore';

const SECONDS = 4;

const RECORDER = `
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      document.body.appendChild(canvas);
      const context = canvas.getContext('2d');
      const recorder = new MediaRecorder(canvas.captureStream(25), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 250_000,
      });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const started = performance.now();
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        const gradient = context.createLinearGradient(0, 0, 320, 180);
        gradient.addColorStop(0, \`hsl(\${(t * 60) % 360}, 70%, 45%)\`);
        gradient.addColorStop(1, \`hsl(\${(t * 60 + 120) % 360}, 70%, 60%)\`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, 320, 180);
        context.fillStyle = '#fff';
        context.beginPath();
        context.arc(40 + ((t / seconds) * 240), 90 + Math.sin(t * 3) * 50, 22, 0, Math.PI * 2);
        context.fill();
        context.font = 'bold 20px sans-serif';
        context.fillText(\`\${t.toFixed(1)} s\`, 12, 28);
        if (recorder.state === 'recording') requestAnimationFrame(draw);
      };
      const done = new Promise((resolve) => (recorder.onstop = () => resolve()));
      recorder.start(250);
      draw();
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      recorder.stop();
      await done;
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let binary = '';
      bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
      return btoa(binary);
`;

async function record(): Promise<Buffer> {
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
  });
  try {
    const page = await browser.newPage();
    // Handed over as text: the runner's compiled helpers do not exist in the page.
    const script = `(async (seconds) => {${RECORDER}})(${SECONDS})`;
    const base64 = await page.evaluate<string>(script);
    return Buffer.from(base64, 'base64');
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  record()
    .then((bytes) => {
      writeFileSync(DEMO_VIDEO_FILE, bytes);
      console.log(`wrote ${bytes.length} bytes to ${DEMO_VIDEO_FILE}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
