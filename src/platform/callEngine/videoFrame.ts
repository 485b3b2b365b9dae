// One frame of a stand-in video stream: the fake camera for the own view (a
// person before a wall with the front camera, a landscape with the back one)
// and, for another user, a moving pattern in that user's colour with the
// user id, so a test and a person can tell which stream a view shows.

import type { VideoBinding } from './videoViews';

type Paint = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'beginPath' | 'arc' | 'ellipse' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'stroke' | 'fillText' | 'save' | 'restore' | 'createLinearGradient'
>;

/** A hue of its own for every user id. */
export function userHue(userId: string): number {
  let hash = 0;
  for (const ch of userId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function cameraOff(ctx: Paint, w: number, h: number): void {
  ctx.fillStyle = '#1c1c1e';
  ctx.fillRect(0, 0, w, h);
  const r = Math.min(w, h) * 0.12;
  ctx.strokeStyle = '#8e8e93';
  ctx.lineWidth = Math.max(2, r * 0.15);
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  ctx.moveTo(w / 2 - r * 0.7, h / 2 - r * 0.7);
  ctx.lineTo(w / 2 + r * 0.7, h / 2 + r * 0.7);
  ctx.stroke();
}

function frontCamera(ctx: Paint, w: number, h: number, t: number): void {
  const wall = ctx.createLinearGradient(0, 0, 0, h);
  wall.addColorStop(0, '#d9cbb5');
  wall.addColorStop(1, '#a89477');
  ctx.fillStyle = wall;
  ctx.fillRect(0, 0, w, h);
  // A person who sways and breathes a little.
  const x = w / 2 + Math.sin(t * 0.9) * w * 0.04;
  const head = Math.min(w, h) * 0.17;
  const y = h * 0.42 + Math.sin(t * 1.7) * h * 0.01;
  ctx.fillStyle = '#3b5b7d';
  ctx.beginPath();
  ctx.ellipse(x, y + head * 4, head * 2.1, head * 2.4, 0, Math.PI, 0);
  ctx.fill();
  ctx.fillRect(x - head * 2.1, y + head * 4, head * 4.2, h);
  ctx.fillStyle = '#e8b98f';
  ctx.beginPath();
  ctx.arc(x, y, head, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#4a3222';
  ctx.beginPath();
  ctx.arc(x, y - head * 0.25, head * 1.02, Math.PI, 0);
  ctx.fill();
}

function backCamera(ctx: Paint, w: number, h: number, t: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#6fb7e9');
  sky.addColorStop(1, '#d6ecf7');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#ffd34d';
  ctx.beginPath();
  ctx.arc(w * (0.2 + 0.6 * ((t * 0.05) % 1)), h * 0.25, Math.min(w, h) * 0.08, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#5a9a4b';
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let i = 0; i <= 8; i++) ctx.lineTo((w * i) / 8, h * (0.62 + 0.08 * Math.sin(i * 1.3 + t * 0.2)));
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
}

function remoteStream(ctx: Paint, w: number, h: number, t: number, binding: VideoBinding): void {
  const hue = userHue(binding.userId);
  const bg = ctx.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, `hsl(${hue}, 45%, 32%)`);
  bg.addColorStop(1, `hsl(${(hue + 40) % 360}, 50%, 18%)`);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  if (binding.screenSharing) {
    // A shared screen: a window with lines of text.
    ctx.fillStyle = '#f2f2f7';
    ctx.fillRect(w * 0.1, h * 0.12, w * 0.8, h * 0.6);
    ctx.fillStyle = '#c7c7cc';
    for (let i = 0; i < 5; i++) ctx.fillRect(w * 0.16, h * (0.2 + i * 0.09), w * (0.4 + 0.25 * Math.abs(Math.sin(i + t))), h * 0.035);
  } else {
    for (let i = 0; i < 3; i++) {
      const phase = t * (0.6 + i * 0.25) + i * 2.1;
      ctx.fillStyle = `hsla(${(hue + 120 * i) % 360}, 70%, 65%, 0.55)`;
      ctx.beginPath();
      ctx.arc(w * (0.5 + 0.35 * Math.sin(phase)), h * (0.45 + 0.3 * Math.cos(phase * 1.3)), Math.min(w, h) * (0.12 + 0.04 * i), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  const size = Math.max(12, Math.round(Math.min(w, h) * 0.08));
  ctx.font = `${size}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.fillStyle = '#ffffff';
  ctx.fillText(binding.userId, w / 2, h - size * 0.6);
}

/** Paints the frame at `t` seconds of what the view is bound to; an unbound view is black. */
export function paintVideoFrame(ctx: Paint, w: number, h: number, binding: VideoBinding | undefined, t: number): void {
  ctx.save();
  if (!binding) {
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, w, h);
  } else if (binding.videoMuted) cameraOff(ctx, w, h);
  else if (!binding.local) remoteStream(ctx, w, h, t, binding);
  else if (binding.facing === 'back') backCamera(ctx, w, h, t);
  else frontCamera(ctx, w, h, t);
  ctx.restore();
}
