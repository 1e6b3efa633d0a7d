import * as iconSet from 'ionicons/icons';

/** How one path of an icon is drawn: its outline and its stroke. */
export interface PathLook {
  d: string | null;
  fill: string | null;
  linecap: string | null;
  linejoin: string | null;
  miterlimit: string | null;
  width: string | null;
}

const look = (path: Element): PathLook => ({
  d: path.getAttribute('d'),
  // The icon set leaves a path unfilled by its class; a path drawn in place says so itself.
  fill: path.getAttribute('fill') ?? (path.getAttribute('class')?.includes('ionicon-fill-none') ? 'none' : null),
  linecap: path.getAttribute('stroke-linecap'),
  linejoin: path.getAttribute('stroke-linejoin'),
  miterlimit: path.getAttribute('stroke-miterlimit'),
  width: path.getAttribute('stroke-width')?.replace(/px$/, '') ?? null,
});

/** The paths of an icon as the icon set holds it. */
export function iconSetPaths(name: string): PathLook[] {
  const data = (iconSet as Record<string, string>)[name];
  const svg = new DOMParser().parseFromString(data.slice(data.indexOf('<svg')), 'image/svg+xml');
  return [...svg.querySelectorAll('path')].map(look);
}

/** The paths of an icon drawn in place. */
export const drawnPaths = (svg: Element | null): PathLook[] => [...(svg?.querySelectorAll('path') ?? [])].map(look);
