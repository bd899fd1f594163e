/** Small SVG drawings for the seed's pictures and the initials avatar. */

export function escapeXml(text: string): string {
  // A single pass over the text, so the ampersand of an entity just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '"':
        return '&quot;';
      default:
        return '&apos;';
    }
  });
}

/** Stable 32-bit hash (FNV-1a), used to pick colours from a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; a plain product can pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  // Makes the signed result unsigned, so callers can use `%` on it for an index or a hue without
  // getting a negative number.
  return h >>> 0;
}

export type SceneKind = 'banner' | 'event' | 'activity' | 'place' | 'notice';

export interface Scene {
  kind: SceneKind;
  title: string;
  subtitle?: string;
  /** Base hue, 0-359. */
  hue: number;
}

const SIZES: Record<SceneKind, [number, number]> = {
  banner: [800, 400],
  event: [800, 450],
  activity: [600, 400],
  place: [800, 320],
  notice: [320, 320],
};

function hsl(h: number, s: number, l: number): string {
  // The double modulo brings any hue into 0-359, so callers may add offsets freely: 350 + 40
  // becomes 30.
  return `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;
}

/** Splits a title into at most two lines of roughly `max` characters. */
function wrap(text: string, max: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (const w of words) {
    // The check for a non-empty line lets a word longer than `max` stand uncut on its own line
    // instead of leaving an empty one before it.
    if (line && (line + ' ' + w).length > max) {
      lines.push(line);
      line = w;
      // Words beyond the second line are dropped. With max 16, "Summer Swimming Gala Night" still
      // fits, as "Summer Swimming" and "Gala Night".
      if (lines.length === 2) break;
    } else {
      line = line ? `${line} ${w}` : w;
    }
  }
  if (lines.length < 2 && line) lines.push(line);
  return lines.slice(0, 2);
}

/** A landscape: sky gradient, a sun, two layers of hills or waves, and the title. */
export function sceneSvg(scene: Scene): string {
  const [w, h] = SIZES[scene.kind];
  const hue = scene.hue;
  const sky1 = hsl(hue, 70, 62);
  const sky2 = hsl(hue + 40, 75, 85);
  const far = hsl(hue + 150, 35, 45);
  const near = hsl(hue + 160, 45, 30);
  // The hash adds 0 to 0.59 to 0.2, so the sun stays between 20% and 79% of the width, and a given
  // title keeps its place: x 160 to 632 on a banner.
  const sunX = Math.round(w * (0.2 + ((hashText(scene.title) % 60) / 100)));
  const sunY = Math.round(h * 0.3);
  const sunR = Math.round(Math.min(w, h) * 0.12);
  // T mirrors the previous control point, which joins the two curves smoothly; V, H and Z then
  // close the shape along the bottom edge so that it can be filled.
  const farPath = `M0 ${h * 0.62} Q ${w * 0.25} ${h * 0.45} ${w * 0.5} ${h * 0.6} T ${w} ${h * 0.55} V ${h} H 0 Z`;
  const nearPath = `M0 ${h * 0.78} Q ${w * 0.3} ${h * 0.66} ${w * 0.6} ${h * 0.8} T ${w} ${h * 0.74} V ${h} H 0 Z`;
  const fontSize = scene.kind === 'notice' ? 26 : Math.round(h * 0.1);
  const lines = wrap(scene.title, scene.kind === 'notice' ? 16 : 28);
  const textY = scene.kind === 'notice' ? h * 0.62 : h * 0.86;
  const text = lines
    .map((line, i) => {
      // The last line sits on textY and earlier ones move up from it. On a banner with two lines
      // the font is 40, so they land at 298 and 344.
      const y = Math.round(textY - (lines.length - 1 - i) * fontSize * 1.15);
      return `<text x="${w / 2}" y="${y}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${fontSize}" font-weight="700" fill="#ffffff" stroke="rgba(0,0,0,0.35)" stroke-width="1">${escapeXml(line)}</text>`;
    })
    .join('');
  const sub = scene.subtitle
    ? `<text x="${w / 2}" y="${Math.round(h * 0.95)}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(fontSize * 0.45)}" fill="#ffffff">${escapeXml(scene.subtitle)}</text>`
    : '';
  // SVG paints in document order, so the near hills cover the far ones and the text must come last
  // to stay readable.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${hsl(hue + 20, 95, 92)}" opacity="0.9"/>` +
    `<path d="${farPath}" fill="${far}" opacity="0.85"/>` +
    `<path d="${nearPath}" fill="${near}"/>` +
    text +
    sub +
    `</svg>`
  );
}

/** Up to two initials of a name: the first letters of its first two words. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/[\s\-_.]+/)
    .filter(Boolean);
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. "anna-maria berg" gives "AM", since hyphens separate words too.
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toLocaleUpperCase();
}

/**
 * The hash is taken modulo the length of this list, so adding, removing or reordering colours
 * changes the avatars of existing names.
 */
const AVATAR_COLOURS = ['#008c45', '#1e88e5', '#8e24aa', '#e53935', '#fb8c00', '#00897b', '#3949ab', '#6d4c41', '#c0ca33', '#d81b60'];

export function initialsAvatarSvg(seed: string): string {
  // The whole seed is hashed, not the initials, so two names with the same initials can still
  // differ in colour.
  const colour = AVATAR_COLOURS[hashText(seed) % AVATAR_COLOURS.length];
  const initials = escapeXml(initialsOf(seed));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${colour}"/>` +
    `<text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="42" font-weight="600" fill="#ffffff">${initials}</text>` +
    `</svg>`
  );
}
