/*
 * Draws small company logos as SVG text and serves them over HTTP. The name in the path, less its
 * ".svg" ending, picks a design from a fixed table, and the markup is built anew for each request
 * that finds one. The URL builder and the route both rely on the form "/logos/<name>.svg", so a
 * change to one needs the same change in the other.
 */
import type { FastifyInstance } from 'fastify';

import { send } from './responses';

interface LogoDesign {
  background: string;
  accent: string;
  initials: string;
  // Simple mark drawn behind the initials.
  shape: 'circle' | 'diamond' | 'wave';
}

// Thumbnails of the demo companies, drawn here so no outside image is needed.
const LOGOS: Readonly<Record<string, LogoDesign>> = {
  'harbor-events': { background: '#0B3C5D', accent: '#3FA7D6', initials: 'HE', shape: 'wave' },
  'summit-hospitality': {
    background: '#2E7D32',
    accent: '#A5D6A7',
    initials: 'SH',
    shape: 'diamond',
  },
  'lakeside-venues': { background: '#6A1B9A', accent: '#F3C623', initials: 'LV', shape: 'circle' },
};

function mark(design: LogoDesign): string {
  switch (design.shape) {
    case 'circle':
      return `<circle cx="64" cy="64" r="40" fill="${design.accent}" opacity="0.55"/>`;
    case 'diamond':
      return `<path d="M64 18 L110 64 L64 110 L18 64 Z" fill="${design.accent}" opacity="0.55"/>`;
    case 'wave':
      return `<path d="M0 86 Q32 62 64 86 T128 86 V128 H0 Z" fill="${design.accent}"/>`;
  }
}

/**
 * SVG paints in document order: background first, then the mark, then the initials on top. Values
 * go in as they are, so a design must hold no markup characters.
 */
function logoSvg(design: LogoDesign): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">',
    `<rect width="128" height="128" rx="24" fill="${design.background}"/>`,
    mark(design),
    '<text x="64" y="78" text-anchor="middle" font-family="Helvetica, Arial, sans-serif"',
    ` font-size="44" font-weight="700" fill="#FFFFFF">${design.initials}</text>`,
    '</svg>',
  ].join('');
}

export function logoUrl(publicUrl: string, name: string): string {
  return `${publicUrl}/logos/${name}.svg`;
}

export async function logoRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/logos/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    // A plain index would also find inherited keys: "constructor" would yield a function and miss
    // the 404.
    const design = Object.hasOwn(LOGOS, name) ? LOGOS[name] : undefined;
    if (design === undefined) return send(reply, 404, 'No such logo.');
    return reply
      .header('Content-Type', 'image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .send(logoSvg(design));
  });
}
